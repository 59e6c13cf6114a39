import { Provider } from 'react-redux';

import { accountScreens } from '@/account';
import { alertsScreens, attachPushHandler } from '@/alerts';
import { contactsScreens, fetchContactsOnSignIn } from '@/contacts';
import { addSignInReaction } from '@/core/attachments';
import { AppRoot } from '@/core/AppRoot';
import type { AppStore } from '@/core/store/createAppStore';
import { attachLocationTracking } from '@/device_settings/location/attach';
import { deviceSettingsScreens } from '@/device_settings/screens';
import { devicesScreens, fetchDevicesOnSignIn } from '@/devices';
import { applianceScreens } from '@/devices/applianceScreens';
import { settingsScreens } from '@/settings';

// The features' screens, handed to the route tree by name.
const screens = {
  ...accountScreens,
  ...devicesScreens,
  ...applianceScreens,
  ...deviceSettingsScreens,
  ...contactsScreens,
  ...alertsScreens,
  ...settingsScreens,
};

// Sign-in reactions run in the order they are added here: the devices first.
addSignInReaction(fetchDevicesOnSignIn);
addSignInReaction(fetchContactsOnSignIn);

// Sign-in reactions run, and attached components are drawn, in the order attached here.
attachPushHandler();
attachLocationTracking();

export function Root({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <AppRoot screens={screens} />
    </Provider>
  );
}
