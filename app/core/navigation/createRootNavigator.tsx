import {
  NavigationContainerRefContext,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { lazy, Suspense, useContext, useMemo, type ComponentType } from 'react';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from '@/core/ErrorBoundary';

import { navigateTree, resetTree } from './navigationState';
import { ROUTE_TREE, type NavigatorNode } from './routeTree';
import type { AppNavigation, RoutePath, ScreenName, ScreenParamList, ScreenProps } from './routes';

export type ScreenRegistry = { [R in ScreenName]?: ComponentType<ScreenProps<R>> };

// Every screen draws its own header.
const STACK_OPTIONS: StackNavigationOptions = { headerShown: false };

// Set explicitly: React Navigation's own modal default differs per platform,
// and the modals must slide up over the tab bar on Android and web alike.
const MODAL_OPTIONS: StackNavigationOptions = {
  presentation: 'modal',
  ...TransitionPresets.ModalSlideFromBottomIOS,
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

const HOME: RoutePath = ['App', 'Main', 'Home'];
const SIGN_IN: RoutePath = ['Auth', 'SignIn'];

export interface NativeScreenProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

// Hands the screen our handle instead of React Navigation's, so that screens
// move by the app's rules and never depend on the library's API.
function withAppNavigation(name: ScreenName, Screen: ComponentType<ScreenProps<ScreenName>>) {
  function AppScreen({ navigation, route }: NativeScreenProps) {
    const container = useContext(NavigationContainerRefContext);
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

function buildNavigator(
  node: NavigatorNode,
  screens: ScreenRegistry,
  initialRouteName?: string,
): ComponentType {
  const children = node.routes.map((route) => ({
    name: route.name,
    component: route.navigator
      ? buildNavigator(route.navigator, screens)
      : withAppNavigation(
          route.name as ScreenName,
          (screens[route.name as ScreenName] as ComponentType<ScreenProps<ScreenName>>) ??
            Placeholder,
        ),
  }));

  if (node.kind === 'tabs') {
    // Loaded on first use: a signed-out start never draws the tab bar or its icon font.
    const Tabs = lazy(() =>
      import('./tabNavigator').then(({ createTabNavigator }) => ({
        default: createTabNavigator(children, initialRouteName),
      })),
    );
    return function TabNavigator() {
      return (
        <Suspense fallback={<View style={styles.loading} />}>
          <Tabs />
        </Suspense>
      );
    };
  }

  const Stack = createStackNavigator();
  return function StackNavigator() {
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
  };
}

// The whole route tree, drawn inside AppRoot's NavigationContainer. Routes missing from
// `screens` show a placeholder.
export function createRootNavigator(signedIn = false, screens: ScreenRegistry = {}): ComponentType {
  return buildNavigator(ROUTE_TREE, screens, signedIn ? 'App' : 'Auth');
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  loading: { flex: 1, backgroundColor: '#fff' },
});
