import {
  createNavigatorFactory,
  NavigationContainerRefContext,
  StackRouter,
  useIsFocused,
  useNavigationBuilder,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/core/ErrorBoundary';
import { inTurnAtIdle } from '@/ui/whenIdle';

import { isLoaded, lazyComponent, preloadOf } from './lazyScreen';
import { navigateTree, resetTree } from './navigationState';
import { ROUTE_TREE, type NavigatorNode } from './routeTree';
import type { AppNavigation, RoutePath, ScreenName, ScreenParamList, ScreenProps } from './routes';
import { LoadingView } from '@/ui/LoadingView';
import { theme } from '@/ui/theme';
import { Text } from '@/ui/Text';

export type ScreenRegistry = { [R in ScreenName]?: ComponentType<ScreenProps<R>> };

// Every screen draws its own header. In a browser a stack that fills the page lets its screen
// grow past the window for the page itself to scroll, but the page never scrolls (the body's
// overflow is hidden), so a tall screen could not be scrolled at all: the screen keeps to the
// window and scrolls its own content, under a header that stays put.
const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { flex: 1 },
};

// Set explicitly: the modals slide up over the tab bar on Android as on iOS (a browser's stack
// shows every screen at once).
const MODAL_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'modal',
  animation: 'slide_from_bottom',
};

export function Placeholder({ route }: ScreenProps<ScreenName>) {
  return (
    <View style={styles.placeholder}>
      <Text role="heading">{route.name}</Text>
    </View>
  );
}

// Light icons over the sign-in screen's night sky and the alert modal's blue; dark over the
// white headers of every other screen.
const LIGHT_STATUS_BAR: ReadonlySet<ScreenName> = new Set(['SignIn', 'NotificationAction']);

// Screens beneath the shown one stay mounted, so only the focused one sets the bar.
function ScreenStatusBar({ style }: { style: StatusBarStyle }) {
  return useIsFocused() ? <StatusBar style={style} /> : null;
}

const AUTH = 'Auth';

// Their code comes with the first screen of their navigator: an alert can be answered as soon
// as the signed-in start shows.
const WITH_FIRST_SCREEN: ReadonlySet<string> = new Set(['NotificationAction']);

const HOME: RoutePath = ['App', 'Main', 'Home'];
const SIGN_IN: RoutePath = ['Auth', 'SignIn'];

export interface NativeScreenProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

// Hands the screen our handle instead of React Navigation's, so that screens
// move by the app's rules and never depend on the library's API.
function withAppNavigation(
  name: ScreenName,
  Screen: ComponentType<ScreenProps<ScreenName>>,
  onDrawn: () => void,
) {
  function AppScreen({ navigation, route }: NativeScreenProps) {
    const container = useContext(NavigationContainerRefContext);
    useEffect(onDrawn, []);
    if (!container) throw new Error(`Screen ${name} is outside a NavigationContainer`);
    const handle = useMemo<AppNavigation>(
      () => ({
        // Moves from the screen being shown, which is the one that calls it.
        navigate: (target, params) => navigateTree(container, target, params),
        reset: (path, params) => resetTree(container, path, params),
        goBack: () => navigation.goBack(),
        canGoBack: () => navigation.canGoBack(),
      }),
      [container, navigation],
    );
    const screenRoute = useMemo(
      () => ({ key: route.key, name, params: route.params as ScreenParamList[ScreenName] }),
      [route.key, route.params],
    );
    return (
      <>
        <ScreenStatusBar style={LIGHT_STATUS_BAR.has(name) ? 'light' : 'dark'} />
        <ErrorBoundary onLeave={(signedIn) => handle.reset(signedIn ? HOME : SIGN_IN)}>
          <Suspense fallback={<LoadingView />}>
            <Screen navigation={handle} route={screenRoute} />
          </Suspense>
        </ErrorBoundary>
      </>
    );
  }
  AppScreen.displayName = `AppScreen(${name})`;
  return AppScreen;
}

// Whether someone is signed in, as the root tells it; unknown outside the app's root.
export const SignedInContext = createContext<boolean | undefined>(undefined);

// The top level: the signed-out or the signed-in branch, drawn alone. A stack here would
// only add cards, transitions and gestures around the one branch ever shown.
function SwitchNavigator({
  initialRouteName,
  children,
}: {
  initialRouteName?: string;
  children: ReactNode;
}) {
  const { state, descriptors, navigation, render } = useNavigationBuilder(StackRouter, {
    initialRouteName,
    children,
  });
  const focused = state.routes[state.index];
  const signedIn = useContext(SignedInContext);
  // A signed-in branch is never drawn signed out, whatever brought it back (the browser's
  // history, an old tab): the sign-in screen takes its place.
  const refused = signedIn === false && focused.name !== AUTH;
  useEffect(() => {
    if (refused) navigation.reset({ index: 0, routes: [{ name: AUTH }] });
  }, [refused, navigation]);
  return render(refused ? null : descriptors[focused.key].render());
}

const createSwitchNavigator = createNavigatorFactory(SwitchNavigator) as () => {
  Navigator: ComponentType<{ initialRouteName?: string; children: ReactNode }>;
  Screen: ComponentType<{ name: string; component: BuiltRoute['component'] }>;
};

type Preload = () => Promise<void>;

// One piece of code fetched ahead of need: a screen's, or a navigator's own.
interface Piece {
  fetch: Preload;
  isIn: () => boolean;
}

interface Pieces {
  // What the route draws first, navigators included.
  entry: Piece[];
  // Every other screen below it, the nearer levels first, but for those left to their opener.
  rest: Piece[];
}

interface BuiltRoute extends Pieces {
  name: string;
  component: ComponentType<NativeScreenProps> | ComponentType;
}

interface BuiltNavigator extends Pieces {
  component: ComponentType;
  routes: BuiltRoute[];
}

const fetchAll = (pieces: Piece[]) =>
  Promise.all(pieces.map(({ fetch }) => fetch())).then(() => {});
const allIn = (pieces: Piece[]) => pieces.every(({ isIn }) => isIn());

// Heavy code that one screen alone opens (the contact form carries the phone-number metadata)
// is fetched once that screen is drawn, rather than by every start.
const OPENED_FROM: Partial<Record<ScreenName, ScreenName>> = { AddEditContact: 'Contacts' };

interface Build {
  screens: ScreenRegistry;
  // Called as each screen below the top-level route `top` is drawn.
  drawn: (top: string, screen: ScreenName) => void;
  // Each screen's code, by name.
  pieces: Map<string, Piece>;
}

// The entries of the other routes, then what lies below every route, so that the screens one
// step on come before those further away.
function restOf(built: BuiltRoute[], entries: readonly BuiltRoute[]): Piece[] {
  return [
    ...built.filter((route) => !entries.includes(route)).flatMap(({ entry }) => entry),
    ...built.flatMap(({ rest }) => rest),
  ];
}

function buildNavigator(
  node: NavigatorNode,
  build: Build,
  top?: string,
  initialRouteName?: string,
): BuiltNavigator {
  const isTop = top === undefined;
  const built = node.routes.map((route): BuiltRoute => {
    const routeTop = top ?? route.name;
    if (route.navigator) {
      return { name: route.name, ...buildNavigator(route.navigator, build, routeTop) };
    }
    const name = route.name as ScreenName;
    const Screen = (build.screens[name] as ComponentType<ScreenProps<ScreenName>>) ?? Placeholder;
    const piece: Piece = { fetch: () => preloadOf(Screen), isIn: () => isLoaded(Screen) };
    build.pieces.set(name, piece);
    return {
      name,
      component: withAppNavigation(name, Screen, () => build.drawn(routeTop, name)),
      entry: [piece],
      rest: [],
    };
  });
  const children = built.map(({ name, component }) => ({ name, component }));
  const initial = built.find(({ name }) => name === initialRouteName) ?? built[0];
  // What another screen opens comes with that screen.
  const reached = built.filter(({ name }) => !(name in OPENED_FROM));

  if (node.kind === 'tabs') {
    // Loaded on first use: a signed-out start never draws the tab bar. The first tab's code is
    // asked for with it rather than once the bar has arrived. The icons come after the paint.
    const Tabs = lazyComponent(() => {
      void fetchAll(initial.entry);
      return import('./tabNavigator').then(({ createTabNavigator }) =>
        createTabNavigator(children, initialRouteName),
      );
    });
    return {
      component: function TabNavigator() {
        return (
          <Suspense fallback={<LoadingView />}>
            <Tabs />
          </Suspense>
        );
      },
      // The first tab's code before the bar's: fetched ahead, the bar's then asks for nothing.
      entry: [...initial.entry, { fetch: Tabs.preload, isIn: Tabs.loaded }],
      rest: restOf(reached, [initial]),
      routes: built,
    };
  }

  if (isTop) {
    const Switch = createSwitchNavigator();
    return {
      component: function TopNavigator() {
        return (
          <Switch.Navigator initialRouteName={initialRouteName}>
            {children.map(({ name, component }) => (
              <Switch.Screen key={name} name={name} component={component} />
            ))}
          </Switch.Navigator>
        );
      },
      entry: initial.entry,
      rest: restOf(reached, [initial]),
      routes: built,
    };
  }

  const withFirst = [initial, ...built.filter(({ name }) => WITH_FIRST_SCREEN.has(name))];
  const Stack = createNativeStackNavigator();
  return {
    component: function StackNavigator() {
      return (
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={STACK_OPTIONS}>
          {children.map(({ name, component }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={node.modals.has(name) ? MODAL_OPTIONS : undefined}
            />
          ))}
        </Stack.Navigator>
      );
    },
    entry: withFirst.flatMap(({ entry }) => entry),
    rest: restOf(reached, withFirst),
    routes: built,
  };
}

export type RootNavigator = ComponentType & {
  // Fetches the code of the first screen it draws: drawing it before that is in would show an
  // empty view, which React then holds for up to 300 ms after the code has come.
  preload: Preload;
  loaded: () => boolean;
};

// The whole route tree, drawn inside AppRoot's NavigationContainer. Routes missing from
// `screens` show a placeholder.
//
// Once a screen is drawn the code of the roads on from it is fetched at idle, so none of them
// waits for a chunk: from a signed-out screen the signed-in start (Home, the tab bar, the alert
// modal) first, then the rest of the signed-out screens; from a signed-in screen every
// signed-in screen, the nearer first, then the sign-in screen. One piece at a time
// (`inTurnAtIdle`), so that their evaluations never come back to back.
export function createRootNavigator(signedIn = false, screens: ScreenRegistry = {}): RootNavigator {
  const started = new Set<string>();
  const pieces = new Map<string, Piece>();
  // Pieces of a chunk the screens share each fetch it afresh after a failure, so once one
  // fails (offline, a new build) the rest wait to be opened, or for the next screen drawn.
  const fetchAhead = (ahead: (Piece | undefined)[], failed: () => void = () => {}) => {
    let failing = false;
    for (const piece of ahead) {
      if (!piece) continue;
      inTurnAtIdle(() => {
        if (failing || piece.isIn()) return undefined;
        return piece.fetch().then(() => {
          if (piece.isIn()) return;
          failing = true;
          failed();
        });
      });
    }
  };
  const drawn = (top: string, screen: ScreenName) => {
    const opened = Object.entries(OPENED_FROM).filter(([, opener]) => opener === screen);
    fetchAhead(opened.map(([name]) => pieces.get(name)));
    if (started.has(top)) return;
    started.add(top);
    const own = tree.routes.find(({ name }) => name === top);
    const ownPieces = own ? [...own.entry, ...own.rest] : [];
    const otherEntries = tree.routes.filter((route) => route !== own).flatMap(({ entry }) => entry);
    // The sign-in leads to the signed-in start; a sign-out, rarer, to the sign-in screen.
    const ahead = top === AUTH ? [...otherEntries, ...ownPieces] : [...ownPieces, ...otherEntries];
    fetchAhead(ahead, () => started.delete(top));
  };
  const tree = buildNavigator(
    ROUTE_TREE,
    { screens, drawn, pieces },
    undefined,
    signedIn ? 'App' : 'Auth',
  );
  return Object.assign(tree.component, {
    preload: () => fetchAll(tree.entry),
    loaded: () => allIn(tree.entry),
  });
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
});
