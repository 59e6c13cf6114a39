/*
 * Runs the sign-in steps through a real store, with fetch, both storages, the retry helper and the
 * crash reporter replaced by fakes. Each test arranges storage or a server answer, dispatches a
 * step, then compares the auth slice with what was stored, sent and shown. Error and success bars
 * are heard on the event channel and gathered in `snackbars`. The fakes outlive a store, so a
 * second `makeStore()` in one test plays an app restart: memory is fresh, storage is as the first
 * store left it.
 */
import { API_URL } from '@/config';
import { getWithToken } from '@/core/api/client';
import { SNACKBAR_EVENT, type SnackBarRequest } from '@/core/store/feedback';
import { addListener, removeListener } from '@/core/store/eventChannel';
import { succeeded } from '@/core/store/types';
import { makeStore } from '@/store';
import { fakeFetch, flush, json } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

import { SIGN_IN } from './authReducer';
import {
  checkSignIn,
  followStoredSignIn,
  signIn,
  signOut,
  signUp,
  type CheckSignInResult,
} from './session';

const user = { id: 'u1', email: 'ann@example.com', name: 'ann' };
/**
 * The exact text `storeSignIn` writes for this user, so stored entries can be compared as strings.
 */
const userText = JSON.stringify(user);

let snackbars: SnackBarRequest[];

// The listener looks up `snackbars` when a bar arrives, so the new array made here receives this
// test's bars only.
beforeEach(() => {
  snackbars = [];
  addListener(SNACKBAR_EVENT, 'test', (r) => snackbars.push(r as SnackBarRequest));
});

afterEach(() => removeListener(SNACKBAR_EVENT, 'test'));

/**
 * Fills the fakes' maps directly, which leaves no entry in their `calls` logs. A field left out
 * stays absent from storage, so it reads as null rather than as an empty text.
 */
function stored({ token, user: text }: { token?: string; user?: string }) {
  if (token !== undefined) fakes().secureStorage.items.set('token', token);
  if (text !== undefined) fakes().storage.items.set('user', text);
}

describe('checkSignIn', () => {
  // The last column is the crash reporter's user. With only a user stored the check ends signed
  // out, yet the reporter still gets that user, because `readStoredSignIn` sets it before it asks
  // whether there is a token too.
  it.each([
    [
      'token and user',
      { token: 'tok', user: userText },
      { signedIn: true, token: 'tok', user },
      user,
    ],
    ['token only', { token: 'tok' }, { signedIn: false }, undefined],
    ['user only', { user: userText }, { signedIn: false }, user],
    ['nothing', {}, { signedIn: false }, undefined],
  ])('with %s stored', async (_name, storage, expected: CheckSignInResult, crashUser) => {
    stored(storage);
    const store = makeStore();
    const result = await store.dispatch(checkSignIn());
    expect(result.value).toEqual(expected);
    expect(store.getState().auth).toEqual({
      asyncInProgress: false,
      checkedSignIn: true,
      signedIn: expected.signedIn,
      token: expected.token,
      user: expected.user,
    });
    expect(fakes().crashReporter.user).toEqual(crashUser);
  });

  it('reads the token from secure storage and the user from plain storage, with 10 retries', async () => {
    stored({ token: 'tok', user: userText });
    // A decoy: a token read from plain storage would show up in that storage's call log below.
    fakes().storage.items.set('token', 'plain-token');
    await makeStore().dispatch(checkSignIn());
    expect(fakes().secureStorage.calls).toEqual([{ method: 'getItem', key: 'token' }]);
    expect(fakes().storage.calls).toEqual([{ method: 'getItem', key: 'user' }]);
    // One retry run for each of the two reads, the token's and the user's.
    expect(fakes().retryCalls.map((c) => c.options.retries)).toEqual([10, 10]);
  });

  it('rides out reads that fail fewer times than the retries allow', async () => {
    stored({ token: 'tok', user: userText });
    // Ten failures use up all ten retries and the eleventh attempt succeeds; the user read fails
    // three times and succeeds on the fourth. Hence the attempts [11, 4].
    fakes().secureStorage.fail('getItem', 10);
    fakes().storage.fail('getItem', 3);
    const store = makeStore();
    await store.dispatch(checkSignIn());
    expect(store.getState().auth.signedIn).toBe(true);
    expect(fakes().retryCalls.map((c) => c.attempts)).toEqual([11, 4]);
  });

  describe('when the stored sign-in cannot be read', () => {
    // The last column says whether the user entry survives. Failed reads leave it, since the fault
    // may pass; text that parses to something other than a record is removed. JSON null and a list
    // each need their own row because `typeof` calls both of them objects.
    it.each([
      ['the token read keeps failing', () => fakes().secureStorage.fail('getItem'), true],
      ['the user read keeps failing', () => fakes().storage.fail('getItem'), true],
      ['the user text is not JSON', () => fakes().storage.items.set('user', '{not json'), false],
      ['the user text is not a record', () => fakes().storage.items.set('user', '"ann"'), false],
      ['the user text is JSON null', () => fakes().storage.items.set('user', 'null'), false],
      ['the user text is a list', () => fakes().storage.items.set('user', '[]'), false],
    ])('%s: it completes signed out', async (_name, breakIt, userKept) => {
      stored({ token: 'tok', user: userText });
      // Runs after `stored`, so the rows with bad text overwrite the good user entry.
      breakIt();
      const store = makeStore();
      const result = await store.dispatch(checkSignIn());
      // The check has to fulfil, not reject: only the fulfilled action sets `checkedSignIn` in the
      // slice.
      expect(succeeded(result, 'CHECK_SIGNIN')).toBe(true);
      expect(store.getState().auth).toEqual({
        asyncInProgress: false,
        checkedSignIn: true,
        signedIn: false,
      });
      expect(fakes().storage.items.has('user')).toBe(userKept);
      // The token is left alone: the next sign-in overwrites it.
      expect(fakes().secureStorage.items.get('token')).toBe('tok');
      // The crash user is set only once both reads and the parse have succeeded, so none of these
      // rows reaches it.
      expect(fakes().crashReporter.user).toBeUndefined();
      expect(snackbars).toEqual([]);
    });

    it('restores the sign-in at the next start once a failing read recovers', async () => {
      stored({ token: 'tok', user: userText });
      // Eleven failures are the first attempt plus all ten retries, so the first start gives up;
      // the next start's read is the twelfth and succeeds.
      fakes().storage.fail('getItem', 11);
      await makeStore().dispatch(checkSignIn());
      expect(fakes().storage.calls.map((c) => c.method)).not.toContain('removeItem');

      const restarted = makeStore();
      await restarted.dispatch(checkSignIn());
      expect(restarted.getState().auth).toMatchObject({ signedIn: true, token: 'tok', user });
    });

    it('completes signed out even when the bad user entry cannot be removed', async () => {
      stored({ token: 'tok', user: 'garbage' });
      // `dropStoredUser` swallows this failure, so the check still reaches its signed-out result.
      fakes().storage.fail('removeItem');
      const store = makeStore();
      await store.dispatch(checkSignIn());
      expect(store.getState().auth).toMatchObject({ checkedSignIn: true, signedIn: false });
    });
  });
});

/**
 * Both the server's answer and the token and user the slice should hold, which is why it is spread
 * into the expectations.
 */
const reply = { token: 'new-token', user };

describe('signUp', () => {
  const details = { name: 'ann', email: 'ann@example.com', password: 'Secret 1' };

  it('signs the account in, stores it, says "Account Created", and a restart restores it', async () => {
    const sent = fakeFetch(json(200, reply));
    const store = makeStore();
    const spinnerDuring: boolean[] = [];
    // The spinner is shown and hidden again before the dispatch settles, so its value is recorded
    // at every store change; a look afterwards would see only false.
    store.subscribe(() => spinnerDuring.push(store.getState().spinner.show));

    const result = await store.dispatch(signUp(details));

    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `${API_URL}/client/auth/signup`, details],
    ]);
    // Signing up dispatches the same action type as signing in, so the reducer treats both alike.
    expect(succeeded(result, SIGN_IN)).toBe(true);
    expect(store.getState().auth).toMatchObject({
      signedIn: true,
      asyncInProgress: false,
      ...reply,
    });
    expect(spinnerDuring).toContain(true);
    expect(store.getState().spinner.show).toBe(false);
    expect(snackbars.map((s) => s.message)).toEqual(['Account Created']);
    expect(fakes().crashReporter.user).toEqual(user);
    // The token only in secure storage, the user only in plain storage.
    expect(Object.fromEntries(fakes().secureStorage.items)).toEqual({ token: 'new-token' });
    expect(Object.fromEntries(fakes().storage.items)).toEqual({ user: userText });

    const restarted = makeStore();
    await restarted.dispatch(checkSignIn());
    expect(restarted.getState().auth).toMatchObject({ signedIn: true, ...reply });
  });

  // The first message contains both "valid" and "email", so it is replaced by "Invalid email". The
  // second contains neither and is shown as sent; the third has no server response, so the error's
  // own message is shown.
  it.each([
    [
      'an invalid e-mail',
      json(400, { message: 'child "email" fails because ["email" must be a valid email]' }),
      'Invalid email',
    ],
    ['any other refusal', json(409, { message: 'User already exists' }), 'User already exists'],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])(
    '%s is shown, the overlay hidden and the user left signed out',
    async (_name, answer, text) => {
      fakeFetch(answer);
      const store = makeStore();
      const result = await store.dispatch(signUp(details));
      // The step catches its own failure and resolves to the error bar's action, so callers see no
      // rejection.
      expect(result).toEqual({ type: 'SHOW_SNACKBAR' });
      expect(snackbars).toHaveLength(1);
      expect(snackbars[0].message).toContain(text);
      expect(store.getState().spinner.show).toBe(false);
      expect(store.getState().auth).toMatchObject({ signedIn: false, asyncInProgress: false });
      // Storage is written only after the request succeeds, so a failed sign-up leaves both
      // storages empty.
      expect(fakes().secureStorage.items.size + fakes().storage.items.size).toBe(0);
    },
  );

  it('looks for the lower-case words only', async () => {
    // With a capital V and E, neither lower-case word is found and the server's text passes
    // through unchanged.
    fakeFetch(json(400, { message: 'Not a Valid Email' }));
    await makeStore().dispatch(signUp(details));
    expect(snackbars[0].message).toBe('Not a Valid Email');
  });
});

describe('signIn', () => {
  it('signs in, stores the token in secure storage and the user in plain storage', async () => {
    const sent = fakeFetch(json(200, reply));
    const store = makeStore();
    const result = await store.dispatch(signIn('ann@example.com', 'pw'));
    expect(sent[0].body).toEqual({ email: 'ann@example.com', password: 'pw' });
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    expect(result).toMatchObject({
      value: reply,
      action: { type: 'SIGN_IN_FULFILLED', payload: reply },
    });
    expect(store.getState().auth).toMatchObject({ signedIn: true, ...reply });
    expect(Object.fromEntries(fakes().secureStorage.items)).toEqual({ token: 'new-token' });
    expect(Object.fromEntries(fakes().storage.items)).toEqual({ user: userText });
    expect(fakes().crashReporter.user).toEqual(user);
    // Unlike signing up, a successful sign-in announces nothing.
    expect(snackbars).toEqual([]);
  });

  it.each([
    ['a refusal', () => fakeFetch(json(401, { message: 'Wrong password' }))],
    [
      'a transport failure',
      () => fakeFetch(() => Promise.reject(new TypeError('Network request failed'))),
    ],
    [
      'a failed token write',
      () => {
        // The server accepts here, but the write fails inside the payload, before SIGN_IN can
        // fulfil, so the slice stays signed out and the same text is shown.
        fakeFetch(json(200, reply));
        fakes().secureStorage.fail('setItem');
      },
    ],
  ])('%s shows "Invalid Username or Password" at the bottom', async (_name, arrange) => {
    arrange();
    const store = makeStore();
    const result = await store.dispatch(signIn('ann@example.com', 'pw'));
    expect(result).toEqual({ type: 'SHOW_SNACKBAR' });
    expect(snackbars.map((s) => [s.message, s.position])).toEqual([
      ['Invalid Username or Password', 'bottom'],
    ]);
    expect(store.getState().spinner.show).toBe(false);
    expect(store.getState().auth).toMatchObject({ signedIn: false, asyncInProgress: false });
  });
});

describe('signOut', () => {
  // Goes through the real sign-in, so storage, slice and crash user are all filled before the
  // sign-out.
  async function signedIn() {
    fakeFetch(json(200, reply));
    const store = makeStore();
    await store.dispatch(signIn('ann@example.com', 'pw'));
    return store;
  }

  it('removes only the token; the slice keeps token and user, the crash context stays', async () => {
    const store = await signedIn();
    const result = await store.dispatch(signOut());
    expect(result.action.type).toBe('SIGN_OUT_FULFILLED');
    expect(fakes().secureStorage.items.has('token')).toBe(false);
    expect(fakes().storage.items.get('user')).toBe(userText);
    expect(store.getState().auth).toMatchObject({ signedIn: false, ...reply });
    expect(fakes().crashReporter.user).toEqual(user);

    // The user entry left behind is not enough for a restart to sign in: without a token the check
    // ends signed out.
    const restarted = makeStore();
    await restarted.dispatch(checkSignIn());
    expect(restarted.getState().auth).toMatchObject({ checkedSignIn: true, signedIn: false });
  });

  it('signs out quietly, token left stored, when the token cannot be removed', async () => {
    const store = await signedIn();
    fakes().secureStorage.fail('removeItem');
    // `signOut` has no catch of its own, so the storage failure reaches the caller. The slice is
    // signed out regardless, because the pending action already did that.
    await expect(store.dispatch(signOut())).rejects.toThrow();
    await flush();
    expect(store.getState().auth.signedIn).toBe(false);
    expect(fakes().secureStorage.items.get('token')).toBe(reply.token);
    expect(snackbars).toEqual([]);
  });
});

describe('followStoredSignIn', () => {
  // Another tab of the same browser signed the same account in afresh: the old token is dead
  // on the server, and a request with it would answer 401 and sign both tabs out.
  it('takes up a new token of the same account, and sends it from then on', async () => {
    const sent = fakeFetch(json(200, reply));
    const store = makeStore();
    await store.dispatch(signIn('ann@example.com', 'pw'));
    // Overwrites storage behind the store's back, as another tab would.
    stored({ token: 'next-token', user: userText });
    await store.dispatch(followStoredSignIn());
    expect(store.getState().auth).toMatchObject({ signedIn: true, token: 'next-token', user });
    await getWithToken('/client/devices');
    // The sign-in was request 0, so request 1 is the device list, which must carry the new token.
    expect(sent[1].headers).toMatchObject({ Authorization: 'Bearer next-token' });
  });

  it('keeps its sign-in when storage holds what it already has', async () => {
    fakeFetch(json(200, reply));
    const store = makeStore();
    await store.dispatch(signIn('ann@example.com', 'pw'));
    const before = store.getState().auth;
    await store.dispatch(followStoredSignIn());
    // `toBe` asks for the very same object: ending the sign-in and taking it up again would build
    // a new one, even with equal token and user.
    expect(store.getState().auth).toBe(before);
  });
});
