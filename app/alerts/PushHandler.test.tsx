/*
 * Mounts PushHandler with the app's store, a fake push platform and a scripted server, and checks
 * when it registers the push token, fetches the alert lists, opens an alert and holds the push
 * channel open. A test scripts the replies first, then mounts, then causes events such as a push,
 * a sign-in or a change of app state, and reads back the requests, the store and the route tree.
 * Events run in an async act so that the promises they start can settle before the checks. The app
 * state and the navigator outlive a single test, so they are set again before it or cleared after
 * it.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { NavigationService, type TopLevelNavigator } from '@/core/navigation/NavigationService';
import { stateForReset, type TreeState } from '@/core/navigation/navigationState';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { getNotifications, getUnreadNotifications } from './notificationActions';
import { selectSentStatus } from './notificationsReducer';
import { CHANNEL_DOWN_POLL_MS, PushHandler } from './PushHandler';
import { alertRecord, fakeServer, heldReply, ok, watchSnackbars } from './testing';

/**
 * Filled by the mocked addEventListener. Removing a listener just raises the count and leaves it
 * in the array, so changeAppState would still reach the listeners of an unmounted handler.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];
let removedAppStateListeners: number;

beforeEach(() => {
  appStateListeners = [];
  removedAppStateListeners = 0;
  // The types make currentState read-only, hence the cast. A test that needs another starting
  // state sets it again before it mounts.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (removedAppStateListeners += 1) };
  });
});

// The service is shared by the whole module, so a navigator left here would receive the resets of
// the next test.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * Tells the listeners but leaves AppState.currentState as it was; code that reads the property
 * afterwards still sees the starting value.
 */
function changeAppState(next: AppStateStatus) {
  for (const listener of appStateListeners) listener(next);
}

const user = { id: 'u1', email: 'ann@example.com' };

/**
 * Puts the account into the store without any request. The user's id matters later: it is the
 * scope expected of the push channel.
 */
function signIn(store: ReturnType<typeof makeStore>) {
  store.dispatch({ type: 'SIGN_IN_FULFILLED', payload: { token: 't', user } });
}

// A server that knows push device P and has nothing unread.
function server(unread: unknown[] = []) {
  // There is no reply for /push/ticket here, so the tests that ask the channel for a ticket script
  // their own server.
  return fakeServer({
    'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' }, isNew: false }),
    'GET /notifications/unread/P': ok({ notifications: unread }),
    'GET /notifications/sent/P': ok({ notifications: [] }),
  });
}

/**
 * Both options act on the store before the first render, so the handler finds them at its start
 * rather than seeing them change. With registered, the device id P is there without a request,
 * which the list paths need when no token is set on the fake.
 */
async function mount({ signedIn = false, registered = false } = {}) {
  const store = makeStore();
  if (signedIn) signIn(store);
  if (registered) {
    store.dispatch({
      type: 'FIND_OR_CREATE_PUSH_DEVICE_FULFILLED',
      payload: { pushDevice: { id: 'P' } },
    });
  }
  const view = render(
    <Provider store={store}>
      <PushHandler />
    </Provider>,
  );
  // An empty async act lets the promises started on mount, such as the launch push, settle before
  // the test goes on.
  await act(async () => {});
  return { store, view };
}

/**
 * Counts by prefix, whichever push device the path ends with.
 */
const unreadFetches = (sent: { path: string }[]) =>
  sent.filter((r) => r.path.startsWith('/notifications/unread/')).length;

const sentFetches = (sent: { path: string }[]) =>
  sent.filter((r) => r.path.startsWith('/notifications/sent/')).length;

/**
 * The data holds no notification record, so tests that expect an alert to open put one in.
 */
const push = { title: 'Appliance Left On', body: 'Your Oven has been on', data: { x: 1 } };

describe('token and registration', () => {
  it('signed out at start: nothing until sign-in, then one token request, registration and permission check', async () => {
    const sent = server();
    fakes().push.token = 'tok-1';
    const { store } = await mount();
    // Signed out, the handler may look at what launched the app, but must leave the token and the
    // server alone.
    expect(fakes().push.calls).toEqual(['getLaunchPush']);
    expect(sent).toEqual([]);

    await act(async () => signIn(store));
    // Permission is asked for on this path, where the sign-in happens while the app runs. The next
    // test starts signed in and must not ask.
    expect(fakes().push.calls.filter((c) => c !== 'getLaunchPush')).toEqual([
      'getToken',
      'hasPermission',
      'requestPermission',
    ]);
    expect(sent.filter((r) => r.path === '/client/pushDevices/findOrCreate')).toHaveLength(1);
    expect(store.getState().notifications.token).toBe('tok-1');
    expect(store.getState().notifications.pushDevice).toEqual({ id: 'P' });
  });

  it('signed in at start: registers at once and asks no permission', async () => {
    const sent = server();
    fakes().push.token = 'tok-1';
    await mount({ signedIn: true });
    expect(fakes().push.calls).toContain('getToken');
    expect(fakes().push.calls).not.toContain('hasPermission');
    // The registration has to be the first request, since the paths of both lists contain the id
    // that it returns.
    expect(sent[0]).toMatchObject({
      path: '/client/pushDevices/findOrCreate',
      body: { token: 'tok-1' },
    });
  });

  // No token is set on the fake. Without a registration there is no push device whose list could
  // be fetched, so the status has to end as failed instead of staying at loading.
  it('an empty token is neither stored nor registered, and the sent list cannot load', async () => {
    const sent = server();
    const { store } = await mount({ signedIn: true });
    expect(store.getState().notifications.token).toBe('');
    expect(sent).toEqual([]);
    expect(fakes().storage.items.has('pushToken')).toBe(false);
    // Said on Alerts, rather than waiting for ever.
    expect(selectSentStatus(store.getState())).toBe('failed');
  });

  it.each([
    ['signed in, no token yet', true, '', 'new', true],
    ['signed in, a different token', true, 'old', 'new', true],
    ['signed in, the same token', true, 'same', 'same', false],
    ['signed out', false, 'old', 'new', false],
  ])('token refresh, %s', async (_name, signedIn, held, refreshed, registers) => {
    // The columns after the name are: signed in, the token held, the token refreshed to, and
    // whether that registers. The store takes the new token in all four cases; a registration
    // needs a sign-in and a token that differs from the one held.
    const sent = server();
    const { store } = await mount({ signedIn });
    store.dispatch({ type: 'SET_PUSH_TOKEN', payload: held });
    // Drops whatever the mount has sent. The array is emptied in place because the fake server
    // keeps adding to this same one.
    sent.length = 0;
    await act(async () => fakes().push.refreshToken(refreshed));
    expect(store.getState().notifications.token).toBe(refreshed);
    expect(sent.filter((r) => r.path === '/client/pushDevices/findOrCreate')).toHaveLength(
      registers ? 1 : 0,
    );
  });

  it('a token refreshed during a registration is registered after it', async () => {
    const first = heldReply(ok({ pushDevice: { id: 'P' } }));
    let registrations = 0;
    const sent = fakeServer({
      'POST /client/pushDevices/findOrCreate': () => {
        // The first registration is answered by the held reply and later ones at once, so the test
        // decides when the first one ends.
        registrations += 1;
        return registrations === 1 ? first.script() : ok({ pushDevice: { id: 'P' } });
      },
      'GET /notifications/unread/P': ok({ notifications: [] }),
      'GET /notifications/sent/P': ok({ notifications: [] }),
    });
    fakes().push.token = 'old';
    const { store } = await mount({ signedIn: true });
    await act(async () => fakes().push.refreshToken('new'));
    // Still one request: the refresh arrived while the first registration was running and has to
    // wait for it.
    expect(sent.filter((r) => r.path === '/client/pushDevices/findOrCreate')).toHaveLength(1);

    await act(async () => first.release());
    const bodies = sent
      .filter((r) => r.path === '/client/pushDevices/findOrCreate')
      .map((r) => r.body);
    // The order matters as much as the count. With the new token sent last, the server ends up
    // with the one that is in use.
    expect(bodies).toEqual([{ token: 'old' }, { token: 'new' }]);
    expect(store.getState().notifications.token).toBe('new');
  });

  it('a sign-in during the registration of the account before registers again after it', async () => {
    const first = heldReply(ok({ pushDevice: { id: 'P' } }));
    // The request is already in sent when its reply is chosen, so a count of 1 means the first
    // registration. Giving the second one device Q shows whose reply the store ends up with.
    const sent = fakeServer({
      'POST /client/pushDevices/findOrCreate': (request) =>
        sent.filter((r) => r.path === request.path).length === 1
          ? first.script()
          : ok({ pushDevice: { id: 'Q' } }),
      'GET /notifications/unread/P': ok({ notifications: [] }),
      'GET /notifications/sent/P': ok({ notifications: [] }),
      'GET /notifications/unread/Q': ok({ notifications: [] }),
      'GET /notifications/sent/Q': ok({ notifications: [] }),
    });
    fakes().push.token = 'tok-1';
    const { store } = await mount({ signedIn: true });
    // The account changes while the first registration is unanswered. That request belongs to the
    // earlier sign-in, so its reply cannot stand for the new one.
    await act(async () => store.dispatch({ type: 'SIGN_OUT_FULFILLED' }));
    await act(async () => signIn(store));
    const registrations = () =>
      sent.filter((r) => r.path === '/client/pushDevices/findOrCreate').length;
    expect(registrations()).toBe(1);

    await act(async () => first.release());
    expect(registrations()).toBe(2);
    // Device P from the late first reply must not remain: the second registration decides.
    expect(store.getState().notifications.pushDevice).toEqual({ id: 'Q' });
  });
});

describe('pushes and the unread fetch', () => {
  it('a foreground push shows as the local notification and fetches both lists once', async () => {
    const sent = server();
    await mount({ signedIn: true, registered: true });
    await act(async () => fakes().push.receive(push));
    // Compares the whole object, so a field added to or missing from what the handler shows fails
    // here too.
    expect(fakes().push.shown).toEqual([
      {
        id: 'notificationId',
        title: push.title,
        body: push.body,
        sound: 'default',
        data: push.data,
        channelId: 'channelId',
        smallIcon: 'ic_launcher',
      },
    ]);
    expect(unreadFetches(sent)).toBe(1);
    expect(sentFetches(sent)).toBe(1);
  });

  // The unread list is held back while settings are applied or the app was away; the sent
  // list only needs someone signed in.
  it.each([
    ['while settings are applied', 1, { signedIn: true, applying: true, appState: 'active' }],
    ['while signed out', 0, { signedIn: false, applying: false, appState: 'active' }],
    [
      'while the app was last seen in the background',
      1,
      { signedIn: true, applying: false, appState: 'background' },
    ],
  ] as const)(
    'a foreground push %s is shown, fetches no unread list and %d sent lists',
    async (_name, sentLists, c) => {
      // Has to come before mount, as the handler takes its starting state from there. The push is
      // shown in all three cases; the cases differ in which fetches follow it.
      (AppState as { currentState: AppStateStatus }).currentState = c.appState;
      const sent = server();
      const { store } = await mount({ signedIn: c.signedIn, registered: true });
      // Puts the store into the state of settings being applied. It is never fulfilled here, so
      // that state lasts until the end of the test.
      if (c.applying) store.dispatch({ type: 'ADD_PENDING_CONFIG_PENDING' });
      await act(async () => fakes().push.receive(push));
      expect(fakes().push.shown).toHaveLength(1);
      expect(unreadFetches(sent)).toBe(0);
      expect(sentFetches(sent)).toBe(sentLists);
    },
  );

  it('pushes during running fetches of both lists fetch each once more after them', async () => {
    const unread = heldReply(ok({ notifications: [] }));
    const sentList = heldReply(ok({ notifications: [] }));
    const alert = alertRecord();
    let unreadReplies = 0;
    const sent = fakeServer({
      'GET /notifications/unread/P': () => {
        // The first reply is held and empty, and the later ones contain the alert. The alert can
        // therefore reach the store only through a second fetch.
        unreadReplies += 1;
        return unreadReplies === 1 ? unread.script() : ok({ notifications: [alert] });
      },
      'GET /notifications/sent/P': (request) =>
        sent.filter((r) => r.path === request.path).length === 1
          ? sentList.script()
          : ok({ notifications: [alert] }),
    });
    const { store } = await mount({ signedIn: true, registered: true });
    // Fetches started before the alert existed, by someone else.
    void store.dispatch(getUnreadNotifications());
    void store.dispatch(getNotifications());
    await act(async () => fakes().push.receive(push));
    // A second push in the same wait. The two together must lead to one more fetch of each list,
    // so the totals below are 2 and not 3.
    await act(async () => fakes().push.receive(push));
    expect(unreadFetches(sent)).toBe(1);
    expect(sentFetches(sent)).toBe(1);

    // Both replies are released in one act, so the follow-up fetches of the two lists run side by
    // side.
    await act(async () => {
      unread.release();
      sentList.release();
    });
    expect(unreadFetches(sent)).toBe(2);
    expect(sentFetches(sent)).toBe(2);
    expect(store.getState().notifications.unread).toEqual([alert]);
    expect(store.getState().notifications.notifications).toEqual([alert]);
  });

  it('a push during a running fetch fetches nothing more once signed out', async () => {
    const unread = heldReply(ok({ notifications: [] }));
    const sent = fakeServer({ 'GET /notifications/unread/P': unread.script });
    const { store } = await mount({ signedIn: true, registered: true });
    void store.dispatch(getUnreadNotifications());
    await act(async () => fakes().push.receive(push));
    // The push has asked for another fetch by now. Signing out has to cancel it, or the reply
    // would set off a request for an account that has gone.
    await act(async () => store.dispatch({ type: 'SIGN_OUT_FULFILLED' }));
    await act(async () => unread.release());
    expect(unreadFetches(sent)).toBe(1);
  });

  it.each([
    ['background', 'active', 1],
    ['inactive', 'active', 1],
    ['active', 'background', 0],
  ] as const)('app state %s → %s fetches %d times', async (from, to, fetches) => {
    // The starting state is set before mount and the change is sent after it, as the handler
    // compares the two. Coming from inactive counts as a return just as coming from background
    // does; leaving the front fetches nothing.
    (AppState as { currentState: AppStateStatus }).currentState = from;
    const sent = server();
    await mount({ signedIn: true, registered: true });
    await act(async () => changeAppState(to));
    expect(unreadFetches(sent)).toBe(fetches);
    expect(fakes().debugLines.includes('App has come to the foreground!')).toBe(fetches === 1);
  });

  it('coming back to the front while signed out fetches nothing', async () => {
    (AppState as { currentState: AppStateStatus }).currentState = 'background';
    const sent = server();
    await mount({ registered: true });
    // The change itself is the same as in the cases above that do fetch; here there is no account
    // to fetch for.
    await act(async () => changeAppState('active'));
    expect(sent).toEqual([]);
  });

  it('opening a push fetches the unread alerts and opens the alert it carries', async () => {
    const sent = server();
    // The tree sits in an object so that resetRoot can replace it and the next getRootState sees
    // the result, much as a mounted navigator would behave.
    const tree = { state: stateForReset(['App']) as TreeState };
    const navigator: TopLevelNavigator = {
      isReady: () => true,
      getRootState: () => tree.state as never,
      resetRoot: (next) => {
        tree.state = next as TreeState;
      },
    };
    NavigationService.setTopLevelNavigator(navigator);
    await mount({ signedIn: true, registered: true });
    const record = alertRecord();
    // Here the record travels in the push's data, and the server's unread list is empty. What
    // opens must therefore come from the push and not from the fetch.
    await act(async () => fakes().push.open({ ...push, data: { notification: record } }));
    expect(fakes().debugLines).toContain(
      'App was in fg or bg and launched because of notification',
    );
    expect(unreadFetches(sent)).toBe(1);
    // The outer route is App with a state of its own; its index names the screen in front, which
    // is where the alert has to be.
    const app = tree.state.routes[0].state!;
    expect(app.routes[app.index!]).toMatchObject({
      name: 'NotificationAction',
      params: { notification: record },
    });
  });

  it('opening a push while signed out fetches nothing and opens nothing', async () => {
    const sent = server();
    const tree = { state: stateForReset(['Auth']) as TreeState };
    // A mock rather than a working reset: a signed-out user has to stay on the sign-in screen, so
    // no call at all is the right result.
    const resetRoot = jest.fn();
    NavigationService.setTopLevelNavigator({
      isReady: () => true,
      getRootState: () => tree.state as never,
      resetRoot,
    });
    await mount({ registered: true });
    await act(async () => fakes().push.open({ ...push, data: { notification: alertRecord() } }));
    expect(sent).toEqual([]);
    expect(resetRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['a push', push, 'App was closed and launched because of notification', 1],
    ['no push', null, 'App did not open because of notification', 0],
  ])('launched by %s', async (_name, launch, line, fetches) => {
    // Set before mount, because the handler asks once at its start what launched the app. The
    // second case also shows that mounting alone, with the app in front, fetches no unread list.
    fakes().push.launchPush = launch;
    const sent = server();
    await mount({ signedIn: true, registered: true });
    expect(fakes().debugLines).toContain(line);
    expect(unreadFetches(sent)).toBe(fetches);
  });

  it('ends its subscriptions and the push channel when it closes', async () => {
    server();
    const { view } = await mount({ signedIn: true, registered: true });
    // The fake counts its own five push subscriptions. The app state subscription is not among
    // them and is checked through the mock's own count further down.
    expect(fakes().push.listeners()).toBe(5);
    expect(fakes().push.channel).not.toBeNull();
    view.unmount();
    expect(fakes().push.listeners()).toBe(0);
    expect(removedAppStateListeners).toBe(1);
    // The channel must go as well, or it would keep asking for tickets with nobody left to handle
    // the pushes.
    expect(fakes().push.channel).toBeNull();
  });
});

describe("the browser's push channel", () => {
  const signOut = (store: ReturnType<typeof makeStore>) =>
    store.dispatch({ type: 'SIGN_OUT_FULFILLED' });

  it('opens once signed in and registered, with tickets for that token, and closes at sign-out', async () => {
    const sent = fakeServer({
      'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' }, isNew: false }),
      'GET /notifications/unread/P': ok({ notifications: [] }),
      'GET /notifications/sent/P': ok({ notifications: [] }),
      'POST /push/ticket': ok({ ticket: 'ticket-1', expiresIn: 30 }),
    });
    fakes().push.token = 'tok-1';
    const { store } = await mount();
    // The token is there from the start, so what keeps the channel closed is the missing sign-in.
    expect(fakes().push.channel).toBeNull();

    await act(async () => signIn(store));
    // Sign-in and registration reach the store one after the other, yet the channel may open just
    // once for the two.
    expect(fakes().push.channelOpens).toBe(1);
    // Only tabs of the same sign-in share a stream.
    expect(fakes().push.channelScope).toBe('u1');
    // What the fake keeps as its channel is the function that the handler gave it for getting
    // tickets. Calling it sends the request that a stream needs before it can open.
    await expect(fakes().push.channel!()).resolves.toBe('ticket-1');
    expect(sent.at(-1)).toMatchObject({ path: '/push/ticket', body: { token: 'tok-1' } });

    await act(async () => signOut(store));
    expect(fakes().push.channel).toBeNull();
  });

  it.each([
    ['a reply without a ticket', ok({})],
    ['a refusal', { status: 404, body: { message: 'Push device not found' } }],
    ['a server failure', { status: 500, body: { message: 'Simulated server failure' } }],
    ['too many requests', { status: 429, body: { message: 'Too many tickets' } }],
  ])(
    'a ticket request that gets %s fails, so the channel tries again later, still signed in',
    async (_n, reply) => {
      fakeServer({
        'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' } }),
        'POST /push/ticket': reply,
      });
      // Collects the messages shown to the user. A failed ticket is a matter for the channel in
      // the background, so the list has to stay empty.
      const shown = watchSnackbars();
      const { store } = await mount({ signedIn: true, registered: true });
      // The failure has to reach the caller as a rejection. A ticket function that resolved
      // without a ticket would leave the channel with nothing to tell it to try again.
      await expect(fakes().push.channel!()).rejects.toBeTruthy();
      await act(async () => {});
      expect(store.getState().auth.signedIn).toBe(true);
      expect(shown).toEqual([]);
    },
  );

  it('a 401 on a ticket says so and signs out to the sign-in screen, as no stream would open', async () => {
    fakeServer({ 'POST /push/ticket': { status: 401, body: { message: 'Unauthorized' } } });
    const tree = { state: stateForReset(['App']) as TreeState };
    NavigationService.setTopLevelNavigator({
      isReady: () => true,
      getRootState: () => tree.state as never,
      resetRoot: (next) => {
        tree.state = next as TreeState;
      },
    });
    // The sign-in in mount goes through the store alone, so the stored token is put there by hand;
    // otherwise its removal could not be seen.
    fakes().secureStorage.items.set('token', 't');
    const shown = watchSnackbars();
    const { store } = await mount({ signedIn: true, registered: true });

    // The sign-out changes the store while the rejection is on its way, so the expectation itself
    // runs inside the act.
    await act(async () => {
      await expect(fakes().push.channel!()).rejects.toBeTruthy();
    });

    expect(shown).toEqual(['Please log back in']);
    expect(store.getState().auth.signedIn).toBe(false);
    expect(fakes().secureStorage.items.has('token')).toBe(false);
    // The whole tree is replaced: with App gone, there is no signed-in screen left to go back to.
    expect(tree.state.routes.map((r) => r.name)).toEqual(['Auth']);
    expect(fakes().push.channel).toBeNull();
  });

  describe('while the channel is down', () => {
    // The polling runs on a timer, so these tests move the time on themselves. The real timers
    // come back after each one, since the other groups rely on them.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    it('the page in front fetches the unread list at a steady pace, until the stream is back', async () => {
      const sent = server();
      await mount({ signedIn: true, registered: true });
      // The baseline is read after mounting, so the counts below are the polls and the return to
      // the front.
      const before = unreadFetches(sent);

      await act(async () => fakes().push.setChannelDown(true));
      // One millisecond short of the interval nothing may be sent; the next millisecond brings the
      // first poll. So going down does not fetch at once.
      await wait(CHANNEL_DOWN_POLL_MS - 1);
      expect(unreadFetches(sent)).toBe(before);
      await wait(1);
      expect(unreadFetches(sent)).toBe(before + 1);
      // Two waits of one interval rather than one of two: the reply to each fetch can settle in
      // between, while two ticks in one go would leave the first fetch unanswered at the second.
      await wait(CHANNEL_DOWN_POLL_MS);
      await wait(CHANNEL_DOWN_POLL_MS);
      expect(unreadFetches(sent)).toBe(before + 3);

      // A page in the back waits to come to the front, which fetches the list by itself.
      act(() => changeAppState('background'));
      await wait(3 * CHANNEL_DOWN_POLL_MS);
      expect(unreadFetches(sent)).toBe(before + 3);
      act(() => changeAppState('active'));
      // Lets the fetch caused by the return settle. It is the fourth after the baseline, and the
      // poll one interval later is the fifth.
      await act(async () => {});
      expect(unreadFetches(sent)).toBe(before + 4);
      await wait(CHANNEL_DOWN_POLL_MS);
      expect(unreadFetches(sent)).toBe(before + 5);

      await act(async () => fakes().push.setChannelDown(false));
      // Five intervals pass without a request, so the timer itself has stopped and is not merely
      // late.
      await wait(5 * CHANNEL_DOWN_POLL_MS);
      expect(unreadFetches(sent)).toBe(before + 5);
    });

    it('a poll finds the alert waiting and opens it', async () => {
      // No push is received in this test, so the alert that opens can come from the polled list
      // alone.
      server([alertRecord()]);
      const tree = { state: stateForReset(['App']) as TreeState };
      NavigationService.setTopLevelNavigator({
        isReady: () => true,
        getRootState: () => tree.state as never,
        resetRoot: (next) => {
          tree.state = next as TreeState;
        },
      });
      await mount({ signedIn: true, registered: true });
      await act(async () => fakes().push.setChannelDown(true));
      await wait(CHANNEL_DOWN_POLL_MS);
      const app = tree.state.routes[0].state!;
      expect(app.routes[app.index!]).toMatchObject({ name: 'NotificationAction' });
    });

    it('stops at sign-out and when the handler closes', async () => {
      const sent = server();
      const { store, view } = await mount({ signedIn: true, registered: true });
      await act(async () => fakes().push.setChannelDown(true));
      // The channel is still marked as down here, so signing out alone has to end the polling.
      await act(async () => signOut(store));
      await wait(2 * CHANNEL_DOWN_POLL_MS);
      expect(unreadFetches(sent)).toBe(0);

      await act(async () => signIn(store));
      // Signing in again may fetch by itself, so the count is taken anew. From here on, an
      // unmounted handler must add nothing to it.
      const after = unreadFetches(sent);
      view.unmount();
      await wait(2 * CHANNEL_DOWN_POLL_MS);
      expect(unreadFetches(sent)).toBe(after);
    });
  });

  it('fetches the unread alerts after every reconnect, and opens the alert they hold', async () => {
    // The alert is in the unread list and no push is sent, so opening it depends on the fetch that
    // follows a reconnect.
    const sent = server([alertRecord()]);
    const tree = { state: stateForReset(['App']) as TreeState };
    NavigationService.setTopLevelNavigator({
      isReady: () => true,
      getRootState: () => tree.state as never,
      resetRoot: (next) => {
        tree.state = next as TreeState;
      },
    });
    const { store } = await mount({ signedIn: true, registered: true });
    await act(async () => fakes().push.reconnect());
    expect(unreadFetches(sent)).toBe(1);
    const app = tree.state.routes[0].state!;
    expect(app.routes[app.index!]).toMatchObject({ name: 'NotificationAction' });

    // The second reconnect fetches again, for a total of 2. The third comes after the sign-out and
    // leaves the total there.
    await act(async () => fakes().push.reconnect());
    expect(unreadFetches(sent)).toBe(2);
    await act(async () => signOut(store));
    await act(async () => fakes().push.reconnect());
    expect(unreadFetches(sent)).toBe(2);
  });

  it('an alert still waiting to be opened for one sign-in is not opened in the next', async () => {
    jest.useFakeTimers();
    // This group has no hook that brings the real timers back, so the finally does it even when a
    // check fails; otherwise later tests would hang on timers that never run.
    try {
      server();
      fakes().push.launchPush = { ...push, data: { notification: alertRecord() } };
      // The route tree is not there yet, so the launch push waits for it.
      let ready = false;
      const tree = { state: stateForReset(['App']) as TreeState };
      const resetRoot = jest.fn((next) => {
        tree.state = next as TreeState;
      });
      NavigationService.setTopLevelNavigator({
        isReady: () => ready,
        getRootState: () => tree.state as never,
        resetRoot,
      });
      const { store } = await mount({ signedIn: true, registered: true });
      // The same user signs out and in again. What was waiting belongs to the sign-in that ended,
      // so a matching account does not bring it back.
      await act(async () => signOut(store));
      await act(async () => signIn(store));
      ready = true;
      // The navigator is ready now, and ten seconds give any wait for it the time to finish. An
      // alert still held over from before would open in this step and call resetRoot.
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(resetRoot).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
