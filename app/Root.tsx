import { Provider } from 'react-redux';

import { accountScreens } from '@/account';
import {
  alertsScreens,
  attachPushHandler,
  fetchAlertsOnReconnect,
  showKeptAlertsOnSignIn,
} from '@/alerts';
import { contactsScreens, fetchContactsOnReconnect, fetchContactsOnSignIn } from '@/contacts';
import { addReconnectReaction, addSignInReaction, addSignOutReaction } from '@/core/attachments';
import { AppRoot } from '@/core/AppRoot';
import type { AppStore } from '@/core/store/createAppStore';
import { attachLocationTracking } from '@/device_settings/location/attach';
import { deviceSettingsScreens } from '@/device_settings/screens';
import { removeKeptLists } from '@/core/offline/keptLists';
import { devicesScreens, fetchDevicesOnReconnect, fetchDevicesOnSignIn } from '@/devices';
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
addSignInReaction(showKeptAlertsOnSignIn);

// The lists kept for a start without a network leave with the account.
addSignOutReaction((user) => removeKeptLists(user?.id));

addReconnectReaction(fetchDevicesOnReconnect);
addReconnectReaction(fetchContactsOnReconnect);
addReconnectReaction(fetchAlertsOnReconnect);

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
