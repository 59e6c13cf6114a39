// Shared by this folder's tests: a scripted server that can hold a reply back, the
// snackbar texts a person would see, and notification records.
import { addListener, removeListener } from '@/core/store/eventChannel';
import { SNACKBAR_EVENT } from '@/core/store/feedback';

import type { NotificationRecord } from './notificationsReducer';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface Reply {
  status: number;
  body?: unknown;
}

type Script = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

/**
 * Undo steps left by the helpers below. The hook is registered when a test file imports this
 * module, so tests restore nothing themselves. Steps run last added first: after two `fakeServer`
 * calls in one test, the second puts back the first one's fetch, then the first puts back the
 * original.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
});

// Answers by "METHOD /path"; anything unscripted answers 404. Every request is recorded.
export function fakeServer(replies: Record<string, Script>): SentRequest[] {
  const sent: SentRequest[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Only the path is kept, so a query string neither appears in the record nor has to be part of
    // a script's key.
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: new URL(String(input)).pathname,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the script runs, so a request whose reply is still held back already counts
    // as sent.
    sent.push(request);
    const script = replies[`${request.method} ${request.path}`];
    const reply =
      script === undefined
        ? { status: 404, body: { message: 'Not found' } }
        : typeof script === 'function'
          ? await script(request)
          : script;
    return {
      status: reply.status,
      text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
    } as Response;
  }) as typeof fetch;
  cleanups.push(() => {
    global.fetch = original;
  });
  return sent;
}

// A reply that waits until `release` is called.
export function heldReply(reply: Reply): { script: () => Promise<Reply>; release: () => void } {
  // The Promise constructor runs its callback at once, so `release` is already the gate's resolver
  // when this function returns. The gate opens once and stays open: a request made after the
  // release is answered without waiting.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { script: () => gate.then(() => reply), release: () => release() };
}

export function watchSnackbars(): string[] {
  const shown: string[] = [];
  const id = `alerts-test-${Math.random()}`;
  addListener(SNACKBAR_EVENT, id, (request) => {
    // A request without a `show` field counts as shown; only an explicit false is left out.
    if (request.show !== false) shown.push(String(request.message));
  });
  cleanups.push(() => removeListener(SNACKBAR_EVENT, id));
  return shown;
}

/**
 * The given fields are spread last, so they win over the defaults, even one passed as undefined.
 */
export function alertRecord(fields: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id: 'n1',
    notificationGroupId: 'g1',
    title: 'Appliance Left On',
    body: 'Your Oven has been on for 91 minutes.',
    sentTime: '2026-12-23T10:00:00.000Z',
    type: 'LEFT_ON_TOO_LONG',
    actionRequired: true,
    ...fields,
  };
}

export const ok = (body: unknown = { success: true }): Reply => ({ status: 200, body });
