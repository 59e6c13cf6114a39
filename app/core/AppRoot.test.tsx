/*
 * Mounts the root component on a full store, with fakes for storage, connectivity, dialogs and
 * other browser tabs, and judges it by the screens, routes, reactions and state that result.
 * Reactions and attached components live in a registry shared across tests, so it is emptied
 * around each test and filled before rendering. Most tests then call start, which seeds storage,
 * renders and runs the timers until the stored sign-in has been checked. From there they dispatch
 * actions or change a fake inside act and look at the outcome.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { Provider } from 'react-redux';

import {
  clearAttachments,
  addAttachedComponent,
  addReconnectReaction,
  addSignInReaction,
  addSignOutReaction,
} from '@/core/attachments';
import { handleError } from '@/core/api/handleError';
import { NavigationService } from '@/core/navigation/NavigationService';
import { treeShape } from '@/core/navigation/testing/treeShape';
import { SIGN_IN, SIGN_OUT } from '@/core/session/authReducer';
import { signOut } from '@/core/session/session';
import type { AppStore } from '@/core/store/createAppStore';
import { showSpinner, showToast } from '@/core/store/feedback';
import { fulfilled } from '@/core/store/types';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';
import { rootState } from '@/testing/renderApp';

import { AppRoot } from './AppRoot';

const user = { id: 'u-1', email: 'ann@example.com' };

// Fake timers must be in place before rendering, because settle and the toast test advance them by
// hand. Clearing the registry keeps reactions of one test from running in the next.
beforeEach(() => {
  jest.useFakeTimers();
  clearAttachments();
});
afterEach(() => {
  jest.useRealTimers();
  clearAttachments();
});

/**
 * Seeds storage before rendering, as the start-up check reads it. The token goes to secure storage
 * and other keys to plain storage, so a restored sign-in needs both `token` and `user`; with no
 * argument the program starts signed out.
 */
async function start(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) {
    (key === 'token' ? fakes().secureStorage : fakes().storage).items.set(key, value);
  }
  const store = makeStore();
  render(
    <Provider store={store}>
      <AppRoot />
    </Provider>,
  );
  // Has to be read before settling, which takes the loading view away.
  const loadingFirst = screen.queryByLabelText('Loading') !== null;
  await settle();
  return { store, loadingFirst };
}

// Lets the sign-in check and the transitions it starts finish.
async function settle() {
  // The async variant lets promise callbacks run between timers, which the storage reads need, and
  // act applies the renders that follow before this returns.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

/**
 * Emits the event React Native uses for the Android back button, so handlers registered through
 * BackHandler get it as they would on a device.
 */
function backPress() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('start-up', () => {
  it('shows the loading view, then the sign-in screen when nothing is stored', async () => {
    const reactions: string[] = [];
    addSignInReaction(() => reactions.push('fetch'));
    const { loadingFirst } = await start();
    expect(loadingFirst).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'SignIn' })).toBeTruthy();
    expect(reactions).toEqual([]);
  });

  it('restores a stored sign-in on the Home tab and runs the sign-in reactions once, in order', async () => {
    const reactions: string[] = [];
    addSignInReaction((signedInUser) => reactions.push(`devices for ${signedInUser?.id}`));
    addSignInReaction(() => reactions.push('contacts'));
    addSignInReaction((signedInUser) => reactions.push(`location id ${signedInUser?.id}`));
    await start({ token: 't-1', user: JSON.stringify(user) });
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    // Comparing the whole array checks three things at once: the order of registration, a single
    // run of each, and that the restored user is passed in.
    expect(reactions).toEqual(['devices for u-1', 'contacts', 'location id u-1']);
  });

  it('runs the reactions again at every later sign-in', async () => {
    let runs = 0;
    addSignInReaction(() => {
      runs += 1;
    });
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    // Dispatching the fulfilled action directly gives the reducers the outcome of a sign-out
    // without running the sign-out itself.
    act(() => {
      store.dispatch({ type: fulfilled(SIGN_OUT) });
    });
    act(() => {
      store.dispatch({ type: fulfilled(SIGN_IN), payload: { token: 't-2', user } });
    });
    // One run for the restored sign-in and one for the later one.
    expect(runs).toBe(2);
  });

  it('runs the sign-out reactions only when a signed-in user signs out', async () => {
    const ran: string[] = [];
    // Registered first on purpose: the reaction after it must run although this one throws.
    addSignOutReaction(() => {
      throw new Error('stop failed');
    });
    addSignOutReaction(() => ran.push('stop tracking'));
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    expect(ran).toEqual([]);
    act(() => {
      store.dispatch({ type: fulfilled(SIGN_OUT) });
    });
    // Nobody is signed in any more, so this second sign-out must add neither a run nor a debug
    // line.
    act(() => {
      store.dispatch({ type: fulfilled(SIGN_OUT) });
    });
    expect(ran).toEqual(['stop tracking']);
    // The number is the reaction's position in registration order, counted from 1.
    expect(fakes().debugLines).toEqual(['Sign-out reaction 1 failed: stop failed']);
  });

  it('gives the sign-out reactions the user who left', async () => {
    const left: (string | undefined)[] = [];
    addSignOutReaction((leaving) => left.push(leaving?.id));
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    act(() => {
      store.dispatch({ type: fulfilled(SIGN_OUT) });
    });
    act(() => {
      store.dispatch({
        type: fulfilled(SIGN_IN),
        payload: { token: 't-2', user: { id: 'u-2', email: 'bo@example.com' } },
      });
    });
    act(() => {
      store.dispatch({ type: fulfilled(SIGN_OUT) });
    });
    // The second entry shows that the leaving user is taken afresh at each sign-out and not
    // remembered from start-up.
    expect(left).toEqual(['u-1', 'u-2']);
  });

  it('reports a reaction that throws or rejects and still runs the ones after it', async () => {
    const ran: string[] = [];
    const thrown = new Error('devices exploded');
    const rejected = new Error('contacts rejected');
    addSignInReaction(() => {
      throw thrown;
    });
    addSignInReaction(() => ran.push('second'));
    // The reaction type promises no result, hence the cast, but an async function can still slip
    // through it. Its rejection has to be reported like a throw instead of going unhandled.
    addSignInReaction(() => Promise.reject(rejected) as unknown as void);
    addSignInReaction(() => ran.push('fourth'));
    await start({ token: 't-1', user: JSON.stringify(user) });
    expect(ran).toEqual(['second', 'fourth']);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    // The throw is captured while the reactions are being run, the rejection afterwards, which
    // gives this order.
    expect(fakes().crashReporter.captured).toEqual([thrown, rejected]);
    // Positions count the reactions that succeed as well: the second and fourth pass, so the
    // failures are 1 and 3.
    expect(fakes().debugLines).toEqual([
      'Sign-in reaction 1 failed: devices exploded',
      'Sign-in reaction 3 failed: contacts rejected',
    ]);
  });

  it('starts with no reactions or attached components added', async () => {
    await start({ token: 't-1', user: JSON.stringify(user) });
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
  });
});

describe('without a network', () => {
  it('runs the reconnect reactions each time the link comes back while someone is signed in', async () => {
    let runs = 0;
    addReconnectReaction(() => {
      runs += 1;
    });
    const link = fakes().connectivity;
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    act(() => link.set(false));
    act(() => link.set(true));
    act(() => link.set(false));
    act(() => link.set(true));
    // Two losses and two returns make two runs; starting with the link up adds none.
    expect(runs).toBe(2);

    act(() => {
      store.dispatch({ type: fulfilled(SIGN_OUT) });
    });
    // The same loss and return with nobody signed in must leave the count at 2.
    act(() => link.set(false));
    act(() => link.set(true));
    expect(runs).toBe(2);
  });

  it('never shows the busy overlay: requests fail at once', async () => {
    const link = fakes().connectivity;
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    act(() => link.set(false));
    act(() => {
      // The spinner slice is set here although nothing is drawn.
      store.dispatch(showSpinner());
    });
    expect(screen.queryByLabelText('Busy')).toBeNull();
    act(() => link.set(true));
    // No new dispatch is needed: the overlay depends on both the slice and the link, so it appears
    // as soon as the link is back.
    expect(screen.getByLabelText('Busy')).toBeTruthy();
  });
});

describe('attached components', () => {
  it('mounts each only while its condition holds', async () => {
    addAttachedComponent({
      name: 'always',
      component: () => <Text>always here</Text>,
      condition: () => true,
    });
    addAttachedComponent({
      name: 'signed-in',
      component: ({ email }: { email?: string }) => <Text>tracking {email}</Text>,
      // Evaluated against the current state, so signing in mounts the component and signing out
      // unmounts it.
      condition: (state) => state.auth.signedIn,
      // What this returns reaches the component as props. The email is optional because the state
      // may hold no user.
      inputs: (state) => ({ email: state.auth.user?.email }),
    });
    const { store } = await start();
    expect(screen.getByText('always here')).toBeTruthy();
    expect(screen.queryByText(/tracking/)).toBeNull();

    act(() => {
      store.dispatch({ type: fulfilled(SIGN_IN), payload: { token: 't', user } });
    });
    expect(screen.getByText('tracking ann@example.com')).toBeTruthy();

    act(() => {
      store.dispatch({ type: fulfilled(SIGN_OUT) });
    });
    expect(screen.queryByText(/tracking/)).toBeNull();
    expect(screen.getByText('always here')).toBeTruthy();
  });

  it('mounts nothing during the loading view', async () => {
    addAttachedComponent({
      name: 'always',
      component: () => <Text>attached</Text>,
      condition: () => true,
    });
    // Rendered directly because start would already have settled past the loading view.
    render(
      <Provider store={makeStore()}>
        <AppRoot />
      </Provider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('attached')).toBeNull();
    await settle();
    expect(screen.getByText('attached')).toBeTruthy();
  });
});

describe('the back button', () => {
  it('asks before leaving the first screen; "No" stays, "Yes" closes the program', async () => {
    // Replaced by an empty function so that the call is only recorded.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await start();
    backPress();
    // The press must be answered by a dialog first; `open` stays true until one of its buttons is
    // pressed.
    expect(fakes().dialogs.shown).toEqual([
      { title: 'Exit App', message: 'Do you want to exit?', buttons: ['No', 'Yes'], open: true },
    ]);
    fakes().dialogs.press('No');
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'SignIn' })).toBeTruthy();

    // After "No" the next press has to ask again, so the question is not a one-time matter.
    backPress();
    fakes().dialogs.press('Yes');
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('leaves a press during the loading view to the platform', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(
      <Provider store={makeStore()}>
        <AppRoot />
      </Provider>,
    );
    backPress();
    expect(fakes().dialogs.shown).toEqual([]);
    // With no handler taking the press, React Native falls back to exitApp, and no question is
    // asked.
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
    // Finishes the start-up check inside act, so that it does not update the tree after the test
    // has ended.
    await settle();
  });
});

describe('toasts', () => {
  it('shows a toast for its duration and clears the slice when it closes', async () => {
    const { store } = await start();
    act(() => {
      store.dispatch(showToast({ message: 'Saved' }));
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    // The toast was given no duration, so its default applies and has to be over within 3000 ms.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Saved')).toBeNull();
    // An empty message is the resting state of the slice. Left in place, the old text would still
    // ask for a toast that has closed.
    expect(store.getState().toast.message).toBe('');
  });

  it('shows nothing for an empty message', async () => {
    const { store } = await start();
    act(() => {
      store.dispatch(showToast({ message: '' }));
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

it('draws the busy overlay while the spinner slice asks for it', async () => {
  const { store } = await start();
  act(() => {
    // The payload is the text drawn with the overlay.
    store.dispatch({ type: 'SHOW_SPINNER', payload: 'Applying Settings...' });
  });
  expect(screen.getByLabelText('Busy')).toBeTruthy();
  expect(screen.getByText('Applying Settings...')).toBeTruthy();
  act(() => {
    store.dispatch({ type: 'HIDE_SPINNER' });
  });
  expect(screen.queryByText('Applying Settings...')).toBeNull();
});

const bob = { id: 'u-2', email: 'bob@example.com' };

// The routes shown, from the top level down.
const openRoutes = () => treeShape(rootState()).focused;

describe('every road out of a sign-in ends on the sign-in screen', () => {
  // Each row gives a name, a step that prepares the fakes and the way out. The routes are compared
  // from the top level down, so ['Auth', 'SignIn'] means that nothing of the signed-in stack is
  // still focused.
  it.each([
    ['Log Out', () => undefined, (store: AppStore) => store.dispatch(signOut())],
    [
      'a sign-out whose token removal fails',
      () => fakes().secureStorage.fail('removeItem'),
      (store: AppStore) => store.dispatch(signOut()),
    ],
    [
      'a 401 met by a call that signs out',
      () => undefined,
      (store: AppStore) =>
        handleError({ error: { response: { status: 401, data: {} } }, dispatch: store.dispatch }),
    ],
  ])('%s, from a screen deep in the signed-in stack', async (_road, arrange, leave) => {
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    act(() => NavigationService.navigate('Contacts'));
    await settle();
    // Makes sure the test really leaves from a nested screen; here 'Home' is the tab that holds
    // Contacts.
    expect(openRoutes()).toEqual(['App', 'Main', 'Home', 'Contacts']);

    // Runs after start, so a storage failure set up by a row cannot disturb restoring the sign-in.
    arrange();
    act(() => {
      // The ways out differ in what they return, so the result is wrapped in a promise. A
      // rejection is swallowed because the routes decide the test, even when the token could not
      // be removed.
      Promise.resolve(leave(store)).catch(() => undefined);
    });
    await settle();

    expect(openRoutes()).toEqual(['Auth', 'SignIn']);
  });

  it('a sign-out on the onboarding screens of the signed-out stack goes back to the sign-in screen', async () => {
    const { store } = await start();
    act(() => {
      // Puts a signed-in user on a screen of the 'Auth' stack. The sign-out then starts with the
      // right top-level route already open, and still has to replace 'Survey' with 'SignIn'.
      store.dispatch({ type: fulfilled(SIGN_IN), payload: { token: 't-1', user } });
      NavigationService.reset(['Auth', 'Survey']);
    });
    await settle();
    act(() => {
      store.dispatch(signOut()).catch(() => undefined);
    });
    await settle();
    expect(openRoutes()).toEqual(['Auth', 'SignIn']);
  });
});

describe('tabs of one browser profile follow each other', () => {
  // Changes storage as another tab would, without announcing it; `heard` does that separately, so
  // a test can choose the order. A missing token is deleted, whereas a missing user leaves the old
  // record where it is.
  function anotherTabStores(stored: { token?: string; user?: object }) {
    if (stored.token === undefined) fakes().secureStorage.items.delete('token');
    else fakes().secureStorage.items.set('token', stored.token);
    if (stored.user) fakes().storage.items.set('user', JSON.stringify(stored.user));
  }

  async function heard(key: string | null) {
    act(() => fakes().otherWindows.changed(key));
    await settle();
  }

  // Call this before start, or the 'in u-1' entry of the restored sign-in is not recorded.
  function watchReactions() {
    const ran: string[] = [];
    addSignInReaction((signedIn) => ran.push(`in ${signedIn?.id}`));
    addSignOutReaction(() => ran.push('out'));
    return ran;
  }

  it("another tab's Log Out signs this one out, leaving storage alone", async () => {
    const ran = watchReactions();
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    act(() => NavigationService.navigate('Settings'));
    // Puts a contact into the state so that its disappearance can be seen.
    store.dispatch({ type: 'GET_CONTACTS_FULFILLED', payload: [{ id: 'c1', name: 'Mum' }] });

    anotherTabStores({});
    await heard('token');

    expect(store.getState().auth.signedIn).toBe(false);
    // The contacts reducer empties its list on the pending sign-out action, so a route that
    // dispatched only the fulfilled one would leave "Mum" behind.
    expect(store.getState().contacts.contacts).toEqual([]);
    expect(openRoutes()).toEqual(['Auth', 'SignIn']);
    expect(ran).toEqual(['in u-1', 'out']);
    // The tabs share one storage, so a removal from here could delete a sign-in made in the other
    // tab in the meantime.
    expect(fakes().secureStorage.calls.filter((call) => call.method === 'removeItem')).toEqual([]);
  });

  it("another account's sign-in there becomes this tab's, on Home, with that account's fetches", async () => {
    const ran = watchReactions();
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    act(() => NavigationService.navigate('Settings'));
    await settle();

    anotherTabStores({ token: 't-bob', user: bob });
    await heard('token');

    expect(store.getState().auth).toMatchObject({ signedIn: true, token: 't-bob', user: bob });
    // 'Home' comes twice, as the tab and as the screen inside it; the Settings screen left open by
    // the previous account must be gone.
    expect(openRoutes()).toEqual(['App', 'Main', 'Home', 'Home']);
    // A change of account counts as a sign-out followed by a sign-in, so what ran for u-1 is
    // stopped before anything starts for u-2.
    expect(ran).toEqual(['in u-1', 'out', 'in u-2']);
    expect(fakes().crashReporter.user).toEqual(bob);
  });

  it('a sign-in there while this tab is signed out shows Home here', async () => {
    const ran = watchReactions();
    const { store } = await start();
    anotherTabStores({ token: 't-bob', user: bob });
    await heard('token');
    expect(store.getState().auth).toMatchObject({ signedIn: true, user: bob });
    expect(openRoutes()).toEqual(['App', 'Main', 'Home', 'Home']);
    // No 'out' here, since nobody was signed in before.
    expect(ran).toEqual(['in u-2']);
  });

  it('a token heard before its user record ends with the account of both', async () => {
    const ran = watchReactions();
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });

    // The new token now sits beside the old account's user record, as happens when the two writes
    // are heard one by one.
    anotherTabStores({ token: 't-bob' });
    await heard('token');
    anotherTabStores({ token: 't-bob', user: bob });
    await heard('user');

    expect(store.getState().auth).toMatchObject({ signedIn: true, token: 't-bob', user: bob });
    // Looks at the last entry alone: which reactions run for the half-written state is left open,
    // but the final one must be for u-2.
    expect(ran.at(-1)).toBe('in u-2');
  });

  // The middle row arranges nothing because start has already stored that same sign-in. In the
  // last row a failed read must not be mistaken for a missing token, which would sign the user
  // out.
  it.each([
    ['another key changed', () => fakes().storage.items.set('pushToken', 'p'), 'pushToken'],
    ['the same sign-in written again', () => undefined, 'token'],
    ['storage that cannot be read', () => fakes().secureStorage.fail('getItem'), 'token'],
  ])('%s changes nothing', async (_name, arrange, key) => {
    const ran = watchReactions();
    const { store } = await start({ token: 't-1', user: JSON.stringify(user) });
    const before = store.getState().auth;
    arrange();
    await heard(key);
    // Compares identity, not content: even an equal but newly built auth object would fail.
    expect(store.getState().auth).toBe(before);
    expect(ran).toEqual(['in u-1']);
  });

  it('listens only once the stored sign-in has been read', async () => {
    render(
      <Provider store={makeStore()}>
        <AppRoot />
      </Provider>,
    );
    // A change heard this early would be compared with a sign-in that has not been loaded yet.
    expect(fakes().otherWindows.listening).toBe(0);
    await settle();
    // One listener, not several, so a change in another tab is handled once.
    expect(fakes().otherWindows.listening).toBe(1);
  });
});
