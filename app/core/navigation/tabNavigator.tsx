import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType } from 'react';

import { PRIMARY_BLUE } from '@/core/ui/theme';

import type { NativeScreenProps } from './createRootNavigator';
import { TAB_BACK_BEHAVIOR } from './navigationState';

type IconName = ComponentProps<typeof SimpleLineIcons>['name'];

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
    tabBarLabel: tab.label,
    tabBarIcon: ({ color }) => <SimpleLineIcons name={tab.icon} size={20} color={color} />,
  };
}

export function createTabNavigator(
  children: { name: string; component: ComponentType<NativeScreenProps> | ComponentType }[],
  initialRouteName?: string,
): ComponentType {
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
