/*
 * Checks the mapping between addresses and navigation trees in both directions, then what a
 * visitor gets for an address when signed in or out. Trees come either from an address or from the
 * reset and navigate functions, and are compared by the route names from the root down to the
 * focused screen. A signed-in address requested while signed out is kept in a variable of the
 * linking module, which the next reset empties. Tests of that hand-over therefore depend on call
 * order: first the address is requested, then a reset or a direct take consumes it.
 */
import {
  addressOf,
  linkingFor,
  stateForAddress,
  stateForVisitor,
  takeWaitingAddress,
} from './linking';
import { resetTree, stateAfterNavigate, stateForReset, type TreeState } from './navigationState';
import type { RouteName, RoutePath } from './routes';
import { focusedRoutes } from './testing/treeShape';

/**
 * `Home` can appear twice in a row in these lists: first the tab, then the first screen of the
 * stack inside it.
 */
const names = (state: TreeState | undefined) => focusedRoutes(state).map((route) => route.name);
const focusedParams = (state: TreeState | undefined) => focusedRoutes(state).at(-1)?.params;

// A screen opened the way the app opens it: navigate from Home, or a reset for the rest.
function opened(route: RouteName, params?: object): TreeState {
  // This tree ends at the `Home` tab with no state inside it; the navigate step builds the missing
  // stack when its route lies there. Both functions return undefined for names outside the route
  // tree, so the assertions hold only for known routes.
  const home = stateForReset(['App', 'Main', 'Home'])!;
  return stateAfterNavigate(home, route, params)!;
}

// The waiting address outlives a test because it is module state. Taking it with `false` discards
// it, so it cannot turn up in the next test.
afterEach(() => takeWaitingAddress(false));

describe('each screen has an address, both ways', () => {
  // The third column serves twice: it is handed to the screen when the app opens it, and it is
  // expected from the parsed address. `backTo` is not written in `/settings/contacts`;
  // `stateForAddress` adds it.
  it.each<[string, RouteName, object | undefined, string[]]>([
    ['/', 'Home', undefined, ['App', 'Main', 'Home', 'Home']],
    ['/alerts', 'Alerts', undefined, ['App', 'Main', 'Alerts']],
    ['/settings', 'Settings', undefined, ['App', 'Main', 'Settings']],
    ['/settings/contacts', 'Contacts', { backTo: 'Settings' }, ['App', 'Main', 'Home', 'Contacts']],
    ['/devices/ab12cd', 'DeviceInfo', { id: 'ab12cd' }, ['App', 'Main', 'Home', 'DeviceInfo']],
    [
      '/devices/ab12cd/share',
      'ShareDevice',
      { deviceId: 'ab12cd' },
      ['App', 'Main', 'Home', 'ShareDevice'],
    ],
    [
      '/settings/contacts/new',
      'AddEditContact',
      undefined,
      ['App', 'Main', 'Home', 'AddEditContact'],
    ],
    ['/devices/add', 'AddDevice', undefined, ['App', 'AddDevice', 'AddDevice']],
    ['/signin', 'SignIn', undefined, ['Auth', 'SignIn']],
    ['/signup', 'SignUp', undefined, ['Auth', 'SignUp']],
    ['/terms', 'Terms', undefined, ['Auth', 'Terms']],
    ['/survey', 'Survey', undefined, ['Auth', 'Survey']],
    ['/welcome', 'IntroVideo', undefined, ['Auth', 'IntroVideo']],
  ])('%s is %s', (address, route, params, path) => {
    const fromAddress = stateForAddress(address);
    expect(names(fromAddress)).toEqual(path);
    if (params) expect(focusedParams(fromAddress)).toMatchObject(params);

    // What lies beneath the focused screen must not change the address. `SignUp`, for instance, is
    // opened here above both `App` and `SignIn`, and still gives `/signup`.
    expect(addressOf(opened(route, params))).toBe(address);
    // The address of the state an address opens is that address again.
    expect(addressOf(fromAddress!)).toBe(address);
  });

  it('opens a screen of a tab or a modal above what its back goes to', () => {
    // `toMatchObject` ignores extra properties but compares array lengths, so a missing or
    // additional route beneath the screen fails the test.
    expect(stateForAddress('/devices/ab12cd')).toMatchObject({
      routes: [
        {
          name: 'App',
          state: {
            routes: [
              {
                name: 'Main',
                state: {
                  routes: [
                    {
                      name: 'Home',
                      state: { index: 1, routes: [{ name: 'Home' }, { name: 'DeviceInfo' }] },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    });
    // `/devices/add` also fits the pattern `devices/:id`; the fixed word has to win, or this would
    // open `DeviceInfo` with the id `add`.
    expect(stateForAddress('/devices/add')).toMatchObject({
      routes: [
        { name: 'App', state: { index: 1, routes: [{ name: 'Main' }, { name: 'AddDevice' }] } },
      ],
    });
    // The onboarding after a sign-up has no sign-in screen beneath it.
    expect(stateForAddress('/survey')).toEqual({
      index: 0,
      routes: [{ name: 'Auth', state: { index: 0, routes: [{ name: 'Survey' }] } }],
    });
  });

  it('keeps objects and hints a screen was handed out of the address', () => {
    // Parameters without a place in the pattern would be written as a query string, so `addressOf`
    // has to drop them first.
    const notification = { id: 'n-1', device: { nickname: 'Kitchen' } };
    expect(addressOf(opened('NotificationAction', { notification }))).toBe('/alerts/answer');
    expect(addressOf(opened('Contacts', { backTo: 'Settings' }))).toBe('/settings/contacts');
    expect(addressOf(opened('Contacts', { newUser: true }))).toBe('/settings/contacts');
    expect(addressOf(opened('Wifi', { isPending: true }))).toBe('/devices/add/wifi');
    // `isEdit` does reach the address, as the word `edit` in place of `:mode`, while the contact
    // itself is dropped.
    expect(
      addressOf(opened('AddEditContact', { isEdit: true, contact: { id: 'c-1', name: 'Ann' } })),
    ).toBe('/settings/contacts/edit');
    expect(addressOf(opened('Placement', { appliance: { name: 'Oven' } }))).toBe(
      '/devices/add/placement',
    );
  });
});

describe('an address whose screen needs what a reload loses', () => {
  it.each([
    ['/devices/add/wifi', ['App', 'AddDevice', 'AddDevice']],
    ['/devices/add/appliance', ['App', 'AddDevice', 'AddDevice']],
    ['/devices/add/notes', ['App', 'AddDevice', 'AddDevice']],
    ['/devices/add/custom', ['App', 'AddDevice', 'AddDevice']],
    ['/devices/add/placement', ['App', 'AddDevice', 'AddDevice']],
    ['/alerts/answer', ['App', 'Main', 'Alerts']],
    ['/settings/contacts/edit', ['App', 'Main', 'Home', 'Contacts']],
  ])('%s opens the nearest screen that stands alone', (address, path) => {
    expect(names(stateForAddress(address))).toEqual(path);
  });

  it('an unknown address opens nothing of its own', () => {
    expect(stateForAddress('/nowhere')).toBeUndefined();
    // No sign-in screen either: without a parsed state the function returns before it looks at who
    // is signed in.
    expect(stateForVisitor('/nowhere', false)).toBeUndefined();
  });
});

describe('who may open an address', () => {
  it.each([
    ['/alerts', false, ['Auth', 'SignIn'], true],
    ['/devices/ab12cd', false, ['Auth', 'SignIn'], true],
    ['/survey', false, ['Auth', 'SignIn'], true],
    ['/signup', false, ['Auth', 'SignUp'], false],
    ['/terms', false, ['Auth', 'Terms'], false],
    ['/signin', true, ['App', 'Main', 'Home', 'Home'], false],
    ['/signup', true, ['App', 'Main', 'Home', 'Home'], false],
    ['/terms', true, ['Auth', 'Terms'], false],
    ['/alerts', true, ['App', 'Main', 'Alerts'], false],
  ])('%s, signed in %s, opens %j', (address, signedIn, path, waits) => {
    expect(names(stateForVisitor(address, signedIn))).toEqual(path);
    // Must come after the call above, which stores the address. The argument has to be `true`,
    // since `false` gives undefined even when one was waiting.
    expect(takeWaitingAddress(true) !== undefined).toBe(waits);
  });

  // The container the app's screens and NavigationService move.
  function container() {
    const resetRoot = jest.fn();
    return {
      resetRoot,
      // `resetTree` does not read the current state; this member only completes the container's
      // type.
      getRootState: () => undefined,
      shown: () => names(resetRoot.mock.calls.at(-1)[0]),
    };
  }

  it('the sign-in opens the address that waited for it, once', () => {
    // Called for its side effect: the returned sign-in tree is ignored, and the device's tree is
    // left waiting.
    stateForVisitor('/devices/ab12cd', false);
    const tree = container();
    resetTree(tree, ['App']);
    expect(tree.shown()).toEqual(['App', 'Main', 'Home', 'DeviceInfo']);
    expect(focusedParams(tree.resetRoot.mock.calls[0][0])).toEqual({ id: 'ab12cd' });

    // The signed-in start: the App stack opens at its first screen.
    resetTree(tree, ['App']);
    expect(tree.shown()).toEqual(['App']);
  });

  // Neither path is exactly `['App']`, so the reset empties the waiting slot without using it and
  // builds its own path. The later reset to `['App']` then finds nothing.
  it.each<[string, RoutePath, string[]]>([
    ['a sign-up', ['Auth', 'IntroVideo'], ['Auth', 'IntroVideo']],
    ['a reset to the sign-in screen', ['Auth'], ['Auth']],
  ])('%s drops the waiting address', (_road, path, shown) => {
    stateForVisitor('/alerts', false);
    const tree = container();
    resetTree(tree, path);
    expect(tree.shown()).toEqual(shown);
    resetTree(tree, ['App']);
    expect(tree.shown()).toEqual(['App']);
  });
});

describe("the container's parser", () => {
  const parse = (path: string, signedIn: boolean) =>
    linkingFor(() => signedIn, ['orvello://']).getStateFromPath!(path, undefined) as
      TreeState | undefined;

  // The navigators open their own first screens there; nothing waits for the sign-in either.
  it.each([
    ['/', false],
    ['/', true],
    ['', false],
  ])('leaves the start address %j (signed in %s) to the navigators', (path, signedIn) => {
    // If `/` were parsed while signed out, it would count as a signed-in address, and Home would
    // be left waiting.
    expect(parse(path, signedIn)).toBeUndefined();
    expect(takeWaitingAddress(true)).toBeUndefined();
  });

  // Only the bare start address is skipped. `/?tab=alerts` is parsed because of its query, which
  // does not switch the tab.
  it.each<[string, boolean, string[]]>([
    ['/alerts', true, ['App', 'Main', 'Alerts']],
    ['/signup', false, ['Auth', 'SignUp']],
    ['/?tab=alerts', true, ['App', 'Main', 'Home', 'Home']],
  ])('parses any other address: %s, signed in %s', (path, signedIn, shown) => {
    expect(names(parse(path, signedIn))).toEqual(shown);
  });
});
