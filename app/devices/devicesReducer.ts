import type { KeptList } from '@/core/offline/keptLists';
import { SIGN_OUT } from '@/core/session/authReducer';
import type { Action } from '@/core/store/types';
import { fulfilled, pending, rejected } from '@/core/store/types';

import {
  ADD_DEVICE,
  ADD_PENDING_CONFIG,
  CONFIG_APPLIED,
  CONFIG_FAILED,
  DEMO_MODE_DISABLED,
  DEMO_MODE_ENABLED,
  GET_DEVICES,
  KEPT_DEVICES_READ,
  SET_PENDING_DEVICE,
} from './actionTypes';
import type { AnyDevice, Device, SharedDevice } from './types';

export interface DevicesState {
  devices: Device[];
  devicesSharedWithUser?: SharedDevice[];
  asyncInProgress: boolean;
  pendingDevice?: AnyDevice;
  applyingConfig: boolean;
  demoMode: boolean;
  // When the server sent the lists shown (this start's reply, or the kept one).
  knownAt?: number;
  // This sign-in has lists to show: the server's answer or the kept ones.
  listsLoaded: boolean;
  // The last fetch failed while there was nothing to show.
  listsFailed: boolean;
}

declare module '@/core/store/types' {
  interface AppState {
    devices: DevicesState;
  }
}

export const initialDevices: DevicesState = {
  devices: [],
  asyncInProgress: false,
  applyingConfig: false,
  demoMode: false,
  listsLoaded: false,
  listsFailed: false,
};

export interface DeviceLists {
  devices: Device[];
  devicesSharedWithUser: SharedDevice[];
  receivedAt?: number;
}

export type KeptDevices = KeptList<DeviceLists>;

export interface AddedDevice {
  device: AnyDevice;
  deviceExists: boolean;
}

// Unchanged values keep the same object, so nothing that reads them redraws.
function withField<K extends keyof DevicesState>(
  state: DevicesState,
  key: K,
  value: DevicesState[K],
): DevicesState {
  return state[key] === value ? state : { ...state, [key]: value };
}

export function devicesReducer(state: DevicesState = initialDevices, action: Action): DevicesState {
  switch (action.type) {
    case pending(GET_DEVICES):
      // A new try: loading again, not failed.
      if (state.listsFailed) return { ...state, asyncInProgress: true, listsFailed: false };
      return withField(state, 'asyncInProgress', true);
    case pending(ADD_DEVICE):
      return withField(state, 'asyncInProgress', true);
    case fulfilled(GET_DEVICES): {
      const lists = action.payload as DeviceLists;
      return {
        ...state,
        devices: lists.devices,
        devicesSharedWithUser: lists.devicesSharedWithUser,
        asyncInProgress: false,
        knownAt: lists.receivedAt ?? state.knownAt,
        listsLoaded: true,
        listsFailed: false,
      };
    }
    // The kept lists stand in only until the server has answered.
    case KEPT_DEVICES_READ: {
      if (state.knownAt !== undefined || state.listsLoaded) return state;
      const { savedAt, list } = action.payload as KeptDevices;
      return {
        ...state,
        devices: list.devices,
        devicesSharedWithUser: list.devicesSharedWithUser,
        knownAt: savedAt,
        listsLoaded: true,
        listsFailed: false,
      };
    }
    case rejected(GET_DEVICES):
      // With lists to show, a failed refresh leaves them standing.
      if (!state.listsLoaded) return { ...state, asyncInProgress: false, listsFailed: true };
      return withField(state, 'asyncInProgress', false);
    case rejected(ADD_DEVICE):
      return withField(state, 'asyncInProgress', false);
    case fulfilled(ADD_DEVICE): {
      const { device, deviceExists } = action.payload as AddedDevice;
      return {
        ...state,
        devices: deviceExists ? state.devices : [...state.devices, device as Device],
        pendingDevice: device,
        asyncInProgress: false,
      };
    }
    case SET_PENDING_DEVICE:
      return {
        ...state,
        pendingDevice: (action.payload as { device?: AnyDevice } | undefined)?.device,
      };
    case pending(ADD_PENDING_CONFIG):
      return withField(state, 'applyingConfig', true);
    case rejected(ADD_PENDING_CONFIG):
    case CONFIG_APPLIED:
    case CONFIG_FAILED:
      return withField(state, 'applyingConfig', false);
    case DEMO_MODE_ENABLED:
      return withField(state, 'demoMode', true);
    // Any sign-out, also one that cannot remove the token, clears the account's devices and
    // ends demo mode: the next person on this phone sees only their own devices, with their
    // own loading state, and gets real device set-ups, not demonstration alerts.
    case pending(SIGN_OUT):
      return initialDevices;
    case DEMO_MODE_DISABLED:
      return withField(state, 'demoMode', false);
    default:
      return state;
  }
}
