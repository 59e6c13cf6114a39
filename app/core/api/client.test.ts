/*
 * Runs the client against a fake fetch, fake secure storage and a fake network link, and checks
 * both the requests that go out and the records that come back. Each test sets the token and the
 * link before it calls, since the client reads both during the call. Held replies and a fake clock
 * let a sign-out or a time-out fall at a chosen moment of a request. The last group passes failure
 * records to handleError with a real store and collects the snackbar messages that result.
 */
import { API_URL } from '@/config';
import { SNACKBAR_EVENT, type SnackBarRequest } from '@/core/store/feedback';
import { addListener, removeListener } from '@/core/store/eventChannel';
import { makeStore } from '@/store';
import { fakeFetch, flush, heldFetch, json } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

import {
  NOT_JSON_MESSAGE,
  OFFLINE_MESSAGE,
  REQUEST_TIMEOUT_MS,
  deleteWithToken,
  endSignInGeneration,
  getWithToken,
  post,
  postWithToken,
  putWithToken,
  type ApiFailure,
} from './client';
import { handleError } from './handleError';

/**
 * Turns the expected rejection into a value that can be compared. The throw for a success is not
 * caught by the second handler of the same then, so it still fails the test.
 */
function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: ApiFailure) => error,
  );
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('what the client sends', () => {
  beforeEach(() => {
    fakes().secureStorage.items.set('token', 'tok-123');
  });

  // Each row holds a name, the call, and the method, path and body it must produce; undefined
  // means that no body is sent.
  it.each([
    ['getWithToken', () => getWithToken('/client/devices'), 'GET', '/client/devices', undefined],
    [
      'deleteWithToken',
      () => deleteWithToken('/client/devices/d1'),
      'DELETE',
      '/client/devices/d1',
      undefined,
    ],
    [
      'postWithToken',
      () => postWithToken('/client/contacts', { name: 'Ann' }),
      'POST',
      '/client/contacts',
      { name: 'Ann' },
    ],
    [
      'putWithToken',
      () => putWithToken('/client/contacts/c1', { name: 'Bo' }),
      'PUT',
      '/client/contacts/c1',
      { name: 'Bo' },
    ],
  ])(
    '%s sends exactly the three headers with the stored token, past the HTTP cache',
    async (_name, call, method, path, body) => {
      const sent = fakeFetch({ status: 200, body: '{"ok":true}' });
      await expect(call()).resolves.toEqual({ data: { ok: true }, status: 200 });
      // The headers are compared whole, so an additional one fails the test. The signal only has
      // to be present here; the time-out tests look at its state.
      expect(sent).toEqual([
        {
          url: `${API_URL}${path}`,
          method,
          headers: { Authorization: 'Bearer tok-123', ...JSON_HEADERS },
          body,
          signal: expect.anything(),
          cache: 'no-store',
        },
      ]);
    },
  );

  it('post sends the body as JSON and no Authorization header', async () => {
    const sent = fakeFetch({ status: 201, body: '{"token":"t"}' });
    const reply = await post('/client/auth/signin', { email: 'a@b.c', password: 'pw' });
    expect(reply).toEqual({ data: { token: 't' }, status: 201 });
    expect(sent[0].url).toBe(`${API_URL}/client/auth/signin`);
    expect(sent[0].method).toBe('POST');
    // A token is in storage at this point, so the lack of Authorization shows that post leaves it
    // out even when there is one.
    expect(sent[0].headers).toEqual(JSON_HEADERS);
    expect(sent[0].body).toEqual({ email: 'a@b.c', password: 'pw' });
    expect(sent[0].cache).toBe('no-store');
  });

  it('reads the token afresh at every call', async () => {
    const sent = fakeFetch({ status: 200, body: '{}' });
    await getWithToken('/client/devices');
    // A token kept from the first call would show up here as tok-123 twice.
    fakes().secureStorage.items.set('token', 'tok-456');
    await getWithToken('/client/devices');
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer tok-123', 'Bearer tok-456']);
    // The token may come from secure storage only; the ordinary storage must not even be asked.
    expect(fakes().storage.calls).toEqual([]);
  });

  it('still sends the request when no token is stored', async () => {
    fakes().secureStorage.items.clear();
    const sent = fakeFetch({ status: 401, body: '{"message":"Unauthorized"}' });
    const failure = await failureOf(getWithToken('/client/devices'));
    // The header is still there without a token, as "Bearer " with nothing after it, so its name
    // is expected while its value must hold no token.
    expect(Object.keys(sent[0].headers).sort()).toEqual([
      'Accept',
      'Authorization',
      'Content-Type',
    ]);
    expect(sent[0].headers.Authorization).not.toContain('tok');
    expect(failure.response).toEqual({ status: 401, data: { message: 'Unauthorized' } });
  });
});

describe('how the client fails', () => {
  it('a status outside 200..299 fails with the status and the parsed body', async () => {
    fakeFetch({ status: 500, body: '{"message":"Disk full"}' });
    const failure = await failureOf(post('/client/auth/signin', {}));
    expect(failure.response).toEqual({ status: 500, data: { message: 'Disk full' } });
    expect(failure.message).toEqual(expect.any(String));
  });

  it('a transport failure has a message and no response', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    const failure = await failureOf(post('/client/auth/signin', {}));
    expect(failure.response).toBeUndefined();
    expect(failure.message).toContain('Network request failed');
  });

  // A 200 with an unreadable body fails without a response, so no caller sees a success status on
  // a failure. The 502 keeps its status, with an empty record in place of the body.
  it.each([
    ['2xx', 200, undefined],
    ['non-2xx', 502, { status: 502, data: {} }],
  ])('a %s body that is not JSON fails saying so', async (_name, status, response) => {
    fakeFetch({ status, body: '<html>Bad gateway</html>' });
    const failure = await failureOf(post('/client/auth/signin', {}));
    expect(failure).toEqual(
      response ? { message: NOT_JSON_MESSAGE, response } : { message: NOT_JSON_MESSAGE },
    );
  });

  // JSON.parse throws on blank text, so the client has to test the trimmed text first.
  it.each([
    ['empty', 204, ''],
    ['of only blanks', 200, ' \n\t '],
  ])('a 2xx body that is %s gives an empty record', async (_name, status, body) => {
    fakeFetch({ status, body });
    await expect(post('/notifications/markAsRead', {})).resolves.toEqual({ data: {}, status });
  });

  it('a token that cannot be read fails with a failure record and sends nothing', async () => {
    const sent = fakeFetch({ status: 200, body: '{}' });
    // The read fails before send is reached, which is why no request is recorded.
    fakes().secureStorage.fail('getItem');
    const failure = await failureOf(getWithToken('/client/devices'));
    expect(failure).toEqual({ message: expect.any(String) });
    expect(sent).toEqual([]);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a request without an answer for 30 s fails as a transport failure and is aborted', async () => {
      const sent = fakeFetch(() => new Promise<never>(() => {}));
      // The rejection handler is attached before the clock moves, so the time-out never counts as
      // an unhandled rejection.
      const failure = failureOf(getWithToken('/client/devices'));
      // The async form also lets promise callbacks run, which is needed because the timer starts
      // only after the token has been read. At 29,999 ms the request is still alive; one more
      // millisecond ends it.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(sent[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const result = await failure;
      expect(result.response).toBeUndefined();
      expect(result.message).toMatch(/did not answer/);
      expect(sent[0].signal?.aborted).toBe(true);
    });

    it('an answer in time leaves no timer behind', async () => {
      fakeFetch({ status: 200, body: '{}' });
      await getWithToken('/client/devices');
      // The timer is cleared once the race is settled; otherwise each answered request would leave
      // a 30 s timer running.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('replies of an ended sign-in', () => {
  beforeEach(() => {
    fakes().secureStorage.items.set('token', 'tok-a');
  });

  // Settles to 'answered', 'failed' or, when still pending after every chain has run, 'dropped'.
  async function outcome(call: Promise<unknown>): Promise<string> {
    // A promise that never settles calls neither handler, so this starting value is what remains
    // for it.
    let seen = 'dropped';
    call.then(
      () => {
        seen = 'answered';
      },
      () => {
        seen = 'failed';
      },
    );
    await flush();
    return seen;
  }

  // Replies and failures take different handlers in the client, so both kinds must be dropped.
  it.each([
    ['a reply', json(200, { devices: [{ id: 'a1' }] })],
    ['a failure status', json(500, { message: 'Disk full' })],
    ['a 401', json(401, {})],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('%s that comes after a sign-out is never delivered', async (_name, reply) => {
    const held = heldFetch();
    const calls = [
      getWithToken('/client/devices'),
      postWithToken('/client/contacts', { name: 'Ann' }),
      putWithToken('/client/contacts/c1', { name: 'Ann' }),
      deleteWithToken('/client/contacts/c1'),
    ];
    // Lets the four token reads finish so that the requests are out and held before the sign-out;
    // the answers then arrive in a later generation than the one the calls started in.
    await flush();
    endSignInGeneration();
    for (const request of held) request.answer(reply);
    expect(await Promise.all(calls.map(outcome))).toEqual([
      'dropped',
      'dropped',
      'dropped',
      'dropped',
    ]);
  });

  // The sign-in call carries no generation, and the second call starts in the new one, so neither
  // is dropped.
  it('calls made after the sign-out, and calls without a token, are answered', async () => {
    const held = heldFetch();
    const signIn = post('/client/auth/signin', { email: 'b@example.com' });
    await flush();
    endSignInGeneration();
    const next = getWithToken('/client/devices');
    await flush();
    for (const request of held) request.answer(json(200, {}));
    expect(await outcome(signIn)).toBe('answered');
    expect(await outcome(next)).toBe('answered');
  });

  it('a sign-out while the token is being read drops the call too', async () => {
    const held = heldFetch();
    const call = getWithToken('/client/devices');
    // No await comes before this, so the token read is still pending. The call must have noted its
    // generation at its very start; noting it after the read would let the reply through.
    endSignInGeneration();
    await flush();
    held[0]?.answer(json(200, {}));
    expect(await outcome(call)).toBe('dropped');
  });

  it('a time-out after the sign-out is not delivered either', async () => {
    jest.useFakeTimers();
    try {
      fakeFetch(() => new Promise<never>(() => {}));
      const call = getWithToken('/client/devices');
      // Gives the token read time to finish, so the request and its timer exist before the
      // sign-out.
      await jest.advanceTimersByTimeAsync(1);
      endSignInGeneration();
      let settled = false;
      call.then(
        () => (settled = true),
        () => (settled = true),
      );
      // The time-out does fire and reject inside the client, but the caller's promise stays
      // pending and the timer is gone.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(settled).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so the following tests do not run on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('without a network', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    fakes().secureStorage.items.set('token', 'tok-123');
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['post', () => post('/client/auth/signin', {})],
    ['getWithToken', () => getWithToken('/client/devices')],
    ['postWithToken', () => postWithToken('/client/devices', { id: 'd1' })],
    ['putWithToken', () => putWithToken('/client/contacts/c1', {})],
    ['deleteWithToken', () => deleteWithToken('/client/devices/d1')],
  ])('%s fails at once saying so, sends nothing and leaves no timer', async (_name, call) => {
    // The link is checked before the timer and the fetch are set up, so there is nothing to clean
    // up afterwards.
    fakes().connectivity.set(false);
    const sent = fakeFetch({ status: 200, body: '{}' });
    const failure = await failureOf(call());
    expect(failure).toEqual({ message: OFFLINE_MESSAGE, offline: true });
    expect(sent).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a request out when the link goes fails as offline, not as an unreachable server', async () => {
    // The link is up when the call starts and goes down inside fetch, so only the second check,
    // made after fetch has failed, can tell this from an unreachable server.
    fakeFetch(() => {
      fakes().connectivity.set(false);
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    const failure = await failureOf(getWithToken('/client/devices'));
    expect(failure).toEqual({ message: OFFLINE_MESSAGE, offline: true });
  });

  it('requests go out again once the link is back', async () => {
    fakes().connectivity.set(false);
    fakes().connectivity.set(true);
    const sent = fakeFetch({ status: 200, body: '{}' });
    await getWithToken('/client/devices');
    expect(sent).toHaveLength(1);
  });
});

describe('handleError', () => {
  let shown: string[];

  beforeEach(() => {
    shown = [];
    // Gathers the text of each snackbar request in order, so the tests can also tell that no
    // second message followed.
    addListener(SNACKBAR_EVENT, 'test', (r) => shown.push((r as SnackBarRequest).message));
  });

  afterEach(() => removeListener(SNACKBAR_EVENT, 'test'));

  const failure = (status: number, data: object = {}): ApiFailure => ({
    message: `Request failed with status ${status}`,
    response: { status, data },
  });

  // Sets both halves of being signed in, the store's state and the stored token, because the 401
  // test expects both to go.
  function signedInStore() {
    const store = makeStore();
    store.dispatch({
      type: 'SIGN_IN_FULFILLED',
      payload: { token: 't', user: { id: 'u', email: 'e' } },
    });
    fakes().secureStorage.items.set('token', 't');
    return store;
  }

  // Neither the caller's message nor show false has a say over a 401.
  it.each([
    ['with the caller message', { message: 'Error loading devices' }],
    ['with show false', { show: false }],
  ])('a 401 %s says "Please log back in" and signs out', async (_name, options) => {
    const store = signedInStore();
    const result = handleError({ error: failure(401), dispatch: store.dispatch, ...options });
    expect(result).toBeUndefined();
    // Checked before the flush: the message is out by the time handleError returns, while the
    // sign-out is given time to finish.
    expect(shown).toEqual(['Please log back in']);
    await flush();
    expect(store.getState().auth.signedIn).toBe(false);
    expect(fakes().secureStorage.items.has('token')).toBe(false);
  });

  it('a sign-out that cannot remove the token still signs out, quietly', async () => {
    const store = signedInStore();
    fakes().secureStorage.fail('removeItem');
    handleError({ error: failure(401), dispatch: store.dispatch });
    await flush();
    expect(store.getState().auth.signedIn).toBe(false);
    expect(shown).toEqual(['Please log back in']);
  });

  // The rows fix the order of choice: the offline text, then the caller's message, then the
  // body's, then the default. The record's own "Request failed with status 500" is not shown in
  // the first row.
  it.each([
    ['the body message', failure(500, { message: 'Disk full' }), undefined, 'Disk full'],
    [
      'the caller message',
      failure(500, { message: 'Disk full' }),
      'Error loading devices',
      'Error loading devices',
    ],
    ['the default text', {}, undefined, 'An Error Occurred'],
    [
      'the offline text over the caller message',
      { message: OFFLINE_MESSAGE, offline: true },
      'Error loading devices',
      OFFLINE_MESSAGE,
    ],
  ])('other failures show %s and return the dispatch result', (_name, error, message, text) => {
    const store = signedInStore();
    const result = handleError({ error, dispatch: store.dispatch, message });
    expect(shown).toEqual([text]);
    expect(result).toEqual({ type: 'SHOW_SNACKBAR' });
    expect(store.getState().auth.signedIn).toBe(true);
  });

  // Returning undefined sets this case apart from a shown failure, which returns the dispatched
  // action.
  it('with show false a non-401 failure shows nothing and returns nothing', () => {
    const store = signedInStore();
    expect(
      handleError({ error: failure(500), dispatch: store.dispatch, show: false }),
    ).toBeUndefined();
    expect(shown).toEqual([]);
  });
});
