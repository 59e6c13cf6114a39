import type { Action } from '@/core/store/types';

// Filled in by the device features.
export interface DevicesState {
  devices: unknown[];
}

declare module '@/core/store/types' {
  interface AppState {
    devices: DevicesState;
  }
}

export const initialDevices: DevicesState = { devices: [] };

export function devicesReducer(state: DevicesState = initialDevices, action: Action): DevicesState {
  switch (action.type) {
    default:
      return state;
  }
}
