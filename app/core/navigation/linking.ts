import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { stateForReset, type TreeRoute, type TreeState } from './navigationState';
import type { RootStackParamList, RouteName } from './routes';

// Every screen's address. The browser's address bar and its Back and Forward follow it, and
// on phones `orvello://<address>` opens the same screen.
type Addresses = NonNullable<LinkingOptions<RootStackParamList>['config']>;

export const ADDRESSES: Addresses = {
  screens: {
    Auth: {
      initialRouteName: 'SignIn',
      screens: {
        SignIn: 'signin',
        SignUp: 'signup',
        Survey: 'survey',
        IntroVideo: 'welcome',
        Terms: 'terms',
      },
    },
    App: {
      initialRouteName: 'Main',
      screens: {
        Main: {
          screens: {
            Home: {
              path: '',
              initialRouteName: 'Home',
              screens: {
                Home: '',
                DeviceInfo: 'devices/:id',
                ShareDevice: 'devices/:deviceId/share',
                Contacts: 'settings/contacts',
                AddEditContact: 'settings/contacts/:mode',
              },
            },
            Alerts: 'alerts',
            Settings: 'settings',
          },
        },
        AddDevice: {
          path: 'devices/add',
          initialRouteName: 'AddDevice',
          screens: {
            AddDevice: '',
            Wifi: 'wifi',
            ChooseAppliance: 'appliance',
            AlertNotes: 'notes',
            AddCustom: 'custom',
            Placement: 'placement',
          },
        },
        NotificationAction: 'alerts/answer',
      },
    },
  },
};

// The parameters an address holds. Every other parameter is an object or a hint for the
// screen that opened it, and stays out of the address.
const SHOWN_PARAMS: Partial<Record<RouteName, (params: Record<string, unknown>) => object>> = {
  DeviceInfo: ({ id }) => ({ id }),
  ShareDevice: ({ deviceId }) => ({ deviceId }),
  AddEditContact: ({ isEdit }) => ({ mode: isEdit === true ? 'edit' : 'new' }),
};

// Screens that need what a reload loses (a device being added, a contact or an alert
// handed over by the screen before): their address opens the nearest screen that does not.
const STANDS_IN: Partial<
  Record<RouteName, (params: Record<string, unknown>) => string | undefined>
> = {
  Wifi: () => '/devices/add',
  ChooseAppliance: () => '/devices/add',
  AlertNotes: () => '/devices/add',
  AddCustom: () => '/devices/add',
  Placement: () => '/devices/add',
  NotificationAction: () => '/alerts',
  // A new contact's form starts empty anyway; an edited one needs its contact.
  AddEditContact: ({ mode }) => (mode === 'new' ? undefined : '/settings/contacts'),
};

// The regular contacts list is Settings' and goes back there.
const OPENED_PARAMS: Partial<Record<RouteName, object>> = {
  Contacts: { backTo: 'Settings' },
};

// Onboarding screens after a sign-up: nothing of the sign-in beneath them.
const ALONE: ReadonlySet<string> = new Set(['Survey', 'IntroVideo']);

// What a signed-out visitor may open; every other address waits for a sign-in.
const SIGNED_OUT: ReadonlySet<string> = new Set(['SignIn', 'SignUp', 'Terms']);
// What a signed-in visitor is taken past to Home.
const SIGNED_OUT_ONLY: ReadonlySet<string> = new Set(['SignIn', 'SignUp']);

type State = PartialState<NavigationState> | NavigationState;

function mapFocused(state: TreeState, change: (route: TreeRoute) => TreeRoute): TreeState {
  const index = state.index ?? state.routes.length - 1;
  return {
    ...state,
    routes: state.routes.map((route, i) => {
      if (i !== index) return route;
      return route.state ? { ...route, state: mapFocused(route.state, change) } : change(route);
    }),
  };
}

function parse(path: string): TreeState | undefined {
  return stateFromPath(path, ADDRESSES) as TreeState | undefined;
}

function focusedOf(state: TreeState): TreeRoute | undefined {
  return findFocusedRoute(state as State) as TreeRoute | undefined;
}

// The screen an address opens, whoever is signed in: a screen that cannot stand alone gives
// way to its stand-in, and a screen keeps the parameters its address implies.
export function stateForAddress(path: string): TreeState | undefined {
  const state = parse(path);
  const focused = state && focusedOf(state);
  if (!state || !focused) return state;
  const standIn = STANDS_IN[focused.name as RouteName];
  const other = standIn?.((focused.params ?? {}) as Record<string, unknown>);
  if (other) return stateForAddress(other);
  if (ALONE.has(focused.name)) return stateForReset(['Auth', focused.name as RouteName]);
  const opened = OPENED_PARAMS[focused.name as RouteName];
  if (!opened) return state;
  return mapFocused(state, (route) => ({ ...route, params: { ...opened, ...route.params } }));
}

// The address of a state; parameters without a place in it are left out.
export function addressOf(state: TreeState): string {
  const shown = mapFocused(state, (route) => {
    const pick = SHOWN_PARAMS[route.name as RouteName];
    const params = pick?.((route.params ?? {}) as Record<string, unknown>);
    return { ...route, params };
  });
  return pathFromState(shown as State, ADDRESSES);
}

// A signed-in address asked for while signed out, opened by the next sign-in.
let waiting: TreeState | undefined;

// Whether the address applies to whoever is signed in, else what it opens instead: a
// signed-out visitor to a signed-in address gets the sign-in screen (the address waits for
// the sign-in), a signed-in one to the sign-in screen gets Home.
export function stateForVisitor(path: string, signedIn: boolean): TreeState | undefined {
  const state = stateForAddress(path);
  const focused = state && focusedOf(state);
  if (!state || !focused) return state;
  if (!signedIn && !SIGNED_OUT.has(focused.name)) {
    waiting = state;
    return stateForAddress('/signin');
  }
  if (signedIn && SIGNED_OUT_ONLY.has(focused.name)) return stateForAddress('/');
  return state;
}

// Taken by the next reset: the waiting address when that reset is the sign-in's own
// (to the signed-in start), nothing otherwise, so a sign-up's onboarding is not skipped.
export function takeWaitingAddress(toSignedInStart: boolean): TreeState | undefined {
  const found = waiting;
  waiting = undefined;
  return toSignedInStart ? found : undefined;
}

// The start address opens what the navigators open by themselves, signed in or out. It is not
// parsed: React Navigation's parser compares route names by locale, and the first such
// comparison in a fresh browser context sets the collation up (13-16 ms here) before the first
// screen.
function isStartAddress(path: string): boolean {
  return path === '' || path === '/';
}

export function linkingFor(
  isSignedIn: () => boolean,
  prefixes: string[],
): LinkingOptions<ParamListBase> {
  return {
    prefixes,
    config: ADDRESSES,
    getStateFromPath: (path) =>
      isStartAddress(path)
        ? undefined
        : (stateForVisitor(path, isSignedIn()) as ReturnType<typeof stateFromPath>),
    getPathFromState: (state) => addressOf(state as TreeState),
  };
}
