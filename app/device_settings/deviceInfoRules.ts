import {
  isSharedDevice,
  type AnyDevice,
  type Coordinates,
  type DeviceConfig,
  type NewDeviceConfig,
} from '@/devices';

export interface Working {
  blinkLED: boolean;
  realTime: boolean;
  geo: boolean;
  // Where the device is, when the leave-home alert was switched on on this screen.
  coordinates?: Coordinates;
  // A place was picked here and has not been sent yet: it counts as a change even when the
  // alert ends up as it started (off and on again).
  placeChanged: boolean;
}

export type Edit =
  | { kind: 'blinkLED'; value: boolean }
  | { kind: 'realTime'; value: boolean }
  | { kind: 'geo'; value: boolean; coordinates?: Coordinates };

export function startingValues(config: DeviceConfig): Working {
  return {
    blinkLED: config.blinkLED === true,
    realTime: config.realTime === true,
    geo: config.geo === true,
    placeChanged: false,
  };
}

export function applyEdit(working: Working, edit: Edit): Working {
  switch (edit.kind) {
    case 'blinkLED':
      return { ...working, blinkLED: edit.value };
    case 'realTime':
      // The leave-home alert works only with on/off alerts.
      return edit.value
        ? { ...working, realTime: true }
        : { ...working, realTime: false, geo: false, coordinates: undefined, placeChanged: false };
    case 'geo':
      return edit.value
        ? {
            ...working,
            geo: true,
            coordinates: edit.coordinates,
            placeChanged: edit.coordinates !== undefined,
          }
        : { ...working, geo: false, coordinates: undefined, placeChanged: false };
  }
}

// The device itself must take the change: the LED or the on/off alerts.
export function requiresSetupMode(original: DeviceConfig, working: Working): boolean {
  return (
    working.blinkLED !== (original.blinkLED === true) ||
    working.realTime !== (original.realTime === true)
  );
}

export function showApply(original: DeviceConfig, working: Working): boolean {
  return (
    requiresSetupMode(original, working) ||
    working.geo !== (original.geo === true) ||
    working.placeChanged
  );
}

// The appliance stays as it is; only the alert settings change.
export function changedConfig(
  deviceId: string,
  original: DeviceConfig,
  working: Working,
): NewDeviceConfig {
  const config: NewDeviceConfig = {
    deviceId,
    applianceName: original.applianceName,
    blinkLED: working.blinkLED,
    realTime: working.realTime,
    geo: working.geo,
  };
  if (original.alertTime !== undefined && original.alertTime !== null) {
    config.alertTime = original.alertTime;
  }
  if (original.isCustom !== undefined && original.isCustom !== null) {
    config.isCustom = original.isCustom;
  }
  return config;
}

// The same device in a fetched list: an own device among own ones, a share among shares.
export function findDevice(list: readonly AnyDevice[], like: AnyDevice): AnyDevice | undefined {
  return list.find(
    (candidate) => candidate.id === like.id && isSharedDevice(candidate) === isSharedDevice(like),
  );
}

export function sameSettings(a: DeviceConfig, b: DeviceConfig): boolean {
  return (
    a.id === b.id &&
    a.applianceName === b.applianceName &&
    a.alertTime === b.alertTime &&
    a.blinkLED === b.blinkLED &&
    a.realTime === b.realTime &&
    a.geo === b.geo &&
    a.isCustom === b.isCustom
  );
}

// After a failed apply the server's configuration is fetched again. Unchanged, the device
// did not take the edits, which stay for another try. Changed (the device took them while
// the polls failed), the screen starts from what it has now; a picked place still to be sent
// stays, since only a successful apply sends it.
export function settingsAfterRefresh(
  working: Working,
  before: DeviceConfig | undefined,
  active: DeviceConfig,
): Working {
  if (before && sameSettings(before, active)) return working;
  const fresh = startingValues(active);
  return working.placeChanged && fresh.geo
    ? { ...fresh, coordinates: working.coordinates, placeChanged: true }
    : fresh;
}
