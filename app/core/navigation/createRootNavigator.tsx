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
import { whenIdle } from '@/ui/whenIdle';

import { isLoaded, lazyComponent, preloadOf } from './lazyScreen';
import { navigateTree, resetTree } from './navigationState';
import { ROUTE_TREE, type NavigatorNode } from './routeTree';
import type { AppNavigation, RoutePath, ScreenName, ScreenParamList, ScreenProps } from './routes';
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
          <Suspense fallback={<View style={styles.loading} />}>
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

interface Preloads {
  // Fetches the code of what the route draws first, navigators included.
  first: Preload;
  // Whether that code is in.
  firstIn: () => boolean;
  // Fetches the code of every screen below the route.
  all: Preload;
}

interface BuiltRoute extends Preloads {
  name: string;
  component: ComponentType<NativeScreenProps> | ComponentType;
}

interface BuiltNavigator extends Preloads {
  component: ComponentType;
  routes: BuiltRoute[];
}

const settleAll = (preloads: Preload[]) => Promise.all(preloads.map((p) => p())).then(() => {});

function buildNavigator(
  node: NavigatorNode,
  screens: ScreenRegistry,
  drawn: (top: string) => void,
  top?: string,
  initialRouteName?: string,
): BuiltNavigator {
  const isTop = top === undefined;
  const built = node.routes.map((route): BuiltRoute => {
    const routeTop = top ?? route.name;
    if (route.navigator) {
      return { name: route.name, ...buildNavigator(route.navigator, screens, drawn, routeTop) };
    }
    const Screen =
      (screens[route.name as ScreenName] as ComponentType<ScreenProps<ScreenName>>) ?? Placeholder;
    const preload = () => preloadOf(Screen);
    return {
      name: route.name,
      component: withAppNavigation(route.name as ScreenName, Screen, () => drawn(routeTop)),
      first: preload,
      firstIn: () => isLoaded(Screen),
      all: preload,
    };
  });
  const children = built.map(({ name, component }) => ({ name, component }));
  const initial = built.find(({ name }) => name === initialRouteName) ?? built[0];
  const every = built.map(({ all }) => all);

  if (node.kind === 'tabs') {
    // Loaded on first use: a signed-out start never draws the tab bar. The first tab's code is
    // asked for with it rather than once the bar has arrived. The icons come after the paint.
    const Tabs = lazyComponent(() => {
      void initial.first();
      return import('./tabNavigator').then(({ createTabNavigator }) =>
        createTabNavigator(children, initialRouteName),
      );
    });
    return {
      component: function TabNavigator() {
        return (
          <Suspense fallback={<View style={styles.loading} />}>
            <Tabs />
          </Suspense>
        );
      },
      first: () => settleAll([Tabs.preload, initial.first]),
      firstIn: () => Tabs.loaded() && initial.firstIn(),
      all: () => settleAll([Tabs.preload, ...every]),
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
      first: initial.first,
      firstIn: initial.firstIn,
      all: () => settleAll(every),
      routes: built,
    };
  }

  const withFirst = built.filter(({ name }) => WITH_FIRST_SCREEN.has(name));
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
    first: () => settleAll([initial, ...withFirst].map(({ first }) => first)),
    firstIn: () => [initial, ...withFirst].every(({ firstIn }) => firstIn()),
    all: () => settleAll(every),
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
// waits for a chunk: from a signed-out screen the signed-in start (tab bar and Home) first, then
// the rest of the signed-out screens; from a signed-in screen every signed-in screen.
export function createRootNavigator(signedIn = false, screens: ScreenRegistry = {}): RootNavigator {
  const started = new Set<string>();
  const drawn = (top: string) => {
    if (started.has(top)) return;
    started.add(top);
    whenIdle(() => {
      const own = tree.routes.find(({ name }) => name === top);
      const others = tree.routes.filter(({ name }) => name !== top);
      void settleAll(others.map(({ first }) => first)).then(() => own?.all());
    });
  };
  const tree = buildNavigator(ROUTE_TREE, screens, drawn, undefined, signedIn ? 'App' : 'Auth');
  return Object.assign(tree.component, { preload: tree.first, loaded: tree.firstIn });
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  loading: { flex: 1, backgroundColor: theme.background },
});
