import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Linking,
  StatusBar,
  Text,
  View,
} from 'react-native';

import { SIGN_IN } from '@/core/session/authReducer';
import { signOut } from '@/core/session/session';
import { fulfilled } from '@/core/store/types';
import { useBottomRoom, type BottomRoom } from '@/ui/bottomRoom';
import { fakes } from '@/testing/fakes';
import { appUser, renderApp, rootState } from '@/testing/renderApp';

import { createRootNavigator, type ScreenRegistry } from './createRootNavigator';
import type { TreeState } from './navigationState';
import { lazyScreen } from './lazyScreen';
import { NavigationService } from './NavigationService';
import type { AppNavigation, RouteName, ScreenName, ScreenProps } from './routes';
import { treeShape } from './testing/treeShape';

// React Navigation names `Home` and `AddDevice` both as a navigator and as
// the screen inside it; our navigate resolves the names itself.
const warn = console.warn;
beforeAll(() => {
  // `warn` was taken before the spy went in, so passing other messages on reaches the real console
  // instead of calling the spy again.
  jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
    if (String(message).startsWith('Found screens with the same name nested')) return;
    warn(message, ...rest);
  });
});
// This also puts back the BackHandler.exitApp spy, which the test that installs it does not
// restore itself.
afterAll(() => jest.restoreAllMocks());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Screens the tests drive: they show their name and parameters like the
// placeholder does, and leave their navigation handle for the test to use.
const handles: Partial<Record<ScreenName, AppNavigation>> = {};

function Probe({ navigation, route }: ScreenProps<ScreenName>) {
  // Runs after the screen has mounted, so a handle exists once the act around the render has
  // ended. Handles are kept between tests: a test must show a screen itself before using its
  // handle, or it may get one from an earlier tree.
  useEffect(() => {
    handles[route.name] = navigation;
  }, [navigation, route.name]);
  return (
    <View>
      <Text role="heading">{route.name}</Text>
      {route.params ? <Text>{JSON.stringify(route.params)}</Text> : null}
    </View>
  );
}

/**
 * A screen missing from this list, such as Settings or AddDevice, can still be shown but leaves no
 * handle, so tests leave it with a back press.
 */
const PROBED: ScreenName[] = [
  'IntroVideo',
  'Home',
  'DeviceInfo',
  'Contacts',
  'Wifi',
  'ChooseAppliance',
];
const probes = Object.fromEntries(PROBED.map((name) => [name, Probe])) as ScreenRegistry;

function handle(name: ScreenName): AppNavigation {
  const found = handles[name];
  if (!found) throw new Error(`${name} has not been shown`);
  return found;
}

// Lets the stack's transitions finish.
function settle() {
  // Inside act, so that state updates made by the timers are rendered before the next expectation.
  act(() => jest.runAllTimers());
}

function run(step: () => void) {
  // The step gets an act of its own: its renders are committed, and their transitions started,
  // before settle runs the timers.
  act(step);
  settle();
}

// The app's own container; the tab icons load their font after the first render.
async function mount(signedIn: boolean, screens: ScreenRegistry = probes) {
  await renderApp(signedIn, screens);
  await act(async () => {});
  settle();
}

// With nothing left to go back to, a back press is the app's own: it asks before closing.
function asksToExit(): boolean {
  // The `open` check keeps a dialog that is listed but already closed from counting.
  return fakes().dialogs.shown.some((dialog) => dialog.title === 'Exit App' && dialog.open);
}

function shown(): string[] {
  // Gives an empty list when no heading is found. Comparing the whole list with one name therefore
  // also proves that no second heading was found.
  return screen.queryAllByRole('heading').map((heading) => String(heading.props.children));
}

function tree() {
  return treeShape(rootState());
}

function backPress() {
  run(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

function routeKeys(name: string): string[] {
  // Collects the keys of screens, not navigators: a route with a nested state is walked into but
  // not counted. Without that test, `Home` would match both the tab and the screen inside it.
  const keys: string[] = [];
  const walk = (state: TreeState | undefined) =>
    state?.routes.forEach((route) => {
      if (route.name === name && !route.state && route.key) keys.push(route.key);
      walk(route.state);
    });
  walk(rootState());
  return keys;
}

const TABS = ['Home', 'Alerts', 'Settings'];

// `focused` is the path from the root down to the shown screen, which is why Home appears twice:
// first the navigator, then its screen. The empty registry leaves the probes out.
it.each([
  [false, 'SignIn', ['Auth', 'SignIn']],
  [true, 'Home', ['App', 'Main', 'Home', 'Home']],
])('signedIn %s starts on %s', async (signedIn, first, focused) => {
  await mount(signedIn, {});
  expect(shown()).toEqual([first]);
  expect(tree().focused).toEqual(focused);
});

it('draws the tab bar with its three labels', async () => {
  await mount(true, {});
  for (const label of TABS) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
});

describe('from DeviceInfo', () => {
  beforeEach(async () => {
    await mount(true);
    run(() => handle('Home').navigate('DeviceInfo', { deviceId: 'd1' }));
  });

  it('ChooseAppliance opens the add-device modal above the tabs, AddDevice beneath', () => {
    run(() => handle('DeviceInfo').navigate('ChooseAppliance', { ref: 'k' }));

    expect(shown()).toEqual(['ChooseAppliance']);
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    // toMatchObject lets the navigators not listed here, such as Main, pass unchecked, while each
    // listed history must match in full.
    expect(tree().navigators).toMatchObject({
      App: ['Main', 'AddDevice'],
      Home: ['Home', 'DeviceInfo'],
      AddDevice: ['AddDevice', 'ChooseAppliance'],
    });

    backPress();
    expect(shown()).toEqual(['AddDevice']);
  });

  it('DeviceInfo from the modal, then back, returns to the same DeviceInfo', () => {
    // The key is taken before leaving, because it identifies this one entry in the history; a
    // second DeviceInfo would have the same name but another key.
    const [original] = routeKeys('DeviceInfo');
    run(() => handle('DeviceInfo').navigate('Wifi'));
    run(() => handle('Wifi').navigate('ChooseAppliance'));

    // The catalogue's back arrow when it came from a device.
    run(() => {
      // Both calls run in one act, so goBack comes from a screen that navigate has just left. It
      // must take nothing more off, or Home would show instead of DeviceInfo.
      handle('ChooseAppliance').navigate('DeviceInfo', { changed: true });
      handle('ChooseAppliance').goBack();
    });

    expect(shown()).toEqual(['DeviceInfo']);
    // The parameters are merged, not replaced: `deviceId` comes from the beforeEach and `changed`
    // from the navigate above.
    expect(screen.getByText('{"deviceId":"d1","changed":true}')).toBeTruthy();
    expect(routeKeys('DeviceInfo')).toEqual([original]);
    expect(tree().navigators).toMatchObject({ App: ['Main'], Home: ['Home', 'DeviceInfo'] });
  });
});

it.each([
  ['tapping its tab', () => fireEvent.press(screen.getByRole('tab', { name: 'Settings' }))],
  ['navigate', () => handle('Home').navigate('Settings')],
])('a back press on Settings, reached by %s, switches to the Home tab', async (_, open) => {
  await mount(true);
  run(open);
  expect(shown()).toEqual(['Settings']);

  // Two presses are needed to reach the dialog: the first moves from Settings to Home without
  // asking, the second finds nothing left to go back to.
  backPress();
  expect(shown()).toEqual(['Home']);
  expect(asksToExit()).toBe(false);
  backPress();
  expect(asksToExit()).toBe(true);
});

// What the snackbar keeps above: the tab bar while the tabs are shown, nothing under a modal.
it('tells the bottom room of the tab bar only while the tabs are shown', async () => {
  const seen = jest.fn();
  function Room() {
    seen(useBottomRoom());
    return null;
  }
  // Reads the latest render of Room each time it is called, so it follows the changes made between
  // expectations.
  const tabBar = () => (seen.mock.lastCall?.[0] as BottomRoom).tabBar;
  // Rendered before the app because `screen` follows the latest render, and shown() below has to
  // query the app.
  render(<Room />);
  await mount(true);
  expect(tabBar()).toBe(56);

  run(() => handle('Home').navigate('Wifi'));
  expect(tabBar()).toBe(0);
  // Back past AddDevice beneath, out of the modal.
  backPress();
  backPress();
  expect(shown()).toEqual(['Home']);
  expect(tabBar()).toBe(56);

  run(() => NavigationService.reset('Auth'));
  expect(tabBar()).toBe(0);
});

describe('in a wide window', () => {
  const window = Dimensions.get('window');
  const setWidth = (width: number) => act(() => Dimensions.set({ window: { ...window, width } }));
  afterEach(() => setWidth(window.width));

  // The three tabs stand in a rail at the left edge: nothing at the bottom for the snackbar to
  // keep above, and the rail's width for it to keep beside. A narrower window goes back to the
  // bar, with the tab chosen as it was.
  it('the tabs are a rail at the left, and a bar again once the window narrows', async () => {
    const seen = jest.fn();
    function Room() {
      seen(useBottomRoom());
      return null;
    }
    const room = () => seen.mock.lastCall?.[0] as BottomRoom;
    setWidth(1280);
    render(<Room />);
    await mount(true);
    expect(room()).toMatchObject({ tabBar: 0, rail: 88 });
    for (const name of ['Home', 'Alerts', 'Settings']) {
      expect(screen.getByRole('tab', { name, selected: name === 'Home' })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    settle();
    expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy();

    setWidth(390);
    expect(room()).toMatchObject({ tabBar: 56, rail: 0 });
    expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy();

    // A modal over the tabs hides the rail's room too.
    setWidth(1280);
    run(() => handle('Home').navigate('Wifi'));
    expect(room()).toMatchObject({ tabBar: 0, rail: 0 });
  });
});

it('Wifi from Home opens the modal with AddDevice beneath', async () => {
  await mount(true);
  run(() => handle('Home').navigate('Wifi'));
  expect(shown()).toEqual(['Wifi']);
  expect(tree().navigators.AddDevice).toEqual(['AddDevice', 'Wifi']);
});

describe('resets', () => {
  it('to Auth then IntroVideo leaves nothing to go back to', async () => {
    // Replaced by an empty function so that pressing Yes can be counted without closing anything.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await mount(true);
    run(() => handle('Home').reset(['Auth', 'IntroVideo']));

    expect(shown()).toEqual(['IntroVideo']);
    // An exact comparison: App must be gone from the root, and SignIn must not be left beneath
    // IntroVideo.
    expect(tree().navigators).toEqual({ root: ['Auth'], Auth: ['IntroVideo'] });
    expect(handle('IntroVideo').canGoBack()).toBe(false);

    backPress();
    expect(asksToExit()).toBe(true);
    act(() => fakes().dialogs.press('Yes'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['IntroVideo']);
  });

  // As the survey does after a sign-up: signed in, on the signed-out stack.
  it('to App, Main, Contacts shows Contacts with its parameters, and back shows Home', async () => {
    await mount(true);
    run(() => NavigationService.reset(['Auth', 'Survey']));
    run(() => NavigationService.reset(['App', 'Main', 'Contacts'], { newUser: true }));
    // The tab bar's code loads the first time it is drawn.
    await act(async () => {});
    settle();

    expect(shown()).toEqual(['Contacts']);
    expect(screen.getByText('{"newUser":true}')).toBeTruthy();

    backPress();
    expect(shown()).toEqual(['Home']);
  });

  it('to Auth by name shows SignIn alone', async () => {
    await mount(true);
    // Gives the signed-in side some history first, so the back press below would reveal any of it
    // that survived the reset.
    run(() => handle('Home').navigate('DeviceInfo'));
    run(() => NavigationService.reset('Auth'));
    expect(shown()).toEqual(['SignIn']);
    backPress();
    expect(asksToExit()).toBe(true);
  });
});

it('navigate to an unknown name changes nothing', async () => {
  await mount(true);
  run(() => handle('Home').navigate('DeviceInfo'));
  const before = rootState();

  run(() => handle('DeviceInfo').navigate('Nowhere' as RouteName));
  run(() => NavigationService.navigate('Nowhere' as RouteName));

  // toBe compares identity: the state must be the same object, not merely an equal one, after both
  // ways of navigating.
  expect(rootState()).toBe(before);
  expect(shown()).toEqual(['DeviceInfo']);
});

it('NavigationService does nothing while no tree is ready', () => {
  const navigationRef = createNavigationContainerRef();
  NavigationService.setTopLevelNavigator(null);
  expect(() => {
    NavigationService.navigate('Home');
    NavigationService.reset('Auth');
  }).not.toThrow();

  // The second way of not being ready: a navigator is set, but its ref was not attached to a
  // container, so the service still treats it as absent.
  NavigationService.setTopLevelNavigator(navigationRef);
  expect(navigationRef.isReady()).toBe(false);
  expect(() => NavigationService.navigate('Home')).not.toThrow();
});

// Only the shown screen sets the bar: light over the sign-in sky and the alert modal's blue.
it('sets the status bar of the screen shown', async () => {
  const barStyles = () =>
    screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle as string);
  await mount(true);
  run(() => NavigationService.reset('Auth'));
  expect(barStyles()).toEqual(['light-content']);

  run(() => NavigationService.navigate('SignUp'));
  expect(barStyles()).toEqual(['dark-content']);

  run(() => NavigationService.reset(['App', 'Main', 'Home']));
  await act(async () => {});
  settle();
  expect(barStyles()).toEqual(['dark-content']);

  run(() => handle('Home').navigate('NotificationAction', { notification: { id: 'n-1' } }));
  expect(barStyles()).toEqual(['light-content']);
  backPress();
  expect(barStyles()).toEqual(['dark-content']);
});

describe('code fetched ahead', () => {
  // Lazy probes whose code arrives, or fails, when the test says; `called` is in the order
  // asked.
  function lazyProbes(names: ScreenName[]) {
    const arrive = {} as Record<ScreenName, () => void>;
    const fail = {} as Record<ScreenName, () => void>;
    const registry: Record<string, unknown> = {};
    const asked: ScreenName[] = [];
    for (const name of names) {
      const code = new Promise<typeof Probe>((resolve, reject) => {
        arrive[name] = () => resolve(Probe);
        fail[name] = () => reject(new Error('Loading chunk failed'));
      });
      registry[name] = lazyScreen<ScreenName>(() => {
        asked.push(name);
        return code;
      });
    }
    return { registry: registry as ScreenRegistry, arrive, fail, called: () => [...asked] };
  }

  // A second of an idle thread: whatever is due at idle begins, and no fetch still out ends.
  const idle = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });

  it('a signed-in start asks for the tab bar and Home together, then the other screens one at a time at idle', async () => {
    const probes = lazyProbes([
      'Home',
      'Alerts',
      'DeviceInfo',
      'Contacts',
      'AddEditContact',
      'SignUp',
    ]);
    await renderApp(true, probes.registry);
    // The loading view stays while Home's code is out, rather than an empty screen.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(probes.called()).toEqual(['Home']);

    await act(async () => probes.arrive.Home());
    expect(shown()).toEqual(['Home']);
    expect(probes.called()).toEqual(['Home']);

    // The nearer first (the other tabs, then the Home tab's screens), each once the one before
    // it is in, however long the thread stays idle meanwhile.
    await idle();
    expect(probes.called()).toEqual(['Home', 'Alerts']);
    await idle();
    expect(probes.called()).toEqual(['Home', 'Alerts']);
    await act(async () => probes.arrive.Alerts());
    await idle();
    expect(probes.called()).toEqual(['Home', 'Alerts', 'DeviceInfo']);
    await act(async () => probes.arrive.DeviceInfo());
    await idle();
    expect(probes.called()).toEqual(['Home', 'Alerts', 'DeviceInfo', 'Contacts']);

    // The contact form, heavy, comes once the list that opens it is drawn; no signed-out
    // screen is fetched.
    await act(async () => probes.arrive.Contacts());
    await act(async () => jest.runAllTimers());
    expect(probes.called()).toEqual(['Home', 'Alerts', 'DeviceInfo', 'Contacts']);
    run(() => handle('Home').navigate('Contacts'));
    expect(shown()).toContain('Contacts');
    await idle();
    expect(probes.called()).toEqual(['Home', 'Alerts', 'DeviceInfo', 'Contacts', 'AddEditContact']);
  });

  it('a screen opened before its code is in shows the waiting view, then the screen', async () => {
    const probes = lazyProbes(['Home', 'Alerts']);
    await renderApp(true, probes.registry);
    await act(async () => probes.arrive.Home());
    expect(screen.queryByLabelText('Loading')).toBeNull();

    run(() => handle('Home').navigate('Alerts'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => probes.arrive.Alerts());
    expect(shown()).toContain('Alerts');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Screens that share a chunk would each fetch it again after it failed.
  it('once a piece fetched ahead fails, the rest wait until a screen is opened', async () => {
    const probes = lazyProbes(['Home', 'Alerts', 'Settings', 'DeviceInfo']);
    await renderApp(true, probes.registry);
    await act(async () => probes.arrive.Home());
    await idle();
    expect(probes.called()).toEqual(['Home', 'Alerts']);

    await act(async () => probes.fail.Alerts());
    await idle();
    await idle();
    expect(probes.called()).toEqual(['Home', 'Alerts']);

    // The next screen drawn starts them again from the one that failed, which here fails
    // again: the rest still wait.
    act(() => handle('Home').navigate('DeviceInfo'));
    await act(async () => probes.arrive.DeviceInfo());
    await idle();
    await idle();
    expect(shown()).toContain('DeviceInfo');
    expect(probes.called()).toEqual(['Home', 'Alerts', 'DeviceInfo', 'Alerts']);
  });

  it('a sign-out while the signed-in start still loads opens the sign-in screen', async () => {
    const probes = lazyProbes(['Home']);
    const { store } = await renderApp(true, probes.registry);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // As a 401 of the first device fetch does.
    await act(async () => {
      await store.dispatch(signOut());
    });
    // Home's code arrives after the sign-out, and must not bring Home up over the sign-in screen.
    await act(async () => probes.arrive.Home());
    expect(shown()).toEqual(['SignIn']);
  });

  it('the sign-in screen has the signed-in start fetched at idle, then the signed-out screens', async () => {
    const probes = lazyProbes(['Home', 'Alerts', 'SignUp', 'Survey']);
    const { store } = await renderApp(false, probes.registry);
    // The container opens once the phone has said which link, if any, started the app.
    await idle();
    expect(shown()).toEqual(['SignIn']);
    expect(probes.called()).toEqual(['Home']);

    // Then the tab bar's own code, then the signed-out screens, one at a time.
    await act(async () => probes.arrive.Home());
    await idle();
    expect(probes.called()).toEqual(['Home', 'SignUp']);
    await act(async () => probes.arrive.SignUp());
    await idle();
    expect(probes.called()).toEqual(['Home', 'SignUp', 'Survey']);

    // Signing in then draws Home in the same render.
    act(() => {
      store.dispatch({ type: fulfilled(SIGN_IN), payload: { token: 't-1', user: appUser } });
      NavigationService.reset('App');
    });
    expect(shown()).toEqual(['Home']);
  });

  it('a sign-in before the idle fetch still asks for the tab bar and Home together', async () => {
    const probes = lazyProbes(['Home']);
    // Built without renderApp, so nothing is awaited and no timer runs between the first render
    // and the reset. The container's own ref does the reset, because NavigationService is not
    // given this tree.
    const Tree = createRootNavigator(false, probes.registry);
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Tree />
      </NavigationContainer>,
    );
    act(() => ref.resetRoot({ index: 0, routes: [{ name: 'App' }] }));
    expect(probes.called()).toEqual(['Home']);

    await act(async () => probes.arrive.Home());
    settle();
    expect(shown()).toEqual(['Home']);
  });
});

describe('links and addresses', () => {
  afterEach(() => jest.mocked(Linking.getInitialURL).mockResolvedValue(null));

  it('a phone link opens its screen at a signed-in start', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('orvello://devices/ab12cd');
    await mount(true);
    expect(shown()).toEqual(['DeviceInfo']);
    expect(screen.getByText('{"id":"ab12cd"}')).toBeTruthy();
    backPress();
    expect(shown()).toEqual(['Home']);
  });

  it('a link to a signed-in screen while signed out opens it once signed in', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('orvello://settings/contacts');
    const { store } = await renderApp(false, probes);
    settle();
    expect(shown()).toEqual(['SignIn']);

    // As the sign-in screen does once the sign-in has gone through.
    await act(async () => {
      store.dispatch({ type: fulfilled(SIGN_IN), payload: { token: 't-1', user: appUser } });
      NavigationService.reset(['App']);
    });
    settle();
    expect(shown()).toEqual(['Contacts']);
    expect(screen.getByText('{"backTo":"Settings"}')).toBeTruthy();
  });

  it('a signed-in history brought back while signed out draws the sign-in screen instead', async () => {
    const drawn = jest.fn();
    function Home() {
      useEffect(drawn, []);
      return null;
    }
    await renderApp(false, { ...probes, Home });
    // As the browser's Back does, to an entry from before a sign-out.
    run(() => NavigationService.reset(['App', 'Main', 'Home']));
    await act(async () => {});
    settle();
    expect(shown()).toEqual(['SignIn']);
    expect(drawn).not.toHaveBeenCalled();
  });
});
