// Two accounts on one phone: whatever the first one left behind or still has on its way
// never reaches the second.
import { getNotifications, getUnreadNotifications } from '@/alerts/notificationActions';
import { initialNotifications } from '@/alerts/notificationsReducer';
import { getContacts } from '@/contacts/contactsActions';
import { initialContacts } from '@/contacts/contactsReducer';
import { handleError } from '@/core/api/handleError';
import { NavigationService, type TopLevelNavigator } from '@/core/navigation/NavigationService';
import { stateForReset, type TreeState } from '@/core/navigation/navigationState';
import { SIGN_IN } from '@/core/session/authReducer';
import { followStoredSignIn, signIn, signOut } from '@/core/session/session';
import { addListener, removeListener } from '@/core/store/eventChannel';
import { SNACKBAR_EVENT, showSpinner } from '@/core/store/feedback';
import { fulfilled } from '@/core/store/types';
import { getDevices } from '@/devices/deviceActions';
import { initialDevices } from '@/devices/devicesReducer';
import { makeStore } from '@/store';
import { flush, heldFetch, json, type HeldRequest } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

/**
 * The ids end up in the push device ids and so in the notification paths, which is how the
 * requests of the two accounts are told apart.
 */
const ann = { id: 'u-ann', email: 'ann@example.com' };
const bob = { id: 'u-bob', email: 'bob@example.com' };

const annDevice = { id: 'ann001', nickname: 'Ann stove', activeConfig: null };
const annContact = { id: 'c1', name: 'Ann mother', phone: '+12015550123' };
const annAlert = {
  id: 'n-ann',
  notificationGroupId: 'g-ann',
  title: 'Appliance Left On',
  body: 'Ann oven',
  sentTime: '2026-12-23T10:00:00.000Z',
  actionRequired: true,
};

/**
 * Signs a user in without the network: the token goes into secure storage and the store gets the
 * actions that a finished sign-in and push registration would dispatch. The push device matters
 * because the notification fetches carry its id: user u-ann asks for
 * /notifications/unread/push-u-ann.
 */
function signInAs(store: ReturnType<typeof makeStore>, user: typeof ann, token: string) {
  fakes().secureStorage.items.set('token', token);
  store.dispatch({ type: fulfilled(SIGN_IN), payload: { token, user } });
  store.dispatch({
    type: 'FIND_OR_CREATE_PUSH_DEVICE_FULFILLED',
    payload: { pushDevice: { id: `push-${user.id}` }, isNew: false },
  });
}

// Ann signed in with her lists loaded, the overlay up and a push token stored.
function annWithData() {
  const store = makeStore();
  // These two stored items are seeded so that a test can check that they outlast the sign-out.
  fakes().storage.items.set('user', JSON.stringify(ann));
  fakes().storage.items.set('pushToken', 'push-token-1');
  signInAs(store, ann, 'tok-ann');
  store.dispatch({ type: 'SET_PUSH_TOKEN', payload: 'push-token-1' });
  store.dispatch({
    type: 'GET_DEVICES_FULFILLED',
    payload: {
      devices: [annDevice],
      devicesSharedWithUser: [{ ...annDevice, isSharedDevice: true }],
    },
  });
  store.dispatch({ type: 'GET_CONTACTS_FULFILLED', payload: [annContact] });
  store.dispatch({ type: 'GET_NOTIFICATIONS_FULFILLED', payload: [annAlert] });
  store.dispatch({ type: 'GET_UNREAD_NOTIFICATIONS_FULFILLED', payload: [annAlert] });
  // The demo flag is part of the devices state, so comparing that state with `initialDevices` also
  // proves that demo mode ended.
  store.dispatch({ type: 'DEMO_MODE_ENABLED' });
  store.dispatch(showSpinner('Applying Settings...'));
  return store;
}

/**
 * Collects the snackbar messages of the running test. The array is shared, so it is emptied in
 * place before each one.
 */
const shown: string[] = [];
beforeEach(() => {
  shown.length = 0;
  addListener(SNACKBAR_EVENT, 'signOut-test', (request) => {
    // A request with `show: false` is not a message and is skipped; one that leaves `show` out
    // counts as shown.
    if (request.show !== false) shown.push(String(request.message));
  });
});
// The listener and the navigator are held outside the store, so without this they would carry over
// into the next test.
afterEach(() => {
  removeListener(SNACKBAR_EVENT, 'signOut-test');
  NavigationService.setTopLevelNavigator(null);
});

// A mounted route tree that records the state it is given.
function fakeTree() {
  const tree = { state: stateForReset(['App']) as TreeState, resets: 0 };
  const navigator: TopLevelNavigator = {
    isReady: () => true,
    getRootState: () => tree.state as never,
    // Counts the resets besides keeping the state, so a test can prove that none happened even if
    // the routes would look the same afterwards.
    resetRoot: (next) => {
      tree.resets += 1;
      tree.state = next as TreeState;
    },
  };
  NavigationService.setTopLevelNavigator(navigator);
  return tree;
}

describe('every sign-out clears the account', () => {
  // Each row gives a name, a step that prepares the fakes and the road by which the sign-out is
  // reached. The same checks then hold for all three, including the one where the token stays
  // behind.
  it.each([
    [
      'Log Out',
      () => undefined,
      (store: ReturnType<typeof makeStore>) => store.dispatch(signOut()),
    ],
    [
      'a sign-out whose token removal fails',
      () => fakes().secureStorage.fail('removeItem'),
      (store: ReturnType<typeof makeStore>) => store.dispatch(signOut()),
    ],
    [
      'a 401',
      () => undefined,
      (store: ReturnType<typeof makeStore>) =>
        handleError({ error: { response: { status: 401, data: {} } }, dispatch: store.dispatch }),
    ],
  ])('%s: devices, contacts, alerts and the overlay start afresh', async (_road, arrange, act) => {
    const store = annWithData();
    arrange();
    // `Promise.resolve` lets a road return a promise or nothing, and the catch keeps a failed
    // token removal from failing the test by itself: what counts is the state afterwards.
    Promise.resolve(act(store)).catch(() => undefined);
    await flush();

    const state = store.getState();
    expect(state.auth.signedIn).toBe(false);
    expect(state.devices).toEqual(initialDevices);
    expect(state.contacts).toEqual(initialContacts);
    expect(state.notifications).toEqual(initialNotifications);
    expect(state.spinner.show).toBe(false);
    // The stored user and push token stay on the phone; it is the store that is cleared.
    expect(fakes().storage.items.get('user')).toBe(JSON.stringify(ann));
    expect(fakes().storage.items.get('pushToken')).toBe('push-token-1');
  });
});

describe('a reply belongs to the sign-in that asked', () => {
  // Compares the path exactly, leaving out host and query. Answered requests stay in the list, so
  // callers slice it first to pick one account's requests.
  function byPath(held: HeldRequest[], path: string): HeldRequest[] {
    return held.filter((request) => new URL(request.url).pathname === path);
  }

  // Ann's four fetches are on their way when she signs out and Bob signs in.
  async function bobAfterAnn() {
    // Fetch must be replaced before the first dispatch, or Ann's requests would not be held.
    const held = heldFetch();
    const tree = fakeTree();
    const store = makeStore();
    signInAs(store, ann, 'tok-ann');
    const annCalls = [
      store.dispatch(getDevices()),
      store.dispatch(getContacts()),
      store.dispatch(getUnreadNotifications()),
      store.dispatch(getNotifications()),
    ];
    await flush();
    // Guards the indexes used later: requests 0 to 3 are Ann's, and since this sign-out adds none
    // to the list, Bob's begin at 4.
    expect(held).toHaveLength(4);
    await store.dispatch(signOut());
    signInAs(store, bob, 'tok-bob');
    return { held, tree, store, annCalls };
  }

  it("the account that left does not hold back the next one's fetches", async () => {
    const { held, store } = await bobAfterAnn();
    store.dispatch(getDevices());
    store.dispatch(getContacts());
    store.dispatch(getUnreadNotifications());
    store.dispatch(getNotifications());
    await flush();
    // Ann's four requests are still unanswered here. If their in-progress marks outlived the
    // sign-out, Bob's fetches would be taken for repeats and this list would come out short.
    expect(held.slice(4).map((request) => new URL(request.url).pathname)).toEqual([
      '/client/devices',
      '/client/contacts',
      '/notifications/unread/push-u-bob',
      '/notifications/sent/push-u-bob',
    ]);
    expect(held[4].headers.Authorization).toBe('Bearer tok-bob');
    expect(store.getState().devices.asyncInProgress).toBe(true);
  });

  // The three sets of replies cover the ways a late answer could do harm: filling Bob's lists,
  // signing him out, or showing him an error about a request he never made.
  it.each([
    [
      'with her lists',
      {
        '/client/devices': json(200, { devices: [annDevice], deviceShares: [] }),
        '/client/contacts': json(200, { contacts: [annContact] }),
        '/notifications/unread/push-u-ann': json(200, { notifications: [annAlert] }),
        '/notifications/sent/push-u-ann': json(200, { notifications: [annAlert] }),
      },
    ],
    [
      'with a 401',
      {
        '/client/devices': json(401, {}),
        '/client/contacts': json(401, {}),
        '/notifications/unread/push-u-ann': json(401, {}),
        '/notifications/sent/push-u-ann': json(401, {}),
      },
    ],
    [
      'with a server failure',
      {
        '/client/devices': json(500, { message: 'Disk full' }),
        '/client/contacts': json(500, { message: 'Disk full' }),
        '/notifications/unread/push-u-ann': json(500, {}),
        '/notifications/sent/push-u-ann': json(500, {}),
      },
    ],
  ])('answers for Ann that come %s after Bob signed in change nothing', async (_name, replies) => {
    const { held, tree, store } = await bobAfterAnn();
    // Bob has a fetch of his own on its way, so a late reply for Ann that wrongly ended the
    // loading state would show up as a change.
    store.dispatch(getDevices());
    await flush();
    const before = store.getState();
    const resetsBefore = tree.resets;

    for (const [path, reply] of Object.entries(replies)) {
      // Bob's device request has the same path as Ann's, so only the first four are searched; his
      // stays unanswered until the end.
      for (const request of byPath(held.slice(0, 4), path)) request.answer(reply);
    }
    await flush();

    // `toBe` compares the object itself. Redux keeps the same state object when no reducer changes
    // anything, so even a rewrite with equal values would fail here.
    expect(store.getState()).toBe(before);
    expect(store.getState().auth).toMatchObject({ signedIn: true, user: bob });
    expect(tree.resets).toBe(resetsBefore);
    expect(fakes().secureStorage.items.get('token')).toBe('tok-bob');
    // The 500 replies carry a message for two of the paths, and none of it may reach the snackbar.
    expect(shown).toEqual([]);

    // Bob's own reply still lands.
    byPath(held.slice(4), '/client/devices')[0].answer(
      json(200, { devices: [{ id: 'bob001' }], deviceShares: [] }),
    );
    await flush();
    expect(store.getState().devices).toMatchObject({
      devices: [{ id: 'bob001' }],
      asyncInProgress: false,
    });
  });
});

describe('tabs of one browser profile', () => {
  it("a sign-in made here while another tab's was taken up ends that one first", async () => {
    const held = heldFetch();
    const store = makeStore();
    // Left unawaited: the sign-in's request is `held[0]` and stays open while the other account is
    // taken up below.
    const mine = store.dispatch(signIn('ann@example.com', 'pw'));
    await flush();

    // Writes what another tab would leave in the shared storage; `followStoredSignIn` then takes
    // Bob's sign-in from there.
    fakes().secureStorage.items.set('token', 'tok-bob');
    fakes().storage.items.set('user', JSON.stringify(bob));
    await store.dispatch(followStoredSignIn());
    expect(store.getState().auth).toMatchObject({ signedIn: true, user: bob });
    store.dispatch(getDevices());
    await flush();
    expect(held).toHaveLength(2);

    // The order matters: Ann's sign-in lands first and ends Bob's, and only then does the reply to
    // Bob's device request arrive, which must be dropped.
    held[0].answer(json(200, { token: 'tok-ann', user: ann }));
    await mine;
    held[1].answer(json(200, { devices: [{ id: 'bob001' }], deviceShares: [] }));
    await flush();

    expect(store.getState().auth).toMatchObject({ signedIn: true, token: 'tok-ann', user: ann });
    // Equal to the initial state, so neither bob001 nor the loading mark of Bob's fetch is left
    // for Ann.
    expect(store.getState().devices).toEqual(initialDevices);
  });
});
