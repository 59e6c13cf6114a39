// The device domain's public face: other features import from here, and their screens also
// from `parts.ts`.
import type { ReconnectReaction, SignInReaction } from '@/core/attachments';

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
export * from './selectors';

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
