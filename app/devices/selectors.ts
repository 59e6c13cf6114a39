import { listStatus, type ListStatus } from '@/core/store/listStatus';
import type { AppState } from '@/core/store/types';

import type { AnyDevice, Device, SharedDevice } from './types';

// Each returns a value held in the store, so an unrelated change redraws nothing.
export const selectDevicesLoading = (state: AppState): boolean => state.devices.asyncInProgress;
export const selectPendingDevice = (state: AppState): AnyDevice | undefined =>
  state.devices.pendingDevice;
export const selectApplyingConfig = (state: AppState): boolean => state.devices.applyingConfig;
export const selectDemoMode = (state: AppState): boolean => state.devices.demoMode;

// Own devices, then shared ones; the same list object until either input changes.
let lastOwn: Device[] | undefined;
let lastShared: SharedDevice[] | undefined;
let lastAll: AnyDevice[] = [];
export function selectDisplayedDevices(state: AppState): AnyDevice[] {
  const own = state.devices.devices;
  const shared = state.devices.devicesSharedWithUser;
  if (own !== lastOwn || shared !== lastShared) {
    lastOwn = own;
    lastShared = shared;
    lastAll = shared && shared.length > 0 ? [...own, ...shared] : own;
  }
  return lastAll;
}

export const selectDevicesStatus = (state: AppState): ListStatus =>
  listStatus(state.devices.listsLoaded, state.devices.listsFailed);
