// Shared by this folder's tests: the screen renderer, a scripted
// server and the snackbar texts a person would see.

import { addListener, removeListener } from '@/core/store/eventChannel';
import { SNACKBAR_EVENT } from '@/core/store/feedback';

export { renderScreen } from '@/testing/renderScreen';

// Every snackbar text shown since the call; listening ends with the test.
export function watchSnackbars(): string[] {
  const shown: string[] = [];
  const id = `account-test-${Math.random()}`;
  addListener(SNACKBAR_EVENT, id, (request) => {
    if (request.show !== false) shown.push(String(request.message));
  });
  afterEachOnce(() => removeListener(SNACKBAR_EVENT, id));
  return shown;
}

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface ScriptedReply {
  status: number;
  body?: unknown;
}

// Answers by path; a path without a script answers 404. Requests are recorded as sent.
export function fakeServer(replies: Record<string, ScriptedReply>): SentRequest[] {
  const sent: SentRequest[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    sent.push({
      method: init?.method ?? 'GET',
      path,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const reply = replies[path] ?? { status: 404, body: { message: 'Not found' } };
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status <= 299,
      text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
    } as Response;
  }) as typeof fetch;
  afterEachOnce(() => {
    global.fetch = original;
  });
  return sent;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
});

function afterEachOnce(cleanup: () => void): void {
  cleanups.push(cleanup);
}

export const signedInReply = (email = 'mary@example.com') => ({
  status: 200,
  body: { token: 'token-1', user: { id: 'user-1', email } },
});
