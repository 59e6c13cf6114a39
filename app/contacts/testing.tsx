// Shared by this folder's tests: a scripted server that tells methods apart and can hold a
// reply back, and screens rendered with route parameters in a real store.
import type { ComponentType } from 'react';

import { watchSnackbars } from '@/account/testing';
import { SIGN_IN } from '@/core/session/authReducer';
import { fulfilled } from '@/core/store/types';
import type { ScreenName, ScreenParamList, ScreenProps } from '@/core/navigation/routes';
import { makeStore } from '@/store';
import { renderScreen } from '@/testing/renderScreen';

export { watchSnackbars };

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

interface Reply {
  status: number;
  body?: unknown;
}

type Script = Reply | (() => Promise<Reply>);

// Replies keyed by "METHOD /path"; anything unscripted answers 404.
export function contactServer(replies: Record<string, Script>): Sent[] {
  const sent: Sent[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    // Recorded before the reply is awaited, so a request held by heldReply is already in the list
    // while it waits. A body that is not a string is noted as undefined.
    sent.push({
      method,
      path: url.pathname,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // The query string is not part of the key: a GET of /contacts?page=2 looks up "GET /contacts".
    const script = replies[`${method} ${url.pathname}`];
    const reply =
      typeof script === 'function'
        ? await script()
        : (script ?? { status: 404, body: { message: 'Not found' } });
    return {
      status: reply.status,
      // A reply without a body reads as empty text. The object has just status and text(), so code
      // that reads ok or json() would need them added here.
      text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
    } as Response;
  }) as typeof fetch;
  afterEachCleanups.push(() => {
    global.fetch = original;
  });
  return sent;
}

// A reply that waits until the test lets it go.
export function heldReply(reply: Reply): { script: () => Promise<Reply>; release: () => void } {
  // The promise runs its callback at once, so this placeholder is replaced before heldReply
  // returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    script: async () => {
      await gate;
      return reply;
    },
    release: () => release(),
  };
}

const afterEachCleanups: (() => void)[] = [];
afterEach(() => {
  // Last in, first out: with two servers in one test, the second puts back the first's fetch, then
  // the first puts back the one it found.
  while (afterEachCleanups.length > 0) afterEachCleanups.pop()?.();
});

export function signedInStore(email = 'mary@example.com') {
  const store = makeStore();
  // Dispatches the finished sign-in action directly, so no sign-in request is sent.
  store.dispatch({
    type: fulfilled(SIGN_IN),
    payload: { token: 'token-1', user: { id: 'user-1', email } },
  });
  return store;
}

export function renderWithParams<R extends ScreenName>(
  Screen: ComponentType<ScreenProps<R>>,
  name: R,
  params: ScreenParamList[R],
  store = signedInStore(),
) {
  return renderScreen(Screen, name, { params, store });
}
