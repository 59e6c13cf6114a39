import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setRailRoom, setTabBarRoom } from '@/ui/bottomRoom';
import { Icon, type IconName } from '@/ui/Icon';
import { BottomBarContext, SideBarContext } from '@/ui/Screen';
import { layout, leading, space, theme, typeScale } from '@/ui/theme';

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
  tabBarActiveTintColor: theme.brandText,
  tabBarInactiveTintColor: theme.inactive,
  // React Navigation puts the label beside the icon from 768 wide; ours stays below.
  tabBarLabelPosition: 'below-icon',
};

// A wide window: the same tabs as a rail down the left edge, the chosen one on a tint.
// The library draws a 'left' bar before the screens in the page, where the keyboard's Tab
// would reach it before the header and the content; as the 'right' bar it comes after them,
// and the style below sets it at the left edge, the screens standing beside it.
const RAIL_OPTIONS: BottomTabNavigationOptions = {
  ...TAB_BAR_OPTIONS,
  tabBarPosition: 'right',
  tabBarVariant: 'material',
  tabBarActiveBackgroundColor: theme.brandTint,
  tabBarItemStyle: { marginBottom: space.xs },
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

// A bar along the bottom on a phone, its items kept to the content column; from the wide
// width a rail at the left edge.
function useTabBar() {
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const rail = width >= layout.wide;
  const side = Math.max(insets?.left ?? 0, insets?.right ?? 0, (width - layout.column) / 2);
  const height = TAB_BAR_HEIGHT + (insets?.bottom ?? 0);
  const railInset = insets?.left ?? 0;
  const railWidth = layout.rail + railInset;
  // The snackbar keeps above the bar (or beside the rail) while the tabs are shown; a modal
  // over them hides it.
  const shown = useIsFocused();
  useEffect(() => {
    setTabBarRoom(shown && !rail ? height : 0);
    setRailRoom(shown && rail ? railWidth : 0);
    return () => {
      setTabBarRoom(0);
      setRailRoom(0);
    };
  }, [shown, rail, height, railWidth]);
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () =>
      rail
        ? {
            ...RAIL_OPTIONS,
            tabBarStyle: {
              position: 'absolute',
              start: 0,
              width: railWidth,
              // The hairline on the screens' side, as a bar at the left has it.
              borderLeftWidth: 0,
              borderRightWidth: StyleSheet.hairlineWidth,
              // Narrower insets than the library's leave the longest label its room.
              paddingTop: space.s,
              paddingStart: space.xs + railInset,
              paddingEnd: space.xs,
            },
            sceneStyle: { marginStart: railWidth },
          }
        : { ...TAB_BAR_OPTIONS, tabBarStyle: { paddingHorizontal: side, height } },
    [rail, railWidth, railInset, side, height],
  );
  return { rail, screenOptions };
}

export function createTabNavigator(
  children: { name: string; component: ComponentType<NativeScreenProps> | ComponentType }[],
  initialRouteName?: string,
): ComponentType {
  const Tab = createBottomTabNavigator();
  return function TabNavigator() {
    const { rail, screenOptions } = useTabBar();
    return (
      <BottomBarContext.Provider value={!rail}>
        <SideBarContext.Provider value={rail}>
          <Tab.Navigator
            initialRouteName={initialRouteName}
            backBehavior={TAB_BACK_BEHAVIOR}
            screenOptions={screenOptions}
          >
            {children.map(({ name, component }) => (
              <Tab.Screen key={name} name={name} component={component} options={tabOptions(name)} />
            ))}
          </Tab.Navigator>
        </SideBarContext.Provider>
      </BottomBarContext.Provider>
    );
  };
}

const styles = StyleSheet.create({
  label: { fontSize: typeScale.caption, lineHeight: leading.caption, textAlign: 'center' },
});
