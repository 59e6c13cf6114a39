// The yardstick: a blank Expo app with the same React Navigation tabs as ours.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Text, View } from 'react-native';

import { startCrashReporting } from './crashReporting';

/**
 * Registers an app with three tabs, each showing one centred label, with no data loading or state
 * of its own.
 */
const Tab = createBottomTabNavigator();

/**
 * Returns a component, not an element, because Tab.Screen renders it itself.
 */
function screen(label) {
  return function Screen() {
    return h(
      View,
      { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
      h(Text, null, label),
    );
  };
}

function App() {
  return h(
    NavigationContainer,
    null,
    h(
      Tab.Navigator,
      { screenOptions: { headerShown: false } },
      h(Tab.Screen, { name: 'Home', component: screen('Blank Home') }),
      h(Tab.Screen, { name: 'Alerts', component: screen('Blank Alerts') }),
      h(Tab.Screen, { name: 'Settings', component: screen('Blank Settings') }),
    ),
  );
}

// Runs before registration so that crash reporting is set up by the first render; in the web build
// this call does nothing.
startCrashReporting();
registerRootComponent(App);
