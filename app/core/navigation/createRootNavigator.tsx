import { SimpleLineIcons } from '@expo/vector-icons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  NavigationContainerRefContext,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useContext, useMemo, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PRIMARY_BLUE } from '@/core/ui/theme';

import { navigateTree, resetTree, TAB_BACK_BEHAVIOR } from './navigationState';
import { ROUTE_TREE, type NavigatorNode } from './routeTree';
import type { AppNavigation, ScreenName, ScreenParamList, ScreenProps } from './routes';

export type ScreenRegistry = { [R in ScreenName]?: ComponentType<ScreenProps<R>> };

type IconName = ComponentProps<typeof SimpleLineIcons>['name'];

const TABS: Record<string, { label: string; icon: IconName }> = {
  Home: { label: 'Home', icon: 'home' },
  Alerts: { label: 'Alerts', icon: 'exclamation' },
  Settings: { label: 'Settings', icon: 'settings' },
};

// Every screen draws its own header.
const STACK_OPTIONS: StackNavigationOptions = { headerShown: false };

// Set explicitly: React Navigation's own modal default differs per platform,
// and the modals must slide up over the tab bar on Android and web alike.
const MODAL_OPTIONS: StackNavigationOptions = {
  presentation: 'modal',
  ...TransitionPresets.ModalSlideFromBottomIOS,
};

const TAB_BAR_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: PRIMARY_BLUE,
  tabBarInactiveTintColor: 'gray',
};

function tabOptions(name: string): BottomTabNavigationOptions {
  const tab = TABS[name];
  return {
    tabBarLabel: tab.label,
    tabBarIcon: ({ color }) => <SimpleLineIcons name={tab.icon} size={20} color={color} />,
  };
}

export function Placeholder({ route }: ScreenProps<ScreenName>) {
  return (
    <View style={styles.placeholder}>
      <Text role="heading">{route.name}</Text>
    </View>
  );
}

interface NativeScreenProps {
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
    return <Screen navigation={handle} route={screenRoute} />;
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
    const Tab = createBottomTabNavigator();
    return function TabNavigator() {
      return (
        <Tab.Navigator
          initialRouteName={initialRouteName}
          backBehavior={TAB_BACK_BEHAVIOR}
          screenOptions={TAB_BAR_OPTIONS}
        >
          {children.map(({ name, component }) => (
            <Tab.Screen key={name} name={name} component={component} options={tabOptions(name)} />
          ))}
        </Tab.Navigator>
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

// The whole route tree, to be drawn inside a NavigationContainer (see
// NavigationRoot). Routes missing from `screens` show a placeholder.
export function createRootNavigator(signedIn = false, screens: ScreenRegistry = {}): ComponentType {
  return buildNavigator(ROUTE_TREE, screens, signedIn ? 'App' : 'Auth');
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
