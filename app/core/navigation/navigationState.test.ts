/*
 * Checks the navigation rules as plain state transitions, with no container or rendered screen.
 * `start` builds a tree through `stateForReset`, `moves` runs it through successive
 * `stateAfterNavigate` calls, and the result is reduced to route names for comparison. The reset
 * cases cover which routes a path creates; the navigate cases cover what stays, closes or opens
 * when moving from an existing tree.
 */
import { stateAfterNavigate, stateForReset, type TreeState } from './navigationState';
import type { RouteName, RoutePath } from './routes';
import { focusedRoutes, treeShape } from './testing/treeShape';

/**
 * A tab bar's state lists its tabs in this order whichever one is active, so a switch of tab shows
 * only in the focused path.
 */
const TABS = ['Home', 'Alerts', 'Settings'];

function start(path: RoutePath, params?: object): TreeState {
  const state = stateForReset(path, params);
  if (!state) throw new Error(`bad path ${path.join('/')}`);
  return state;
}

/**
 * Each move starts from the state the previous one returned. A pair carries parameters, a bare
 * name carries none. A name the tree does not know throws here, so a mistyped route cannot pass as
 * a move that left the state alone.
 */
function moves(state: TreeState, ...routes: (RouteName | [RouteName, object])[]): TreeState {
  return routes.reduce<TreeState>((current, move) => {
    const [route, params] = typeof move === 'string' ? [move, undefined] : move;
    const next = stateAfterNavigate(current, route, params);
    if (!next) throw new Error(`navigate(${route}) changed nothing`);
    return next;
  }, state);
}

describe('reset', () => {
  // Columns: title, path, route names held by each navigator that has state, and the focused names
  // from the root down. Building stops at the last route of the path, so `['Auth']` gives Auth no
  // nested state: only `root` is listed and the focus ends at Auth.
  it.each<[string, RoutePath, Record<string, string[]>, string[]]>([
    ['Auth starts at SignIn', ['Auth'], { root: ['Auth'] }, ['Auth']],
    [
      'Auth/IntroVideo alone',
      ['Auth', 'IntroVideo'],
      { root: ['Auth'], Auth: ['IntroVideo'] },
      ['Auth', 'IntroVideo'],
    ],
    ['App alone', ['App'], { root: ['App'] }, ['App']],
    [
      'App/Main/Home',
      ['App', 'Main', 'Home'],
      { root: ['App'], App: ['Main'], Main: TABS },
      ['App', 'Main', 'Home'],
    ],
    [
      'a tab stack keeps its first screen beneath',
      ['App', 'Main', 'Contacts'],
      { root: ['App'], App: ['Main'], Main: TABS, Home: ['Home', 'Contacts'] },
      ['App', 'Main', 'Home', 'Contacts'],
    ],
    [
      'another tab becomes the active one',
      ['App', 'Main', 'Settings'],
      { root: ['App'], App: ['Main'], Main: TABS },
      ['App', 'Main', 'Settings'],
    ],
    [
      'a plain stack holds the named route alone',
      ['App', 'AddDevice', 'Wifi'],
      { root: ['App'], App: ['AddDevice'], AddDevice: ['Wifi'] },
      ['App', 'AddDevice', 'Wifi'],
    ],
  ])('%s', (_, path, navigators, focused) => {
    expect(treeShape(start(path))).toEqual({ navigators, focused });
  });

  it('puts the parameters on the last route of the path only', () => {
    // Three names give four focused routes, because the Home tab that holds Contacts is filled in
    // between Main and Contacts.
    const state = start(['App', 'Main', 'Contacts'], { newUser: true });
    expect(focusedRoutes(state).map((route) => route.params)).toEqual([
      undefined,
      undefined,
      undefined,
      { newUser: true },
    ]);
  });

  // In turn: an empty path, an unknown name, a screen of another branch, and a name below a screen
  // that holds no navigator.
  it.each<[RoutePath]>([
    [[]],
    [['Nowhere' as RouteName]],
    [['Auth', 'Contacts']],
    [['Auth', 'SignIn', 'Terms']],
  ])('refuses the path %j', (path) => {
    expect(stateForReset(path)).toBeUndefined();
  });
});

describe('navigate', () => {
  // A function, so each case builds its own tree, with Home holding Home and DeviceInfo.
  const deviceInfo = () => moves(start(['App', 'Main', 'Home']), 'DeviceInfo');

  // Going back cuts off whatever lay above. After Wifi and ChooseAppliance, App holds Main and
  // AddDevice; DeviceInfo lies under Main, found at index 0, so AddDevice is dropped, and the
  // DeviceInfo already at index 1 of the home stack is reused. A target that is itself a
  // navigator, such as Main, keeps its nested state, whereas Home and AddDevice lead to the screen
  // of that name inside the navigator of that name.
  it.each<[string, () => TreeState, Record<string, string[]>, string[]]>([
    [
      'ChooseAppliance from DeviceInfo opens the add-device modal with AddDevice beneath',
      () => moves(deviceInfo(), 'ChooseAppliance'),
      {
        root: ['App'],
        App: ['Main', 'AddDevice'],
        Main: TABS,
        Home: ['Home', 'DeviceInfo'],
        AddDevice: ['AddDevice', 'ChooseAppliance'],
      },
      ['App', 'AddDevice', 'ChooseAppliance'],
    ],
    [
      'DeviceInfo from the add-device stack closes it and goes back to the one there',
      () => moves(deviceInfo(), 'Wifi', 'ChooseAppliance', 'DeviceInfo'),
      { root: ['App'], App: ['Main'], Main: TABS, Home: ['Home', 'DeviceInfo'] },
      ['App', 'Main', 'Home', 'DeviceInfo'],
    ],
    [
      'DeviceInfo from the add-device stack opens it in the home stack when it is not there',
      () => moves(start(['App', 'Main', 'Home']), 'Wifi', 'DeviceInfo'),
      { root: ['App'], App: ['Main'], Main: TABS, Home: ['Home', 'DeviceInfo'] },
      ['App', 'Main', 'Home', 'DeviceInfo'],
    ],
    [
      'Main from the add-device stack closes it and keeps the home stack',
      () => moves(deviceInfo(), 'Wifi', 'Main'),
      { root: ['App'], App: ['Main'], Main: TABS, Home: ['Home', 'DeviceInfo'] },
      ['App', 'Main', 'Home', 'DeviceInfo'],
    ],
    [
      'AddDevice inside the add-device stack goes back to its first screen',
      () => moves(start(['App', 'Main', 'Home']), 'Placement', 'AddDevice'),
      { root: ['App'], App: ['Main', 'AddDevice'], Main: TABS, AddDevice: ['AddDevice'] },
      ['App', 'AddDevice', 'AddDevice'],
    ],
    [
      'Home goes back to the first screen of the home stack',
      () => moves(deviceInfo(), 'ShareDevice', 'Home'),
      { root: ['App'], App: ['Main'], Main: TABS, Home: ['Home'] },
      ['App', 'Main', 'Home', 'Home'],
    ],
    [
      'a screen of another tab switches tab first',
      () => moves(start(['App', 'Main', 'Settings']), 'Contacts'),
      { root: ['App'], App: ['Main'], Main: TABS, Home: ['Home', 'Contacts'] },
      ['App', 'Main', 'Home', 'Contacts'],
    ],
    [
      'a tab keeps the stack it left',
      () => moves(deviceInfo(), 'Alerts', 'Settings'),
      { root: ['App'], App: ['Main'], Main: TABS, Home: ['Home', 'DeviceInfo'] },
      ['App', 'Main', 'Settings'],
    ],
    [
      'a screen of the same stack opens on top',
      () => moves(start(['Auth']), 'SignUp', 'Terms'),
      { root: ['Auth'], Auth: ['SignIn', 'SignUp', 'Terms'] },
      ['Auth', 'Terms'],
    ],
    [
      'a screen of an unopened top-level branch opens it with its first screen beneath',
      () => moves(start(['App', 'Main', 'Contacts']), 'Survey'),
      {
        root: ['App', 'Auth'],
        App: ['Main'],
        Main: TABS,
        Home: ['Home', 'Contacts'],
        Auth: ['SignIn', 'Survey'],
      },
      ['Auth', 'Survey'],
    ],
  ])('%s', (_, run, navigators, focused) => {
    // Routes opened by a move get keys with a random part, so names are compared rather than whole
    // states.
    expect(treeShape(run())).toEqual({ navigators, focused });
  });

  it('merges the parameters into the route it goes back to', () => {
    // ChooseAppliance opens the add-device branch, and the second DeviceInfo closes it and returns
    // to the first. Its `deviceId` survives because the new parameters are spread over the old
    // ones: only `tab` changes, from info to config, and `ref` goes with the closed branch.
    const state = moves(
      start(['App', 'Main', 'Home']),
      ['DeviceInfo', { deviceId: 'd1', tab: 'info' }],
      ['ChooseAppliance', { ref: 'x' }],
      ['DeviceInfo', { tab: 'config' }],
    );
    expect(focusedRoutes(state).at(-1)?.params).toEqual({ deviceId: 'd1', tab: 'config' });
  });

  it('changes nothing for a name the tree does not know', () => {
    // `navigateTree` relies on this undefined to leave the container's state alone.
    expect(stateAfterNavigate(start(['App']), 'Nowhere' as RouteName)).toBeUndefined();
  });
});
