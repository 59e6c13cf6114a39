// A scripted server for this folder's tests: replies by "METHOD /path" (a trailing "*"
// matches any rest), in turn when given a list, and every request recorded as sent.
import { addListener, removeListener } from '@/core/store/eventChannel';
import { SNACKBAR_EVENT } from '@/core/store/feedback';
import { theme } from '@/ui/theme';

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
});

export interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply =
  | { status: number; body?: unknown }
  | 'network-error'
  // Answered when the test resolves it.
  | Promise<{ status: number; body?: unknown }>;

export type Script = Record<string, Reply | Reply[]>;

export const ok = (body: unknown = {}) => ({ status: 200, body });
export const fail = (status: number, message?: string) => ({
  status,
  body: message === undefined ? {} : { message },
});

export function scriptServer(script: Script): Sent[] {
  const sent: Sent[] = [];
  const turns = new Map<string, number>();
  const original = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    const path = new URL(String(input)).pathname;
    sent.push({
      method,
      path,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const key = Object.keys(script).find((pattern) => matches(pattern, `${method} ${path}`));
    let reply: Reply = { status: 404, body: { message: 'Not found' } };
    if (key !== undefined) {
      const entry = script[key];
      if (Array.isArray(entry)) {
        const turn = turns.get(key) ?? 0;
        turns.set(key, turn + 1);
        reply = entry[Math.min(turn, entry.length - 1)];
      } else {
        reply = entry;
      }
    }
    if (reply === 'network-error') throw new TypeError('Network request failed');
    const { status, body } = await reply;
    return {
      status,
      ok: status >= 200 && status <= 299,
      text: async () => (body === undefined ? '' : JSON.stringify(body)),
    } as Response;
  }) as typeof fetch;
  cleanups.push(() => {
    global.fetch = original;
  });
  return sent;
}

function matches(pattern: string, request: string): boolean {
  return pattern.endsWith('*') ? request.startsWith(pattern.slice(0, -1)) : pattern === request;
}

// A reply the test sends later, to hold a request in flight.
export function deferredReply() {
  let answer!: (reply: { status: number; body?: unknown }) => void;
  const reply = new Promise<{ status: number; body?: unknown }>((resolve) => {
    answer = resolve;
  });
  return { reply, answer };
}

// Texts of the snackbars shown from now until the end of the test, with their kind.
export function watchSnackbars(): { message: string; error: boolean }[] {
  const shown: { message: string; error: boolean }[] = [];
  const id = `devices-test-${Math.random()}`;
  addListener(SNACKBAR_EVENT, id, (request) => {
    if (request.show === false) return;
    shown.push({
      message: String(request.message),
      error: request.backgroundColor === theme.danger,
    });
  });
  cleanups.push(() => removeListener(SNACKBAR_EVENT, id));
  return shown;
}
