/*
 * Runs the alert actions against a real store, with the server, storage, connectivity and route
 * tree faked. Most tests script the replies by method and path, start from a store that is signed
 * in with push device P, dispatch one action, then compare the requests sent, the slice, the
 * snackbars, the log and the open routes. Actions start follow-up work without waiting for it, so
 * awaiting the dispatch is often not enough and a flush comes before the checks. Held replies keep
 * a request open where a test needs something to happen in the meantime.
 */
import { NavigationService, type TopLevelNavigator } from '@/core/navigation/NavigationService';
import type { TreeState } from '@/core/navigation/navigationState';
import { stateForReset } from '@/core/navigation/navigationState';
import { SIGN_IN, SIGN_OUT } from '@/core/session/authReducer';
import { signOut } from '@/core/session/session';
import { makeStore } from '@/store';
import { flush } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

import {
  dismissNotification,
  findOrCreatePushDevice,
  getNotifications,
  getUnreadNotifications,
  markAsRead,
  snoozeNotification,
} from './notificationActions';
import { initialNotifications } from './notificationsReducer';
import { alertRecord, fakeServer, heldReply, ok, watchSnackbars } from './testing';

// A mounted route tree that records the state it is given.
function fakeTree(path: Parameters<typeof stateForReset>[0] = ['App']) {
  // The state sits inside an object because a reset replaces it: a test has to read tree.state
  // after the action, as a copy taken earlier would still show the old routes.
  const tree = { state: stateForReset(path) as TreeState };
  const navigator: TopLevelNavigator = {
    isReady: () => true,
    getRootState: () => tree.state as never,
    resetRoot: (next) => {
      tree.state = next as TreeState;
    },
  };
  NavigationService.setTopLevelNavigator(navigator);
  return tree;
}

/**
 * Lists names depth first through the nested states, focused or not. A check that the answer
 * screen is absent therefore covers the whole tree, not just the route on top.
 */
function routeNames(state: TreeState | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((route) => [route.name, ...routeNames(route.state)]);
}

/**
 * Signed in and registered by plain reducer actions, so nothing is sent before the test begins.
 * Both halves matter: the device id P goes into the list paths, and without a signed-in user an
 * unread alert is not opened and a failed answer is only logged.
 */
function registeredStore() {
  const store = makeStore();
  store.dispatch({ type: `${SIGN_IN}_FULFILLED`, payload: { user: { id: 'u', email: 'e' } } });
  store.dispatch({
    type: 'FIND_OR_CREATE_PUSH_DEVICE_FULFILLED',
    payload: { pushDevice: { id: 'P' }, isNew: false },
  });
  return store;
}

// The navigator is shared through the service, so a tree left in place would take the navigation
// of a later test that mounts none.
afterEach(() => NavigationService.setTopLevelNavigator(null));

describe('findOrCreatePushDevice', () => {
  it('stores the token, registers it, then fetches both lists of the new push device', async () => {
    const sent = fakeServer({
      'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' }, isNew: true }),
      'GET /notifications/unread/P': ok({ notifications: [] }),
      'GET /notifications/sent/P': ok({ notifications: [alertRecord()] }),
    });
    const store = makeStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().notifications.pushDevice));

    // Not awaited yet, because updatingToken is up only while the registration is under way.
    const done = store.dispatch(findOrCreatePushDevice('tok-1'));
    expect(store.getState().notifications.updatingToken).toBe(true);
    await done;
    // The registration does not wait for the two list fetches it starts, so their replies need
    // this extra turn.
    await flush();

    expect(fakes().storage.items.get('pushToken')).toBe('tok-1');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /client/pushDevices/findOrCreate',
      'GET /notifications/unread/P',
      'GET /notifications/sent/P',
    ]);
    expect(sent[0].body).toEqual({ token: 'tok-1' });
    // Both fetches started while the slice still had no push device.
    expect(seen.slice(0, 3)).toEqual([undefined, undefined, undefined]);
    const state = store.getState().notifications;
    expect(state).toMatchObject({
      pushDevice: { id: 'P' },
      isNewDeviceOrToken: true,
      updatingToken: false,
      notifications: [alertRecord()],
      unread: [],
    });
  });

  // The second reply has a good status but no device id, so the action throws before it starts
  // either list fetch. Both cases end in the same catch, which logs and resolves to undefined
  // instead of rejecting.
  it.each([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['a reply without a push device', ok({ isNew: true })],
  ])('after %s clears updatingToken and tells only the log', async (_name, reply) => {
    fakeServer({ 'POST /client/pushDevices/findOrCreate': reply });
    const shown = watchSnackbars();
    const store = makeStore();
    const result = await store.dispatch(findOrCreatePushDevice('tok-1'));
    expect(result).toBeUndefined();
    expect(store.getState().notifications.updatingToken).toBe(false);
    expect(store.getState().notifications.pushDevice).toBeUndefined();
    expect(shown).toEqual([]);
    expect(fakes().debugLines.some((line) => line.startsWith('Push device registration'))).toBe(
      true,
    );
  });
});

describe('list fetches', () => {
  it('drops a refresh while a sent-list fetch is under way', async () => {
    const held = heldReply(ok({ notifications: [alertRecord()] }));
    const sent = fakeServer({ 'GET /notifications/sent/P': held.script });
    const store = registeredStore();
    const first = store.dispatch(getNotifications());
    // The first dispatch raises fetchingAll before it returns, so the second sees the flag and
    // gives back undefined rather than a promise. Releasing the reply then lowers the flag, with
    // one request sent in all.
    expect(store.dispatch(getNotifications())).toBeUndefined();
    expect(store.getState().notifications.fetchingAll).toBe(true);
    held.release();
    await first;
    expect(sent).toHaveLength(1);
    expect(store.getState().notifications.fetchingAll).toBe(false);
    expect(store.getState().notifications.notifications).toEqual([alertRecord()]);
  });

  // A flag left up would spin the refresh indicator for good and drop every later fetch.
  it.each([
    ['sent', getNotifications, 'GET /notifications/sent/P', 'fetchingAll'] as const,
    ['unread', getUnreadNotifications, 'GET /notifications/unread/P', 'fetchingUnread'] as const,
  ])('a failed %s-list fetch lowers its flag, so the next one goes out', async (...row) => {
    const [, creator, route, flag] = row;
    const sent = fakeServer({ [route]: { status: 500, body: { message: 'down' } } });
    const store = registeredStore();
    await store.dispatch(creator());
    expect(store.getState().notifications[flag]).toBe(false);
    await store.dispatch(creator());
    // Two requests are the proof: with the flag still up, the second dispatch would have been
    // dropped without sending.
    expect(sent).toHaveLength(2);
  });

  it('fetches the unread list and the sent list side by side', async () => {
    const held = heldReply(ok({ notifications: [] }));
    const sent = fakeServer({
      'GET /notifications/sent/P': held.script,
      'GET /notifications/unread/P': ok({ notifications: [] }),
    });
    const store = registeredStore();
    const all = store.dispatch(getNotifications());
    // This completes while the sent-list reply is still held, so the two fetches must not share a
    // flag or wait for each other.
    await store.dispatch(getUnreadNotifications());
    expect(sent.map((r) => r.path)).toEqual(['/notifications/sent/P', '/notifications/unread/P']);
    held.release();
    await all;
  });

  it.each([['sent', getNotifications] as const, ['unread', getUnreadNotifications] as const])(
    'sends no %s-list request before any push device is known',
    (_name, creator) => {
      const sent = fakeServer({});
      // A bare store, unlike the registered one, has no device id to put in the path. The creators
      // then return undefined before dispatching, so no pending flag is raised either.
      const store = makeStore();
      expect(store.dispatch(creator())).toBeUndefined();
      expect(sent).toEqual([]);
    },
  );

  // The third case mixes null, a string, a number and an array with one real record. Null and
  // arrays both have typeof "object", so each needs its own check to be left out, and only the
  // record stays.
  it.each([
    ['has no list', {}, []],
    ['has something else than a list', { notifications: 'none' }, []],
    [
      'holds items that are not records',
      { notifications: [null, 'x', 3, [], alertRecord()] },
      [alertRecord()],
    ],
  ])('keeps the list a list of records when the sent reply %s', async (_name, body, list) => {
    fakeServer({ 'GET /notifications/sent/P': ok(body) });
    const store = registeredStore();
    await store.dispatch(getNotifications());
    expect(store.getState().notifications.notifications).toEqual(list);
  });

  // An empty list returns before the search for an alert to answer, which is why "Wifi Connected"
  // is not shown here although nothing waits for an answer.
  it('an empty unread list writes the log line and keeps the empty list', async () => {
    fakeServer({ 'GET /notifications/unread/P': ok({ notifications: [] }) });
    const shown = watchSnackbars();
    const store = registeredStore();
    await store.dispatch(getUnreadNotifications());
    expect(fakes().debugLines).toContain('No actionable notifications to show');
    expect(store.getState().notifications.unread).toEqual([]);
    expect(shown).toEqual([]);
  });

  // The 11:00 record is the latest but asks for no answer, so it is passed over; of the other two,
  // 10:00 beats 09:00 and n2 is opened. It also stands last in the reply, so picking the first
  // match would fail. All three stay in the unread list, and the sent list is untouched.
  it('an unanswered alert opens the answer screen with the newest one, not "Wifi Connected"', async () => {
    const older = alertRecord({ id: 'n1', sentTime: '2026-12-23T09:00:00.000Z' });
    const newer = alertRecord({ id: 'n2', sentTime: '2026-12-23T10:00:00.000Z' });
    const info = alertRecord({
      id: 'n3',
      sentTime: '2026-12-23T11:00:00.000Z',
      actionRequired: false,
    });
    fakeServer({ 'GET /notifications/unread/P': ok({ notifications: [older, info, newer] }) });
    const shown = watchSnackbars();
    const tree = fakeTree();
    const store = registeredStore();
    await store.dispatch(getUnreadNotifications());

    expect(store.getState().notifications.unread).toEqual([older, info, newer]);
    expect(store.getState().notifications.notifications).toEqual([]);
    const app = tree.state.routes[0].state!;
    expect(app.routes[app.index!]).toMatchObject({
      name: 'NotificationAction',
      params: { notification: newer },
    });
    expect(shown).toEqual([]);
  });

  it('a reply that comes after a sign-out opens nothing over the signed-out screens', async () => {
    const reply = heldReply(ok({ notifications: [alertRecord()] }));
    fakeServer({ 'GET /notifications/unread/P': reply.script });
    const shown = watchSnackbars();
    const tree = fakeTree();
    const store = registeredStore();
    const fetched = store.dispatch(getUnreadNotifications());
    // The order matters: the request goes out while signed in, and the account is gone before the
    // reply arrives. The signed-in check therefore has to be made when the reply is handled, not
    // when the fetch starts.
    store.dispatch({ type: `${SIGN_OUT}_FULFILLED` });
    NavigationService.reset('Auth');
    reply.release();
    await fetched;
    expect(routeNames(tree.state)).not.toContain('NotificationAction');
    expect(tree.state.routes.map((r) => r.name)).toEqual(['Auth']);
    expect(shown).toEqual([]);
  });

  it('does not open a second answer screen over one that is showing', async () => {
    fakeServer({ 'GET /notifications/unread/P': ok({ notifications: [alertRecord()] }) });
    const tree = fakeTree(['App', 'NotificationAction']);
    const before = tree.state;
    const store = registeredStore();
    await store.dispatch(getUnreadNotifications());
    // Compared by identity: opening is refused before any navigation, so the tree must not even be
    // replaced by an equal one.
    expect(tree.state).toBe(before);
  });

  // The list is not empty, yet no record has actionRequired set to true, and that is the one case
  // that shows this message.
  it('unread alerts that ask for no answer still show "Wifi Connected"', async () => {
    const info = alertRecord({ actionRequired: false });
    fakeServer({ 'GET /notifications/unread/P': ok({ notifications: [info] }) });
    const shown = watchSnackbars();
    const tree = fakeTree();
    const store = registeredStore();
    await store.dispatch(getUnreadNotifications());
    expect(shown).toEqual(['Wifi Connected']);
    expect(routeNames(tree.state)).not.toContain('NotificationAction');
  });

  it('a 401 on the unread list signs out and shows the signed-out screens', async () => {
    fakeServer({ 'GET /notifications/unread/P': { status: 401, body: { message: 'no' } } });
    const shown = watchSnackbars();
    const tree = fakeTree();
    const store = registeredStore();
    store.dispatch({ type: `${SIGN_IN}_FULFILLED`, payload: { user: { id: 'u', email: 'e' } } });
    fakes().secureStorage.items.set('token', 'tok');
    await store.dispatch(getUnreadNotifications());
    // The sign-out is started from the error handler and not waited for, so the stored token may
    // still be there when the dispatch resolves.
    await flush();
    expect(store.getState().auth.signedIn).toBe(false);
    expect(fakes().secureStorage.items.has('token')).toBe(false);
    expect(tree.state.routes.map((r) => r.name)).toEqual(['Auth']);
    expect(shown).toEqual([]);
  });

  // Only the unread fetch and the two answers turn a 401 into a sign-out. The sent list has the
  // plain logging handler, so the account and the routes stay as they are.
  it('a 401 on the sent list only goes to the log', async () => {
    fakeServer({ 'GET /notifications/sent/P': { status: 401, body: { message: 'no' } } });
    const tree = fakeTree();
    const store = registeredStore();
    store.dispatch({ type: `${SIGN_IN}_FULFILLED`, payload: { user: { id: 'u', email: 'e' } } });
    await store.dispatch(getNotifications());
    expect(store.getState().auth.signedIn).toBe(true);
    expect(tree.state.routes.map((r) => r.name)).toEqual(['App']);
    expect(fakes().debugLines.some((l) => l.startsWith('Fetching sent notifications'))).toBe(true);
  });
});

describe('answers', () => {
  it('dismiss: the group, then mark-as-read, "Alert Dismissed", the unread list, then the sent list', async () => {
    // Holding the mark-as-read reply shows what depends on it: the snackbar and the unread fetch
    // go ahead, while the sent list is asked for only once the server has marked the alert read.
    const held = heldReply(ok());
    const sent = fakeServer({
      'POST /notifications/dismiss/G': ok({ success: true, dismissed: true }),
      'POST /notifications/markAsRead': held.script,
      'GET /notifications/unread/P': ok({ notifications: [] }),
      'GET /notifications/sent/P': ok({ notifications: [] }),
    });
    const shown = watchSnackbars();
    const store = registeredStore();
    const result = await store.dispatch(dismissNotification('G', 'N'));
    // The resolved value is the body of the dismissal reply, not that of any request that follows
    // it.
    expect(result?.value).toEqual({ success: true, dismissed: true });
    await flush();
    expect(shown).toEqual(['Alert Dismissed']);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /notifications/dismiss/G',
      'POST /notifications/markAsRead',
      'GET /notifications/unread/P',
    ]);
    expect(sent[0].body).toEqual({ id: 'N' });
    expect(sent[1].body).toEqual({ notificationIds: ['N'] });
    held.release();
    await flush();
    expect(sent.map((r) => r.path).at(-1)).toBe('/notifications/sent/P');
  });

  // A snooze does not mark the alert read, and it is the mark-as-read step that fetches the sent
  // list, so exactly two requests go out.
  it('snooze: the group with minutes and id, "Alert Snoozed", the unread list only', async () => {
    const sent = fakeServer({
      'POST /notifications/snooze/G': ok({ success: true, snoozedMinutes: 5 }),
      'GET /notifications/unread/P': ok({ notifications: [] }),
    });
    const shown = watchSnackbars();
    const store = registeredStore();
    await store.dispatch(
      snoozeNotification({ notificationGroupId: 'G', minutes: 5, notificationId: 'N' }),
    );
    await flush();
    expect(shown).toEqual(['Alert Snoozed']);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /notifications/snooze/G',
      'GET /notifications/unread/P',
    ]);
    expect(sent[0].body).toEqual({ minutes: 5, notificationId: 'N' });
  });

  it('a failed mark as read tells only the log and fetches nothing', async () => {
    const sent = fakeServer({
      'POST /notifications/markAsRead': { status: 500, body: { message: 'down' } },
    });
    const shown = watchSnackbars();
    const store = registeredStore();
    await expect(store.dispatch(markAsRead(['N']))).resolves.toBeUndefined();
    await flush();
    expect(sent).toHaveLength(1);
    expect(shown).toEqual([]);
    // One line, from the failed request itself. The sent-list fetch comes after the post inside
    // the action, so a rejected post skips it.
    expect(fakes().debugLines).toHaveLength(1);
  });

  // No record is passed to dismiss or snooze here, so there is nothing to reopen and only the
  // message is checked. Mark-as-read normally fails silently; being offline is its one failure
  // that is told.
  it.each([
    ['dismiss', () => dismissNotification('G', 'N')],
    [
      'snooze',
      () => snoozeNotification({ notificationGroupId: 'G', minutes: 2, notificationId: 'N' }),
    ],
    ['mark as read', () => markAsRead(['N'])],
  ])('without a network a %s says so at once and fetches nothing', async (_name, creator) => {
    const sent = fakeServer({});
    const shown = watchSnackbars();
    const store = registeredStore();
    fakes().connectivity.set(false);
    await store.dispatch(creator());
    expect(sent).toEqual([]);
    expect(shown).toEqual(["You're offline. Please check your connection."]);
  });

  // The user did not ask for these fetches by answering an alert, so their handler logs and shows
  // nothing, even offline.
  it('without a network the list fetches stay quiet', async () => {
    const shown = watchSnackbars();
    const store = registeredStore();
    fakes().connectivity.set(false);
    await store.dispatch(getNotifications());
    await store.dispatch(getUnreadNotifications());
    expect(shown).toEqual([]);
  });

  it('signing out clears token, push device, lists and flags; the stored push token stays', async () => {
    const store = registeredStore();
    fakes().storage.items.set('pushToken', 'tok');
    store.dispatch({ type: 'SET_PUSH_TOKEN', payload: 'tok' });
    // Raises fetchingAll by hand, so the comparison with the initial slice also proves that a
    // fetch under way at sign-out does not leave its flag up for the next account.
    store.dispatch({ type: 'GET_NOTIFICATIONS_PENDING' });
    await store.dispatch(signOut());
    expect(store.getState().notifications).toEqual(initialNotifications);
    expect(fakes().storage.items.get('pushToken')).toBe('tok');
  });
});

describe('a failed answer', () => {
  const record = alertRecord({ id: 'N', notificationGroupId: 'G' });
  // Each row holds a name, a function that makes the action, the route it posts to and the message
  // for its failure. Both actions are given the record, which is what lets a failure open the
  // alert again.
  const answers = [
    [
      'dismiss',
      () => dismissNotification('G', 'N', record),
      'POST /notifications/dismiss/G',
      'The alert was not dismissed. Please try again.',
    ],
    [
      'snooze',
      () =>
        snoozeNotification({
          notificationGroupId: 'G',
          minutes: 2,
          notificationId: 'N',
          notification: record,
        }),
      'POST /notifications/snooze/G',
      'The alert was not snoozed. Please try again.',
    ],
  ] as const;
  const down = { status: 500, body: { message: 'down' } };
  // Rejects as fetch does when no connection can be made, while the connectivity fake still
  // reports a network. The answer's own message is expected for it, not the offline one.
  const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

  describe.each(answers)('%s', (_name, answer, route, message) => {
    it.each([
      ['an error status', down],
      ['no connection', unreachable],
    ] as const)(
      'after %s says so, brings the alert back and marks nothing read',
      async (_how, reply) => {
        const sent = fakeServer({ [route]: reply });
        const shown = watchSnackbars();
        const tree = fakeTree();
        const store = registeredStore();
        await expect(store.dispatch(answer())).resolves.toBeUndefined();
        await flush();
        expect(shown).toEqual([message]);
        // Only the answer itself was sent. The failed post ends the action before the alert is
        // recorded as answered, marked read or followed by an unread fetch, so it still counts as
        // waiting.
        expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
        const app = tree.state.routes[0].state!;
        expect(app.routes[app.index!]).toMatchObject({
          name: 'NotificationAction',
          params: { notification: record },
        });
        expect(store.getState().auth.signedIn).toBe(true);
      },
    );

    // The request is never sent, and the offline message takes the place of the answer's own. The
    // alert comes back just as it does after a server error.
    it('without a network says so and brings the alert back', async () => {
      const sent = fakeServer({});
      const shown = watchSnackbars();
      const tree = fakeTree();
      const store = registeredStore();
      fakes().connectivity.set(false);
      await store.dispatch(answer());
      await flush();
      expect(sent).toEqual([]);
      expect(shown).toEqual(["You're offline. Please check your connection."]);
      expect(routeNames(tree.state)).toContain('NotificationAction');
    });

    // The message is shown first, then the sign-out takes the place of reopening: the record was
    // passed in, but the answer screen must not end up over the signed-out routes.
    it('after a 401 says so and signs out to the signed-out screens', async () => {
      fakeServer({ [route]: { status: 401, body: { message: 'Unauthorized' } } });
      const shown = watchSnackbars();
      const tree = fakeTree();
      const store = registeredStore();
      fakes().secureStorage.items.set('token', 'tok');
      await store.dispatch(answer());
      await flush();
      expect(shown).toEqual([message]);
      expect(store.getState().auth.signedIn).toBe(false);
      expect(fakes().secureStorage.items.has('token')).toBe(false);
      expect(tree.state.routes.map((r) => r.name)).toEqual(['Auth']);
    });

    it('that comes after a sign-out shows nothing and opens nothing', async () => {
      const reply = heldReply(down);
      fakeServer({ [route]: reply.script });
      const shown = watchSnackbars();
      const tree = fakeTree();
      const store = registeredStore();
      const answered = store.dispatch(answer());
      // Signing out while the answer is still held makes the failure arrive for an account that
      // has left. The handler logs it, then stops at the signed-in check, before the snackbar and
      // before reopening the alert.
      store.dispatch({ type: `${SIGN_OUT}_FULFILLED` });
      NavigationService.reset('Auth');
      reply.release();
      await answered;
      await flush();
      expect(shown).toEqual([]);
      expect(routeNames(tree.state)).not.toContain('NotificationAction');
    });
  });
});
