// The device domain's public face: other features import from here only.
import type { ReconnectReaction, SignInReaction } from '@/core/attachments';
import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import { lazyScreen } from '@/core/navigation/lazyScreen';

import { getDevices } from './deviceActions';
import { readKeptDevices } from './keptDevices';

export * from './actionTypes';
export * from './types';
export {
  createShare,
  disableDemoMode,
  disableDevice,
  enableDemoMode,
  getDevices,
  setPendingDevice,
  updateGeo,
  updateShareStatus,
} from './deviceActions';
export { applyConfig, checkForAppliedConfig } from './applyConfig';
export * from './selectors';
export { DeviceListItem } from './DeviceListItem';

// Every screen loads when first shown, so none of them weighs on the start.
export const devicesScreens: ScreenRegistry = {
  Home: lazyScreen(() => import('./Home').then((m) => m.Home)),
  AddDevice: lazyScreen(() => import('./AddDevice').then((m) => m.AddDevice)),
  Wifi: lazyScreen(() => import('./Wifi').then((m) => m.Wifi)),
};

// The lists kept from this account's last fetch show until the server answers.
export const showKeptDevicesOnSignIn: SignInReaction = (user, dispatch) => {
  void dispatch(readKeptDevices(user?.id));
};

// The first request of a sign-in once its first screen is painted.
export const fetchDevicesOnSignIn: SignInReaction = (_user, dispatch) => {
  void dispatch(getDevices());
};

export const fetchDevicesOnReconnect: ReconnectReaction = (dispatch) => {
  void dispatch(getDevices({ background: true }));
};
