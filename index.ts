import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { CRASH_REPORT_DSN, ENV } from '@/config';
import { registerLocationHandler } from '@/device_settings/location/reportLocation';
import { installPlatform, platform } from '@/platform';
import { createPlatformAdapters } from '@/platform/adapters';
import { Root } from '@/Root';
import { makeStore } from '@/store';

installPlatform(createPlatformAdapters());

// 1. The store, and the parts that register handlers when they load.
const store = makeStore();
registerLocationHandler();

// 2. Crash reporting from here on.
platform.crashReporter.configure(CRASH_REPORT_DSN, ENV);
platform.crashReporter.install();

// 3. The entry component under the app key. Expo's host starts "main", so it is
// registered under that name as well.
const App = () => createElement(Root, { store });
AppRegistry.registerComponent('orvello', () => App);
registerRootComponent(App);
