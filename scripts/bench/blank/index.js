// The yardstick: a blank Expo app with the same React Navigation tabs as ours.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { createElement as h, useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import { startCrashReporting } from './crashReporting';

/**
 * Registers an app with three tabs, each showing one centred label, with no data loading or state
 * of its own.
 */
const Tab = createBottomTabNavigator();

// As the app's screens do (app/ui/drawnMark.ts): "drawn:<name>" on the page's timeline in the
// frame that first shows the screen, for the benchmarks to read afterwards.
function useDrawnMark(name) {
  useLayoutEffect(() => {
    const timeline = globalThis.performance;
    if (typeof timeline?.mark !== 'function') return undefined;
    const frame = requestAnimationFrame(() => timeline.mark(`drawn:${name}`));
    return () => cancelAnimationFrame(frame);
  }, [name]);
}

function screen(name, label) {
  return function Screen() {
    useDrawnMark(name);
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
      h(Tab.Screen, { name: 'Home', component: screen('Home', 'Blank Home') }),
      h(Tab.Screen, { name: 'Alerts', component: screen('Alerts', 'Blank Alerts') }),
      h(Tab.Screen, { name: 'Settings', component: screen('Settings', 'Blank Settings') }),
    ),
  );
}

// Runs before registration so that crash reporting is set up by the first render; in the web build
// this call does nothing.
startCrashReporting();
registerRootComponent(App);
