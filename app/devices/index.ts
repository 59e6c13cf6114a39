// The device domain's public face: other features import from here only.
import type { SignInReaction } from '@/core/attachments';

import { getDevices } from './deviceActions';

export * from './actionTypes';
export * from './types';
export type { AddedDevice, DeviceLists, DevicesState } from './devicesReducer';
export { devicesReducer, initialDevices } from './devicesReducer';
export {
  APPLYING_SETTINGS,
  addDevice,
  createShare,
  disableDemoMode,
  disableDevice,
  enableDemoMode,
  getDevices,
  setPendingDevice,
  updateGeo,
  updateShareStatus,
  type GeoUpdate,
} from './deviceActions';
export {
  applyConfig,
  cancelApplyConfig,
  checkForAppliedConfig,
  type ApplyCallbacks,
} from './applyConfig';
export * from './selectors';

// The first of the sign-in reactions: the list is fetched whenever someone signs in.
export const fetchDevicesOnSignIn: SignInReaction = (_user, dispatch) => {
  void dispatch(getDevices());
};
