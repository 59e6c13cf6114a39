import type {
  AddDeviceStackParamList,
  AppStackParamList,
  AuthStackParamList,
  HomeStackParamList,
  MainTabParamList,
  RootStackParamList,
  RouteName,
  RoutePath,
} from './routes';

// The shape of the tree, in one place: the rendered navigators and the
// navigate/reset logic are both derived from it.

export type NavigatorKind = 'stack' | 'tabs';

export interface NavigatorNode {
  kind: NavigatorKind;
  // In order; the first is where the navigator starts.
  routes: readonly RouteNode[];
  // Routes presented as modals above the others.
  modals: ReadonlySet<string>;
}

export interface RouteNode {
  name: RouteName;
  // Set when the route holds a navigator rather than a screen.
  navigator?: NavigatorNode;
}

// Keyed by the param list so the compiler keeps the table and routes.ts in step.
type Children<P> = { [K in keyof P]-?: NavigatorNode | null };

function navigator<P>(
  kind: NavigatorKind,
  children: Children<P>,
  modals: readonly (keyof P & string)[] = [],
): NavigatorNode {
  const routes = (Object.keys(children) as (keyof P & string)[]).map((name) => {
    const child = children[name];
    return child ? { name: name as RouteName, navigator: child } : { name: name as RouteName };
  });
  return { kind, routes, modals: new Set(modals) };
}

const SCREEN = null;

export const ROUTE_TREE: NavigatorNode = navigator<RootStackParamList>('stack', {
  Auth: navigator<AuthStackParamList>('stack', {
    SignIn: SCREEN,
    SignUp: SCREEN,
    Survey: SCREEN,
    IntroVideo: SCREEN,
    Terms: SCREEN,
  }),
  App: navigator<AppStackParamList>(
    'stack',
    {
      Main: navigator<MainTabParamList>('tabs', {
        Home: navigator<HomeStackParamList>('stack', {
          Home: SCREEN,
          DeviceInfo: SCREEN,
          ShareDevice: SCREEN,
          Contacts: SCREEN,
          AddEditContact: SCREEN,
        }),
        Alerts: SCREEN,
        Settings: SCREEN,
      }),
      AddDevice: navigator<AddDeviceStackParamList>('stack', {
        AddDevice: SCREEN,
        Wifi: SCREEN,
        ChooseAppliance: SCREEN,
        AlertNotes: SCREEN,
        AddCustom: SCREEN,
        Placement: SCREEN,
      }),
      NotificationAction: SCREEN,
    },
    ['AddDevice', 'NotificationAction'],
  ),
});

// A place in the tree: the routes from the top level down to the route itself.
export type Location = readonly RouteNode[];

function collectLocations(nav: NavigatorNode, above: Location, into: Map<string, Location>) {
  for (const route of nav.routes) {
    const location = [...above, route];
    const known = into.get(route.name);
    // `Home` and `AddDevice` name both a navigator and the screen it starts
    // with; the name means the screen.
    if (!known || (known[known.length - 1].navigator && !route.navigator)) {
      into.set(route.name, location);
    }
    if (route.navigator) collectLocations(route.navigator, location, into);
  }
}

const LOCATIONS = new Map<string, Location>();
collectLocations(ROUTE_TREE, [], LOCATIONS);

export function locateRoute(name: string): Location | undefined {
  return LOCATIONS.get(name);
}

// Finds `name` below `nav`, nearest level first, so a path may skip a level
// (`['App', 'Main', 'Contacts']` passes the `Home` tab without naming it).
function findBelow(nav: NavigatorNode, name: string): Location | undefined {
  let level: { nav: NavigatorNode; above: Location }[] = [{ nav, above: [] }];
  while (level.length) {
    const next: typeof level = [];
    for (const { nav: current, above } of level) {
      for (const route of current.routes) {
        const location = [...above, route];
        if (route.name === name) return location;
        if (route.navigator) next.push({ nav: route.navigator, above: location });
      }
    }
    level = next;
  }
  return undefined;
}

// The full location a reset path names, or undefined when a name of it is
// not where the path says.
export function resolvePath(path: RoutePath): Location | undefined {
  let location: RouteNode[] = [];
  let nav: NavigatorNode | undefined = ROUTE_TREE;
  for (const name of path) {
    if (!nav) return undefined;
    const found = findBelow(nav, name);
    if (!found) return undefined;
    location = [...location, ...found];
    nav = found[found.length - 1].navigator;
  }
  return location.length ? location : undefined;
}
