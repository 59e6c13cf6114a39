import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setTabBarRoom } from '@/ui/bottomRoom';
import { Icon, type IconName } from '@/ui/Icon';
import { BottomBarContext } from '@/ui/Screen';
import { layout, leading, PRIMARY_BLUE, typeScale } from '@/ui/theme';

import type { NativeScreenProps } from './createRootNavigator';
import { TAB_BACK_BEHAVIOR } from './navigationState';
import { Text } from '@/ui/Text';

const TABS: Record<string, { label: string; icon: IconName }> = {
  Home: { label: 'Home', icon: 'home' },
  Alerts: { label: 'Alerts', icon: 'exclamation' },
  Settings: { label: 'Settings', icon: 'settings' },
};

const TAB_BAR_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: PRIMARY_BLUE,
  tabBarInactiveTintColor: 'gray',
  // React Navigation puts the label beside the icon from 768 wide; ours stays below.
  tabBarLabelPosition: 'below-icon',
};

function tabOptions(name: string): BottomTabNavigationOptions {
  const tab = TABS[name];
  return {
    tabBarAccessibilityLabel: tab.label,
    // Our own text, in the app's face and with room for descenders; the library's label is
    // 10 px high in its own font stack.
    tabBarLabel: ({ color }) => (
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {tab.label}
      </Text>
    ),
    tabBarIcon: ({ color }) => <Icon name={tab.icon} size={20} color={color} />,
  };
}

// The library's 49 leaves no room for a label with descenders below the icon.
const TAB_BAR_HEIGHT = 56;

// The items keep to the content column in a wide window instead of spreading over it.
function useTabBar() {
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const side = Math.max(insets?.left ?? 0, insets?.right ?? 0, (width - layout.column) / 2);
  const height = TAB_BAR_HEIGHT + (insets?.bottom ?? 0);
  // The snackbar keeps above the bar while the tabs are shown; a modal over them hides it.
  const shown = useIsFocused();
  useEffect(() => {
    setTabBarRoom(shown ? height : 0);
    return () => setTabBarRoom(0);
  }, [shown, height]);
  return useMemo(
    () => ({ ...TAB_BAR_OPTIONS, tabBarStyle: { paddingHorizontal: side, height } }),
    [side, height],
  );
}

export function createTabNavigator(
  children: { name: string; component: ComponentType<NativeScreenProps> | ComponentType }[],
  initialRouteName?: string,
): ComponentType {
  const Tab = createBottomTabNavigator();
  return function TabNavigator() {
    const screenOptions = useTabBar();
    return (
      <BottomBarContext.Provider value>
        <Tab.Navigator
          initialRouteName={initialRouteName}
          backBehavior={TAB_BACK_BEHAVIOR}
          screenOptions={screenOptions}
        >
          {children.map(({ name, component }) => (
            <Tab.Screen key={name} name={name} component={component} options={tabOptions(name)} />
          ))}
        </Tab.Navigator>
      </BottomBarContext.Provider>
    );
  };
}

const styles = StyleSheet.create({
  label: { fontSize: typeScale.caption, lineHeight: leading.caption, textAlign: 'center' },
});
