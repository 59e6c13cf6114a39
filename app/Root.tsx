import { Provider } from 'react-redux';

import { attachPushHandler, fetchAlertsOnReconnect, showKeptAlertsOnSignIn } from '@/alerts';
import { fetchContactsOnReconnect, fetchContactsOnSignIn } from '@/contacts';
import {
  addFirstPaintReaction,
  addReconnectReaction,
  addSignInReaction,
  addSignOutReaction,
} from '@/core/attachments';
import { AppRoot } from '@/core/AppRoot';
import type { AppStore } from '@/core/store/createAppStore';
import { attachLocationTracking } from '@/device_settings/location/attach';
import { removeKeptLists } from '@/core/offline/keptLists';
import { fetchDevicesOnReconnect, fetchDevicesOnSignIn, showKeptDevicesOnSignIn } from '@/devices';

import { screens } from './screens';

// Sign-in reactions run in the order they are added here. The kept lists are read with the
// sign-in, for the first screen; the fetches go out once it is painted, the devices first.
addSignInReaction(showKeptDevicesOnSignIn);
addSignInReaction(showKeptAlertsOnSignIn);
addFirstPaintReaction(fetchDevicesOnSignIn);
addFirstPaintReaction(fetchContactsOnSignIn);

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
