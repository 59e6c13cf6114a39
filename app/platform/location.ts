import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { LocationFix, LocationHandler, LocationPermission, LocationTracking } from './types';

export const LOCATION_TASK = 'orvello-background-location';

let handler: LocationHandler | undefined;
// Kept so tracking can begin as soon as a pending permission request is granted.
let wanted = false;

// Background updates arrive through a task that the OS may run with no screen at all, so
// it is defined when this module loads, before anything else runs.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  LOCATION_TASK,
  async ({ data, error }) => {
    if (error || !data?.locations || !handler) return;
    const deliver = handler;
    await Promise.allSettled(
      data.locations.map(async (fix) => {
        const location: LocationFix = {
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
        };
        await deliver(location);
      }),
    );
  },
);

export async function readPermission(): Promise<LocationPermission> {
  const foreground = await Location.getForegroundPermissionsAsync();
  if (foreground.status === Location.PermissionStatus.UNDETERMINED) return 'UNKNOWN';
  if (foreground.status !== Location.PermissionStatus.GRANTED) return 'DENIED';
  const background = await Location.getBackgroundPermissionsAsync();
  return background.status === Location.PermissionStatus.GRANTED
    ? 'GRANTED_IN_BACKGROUND'
    : 'GRANTED_WHEN_IN_USE';
}

async function startUpdates(): Promise<void> {
  if ((await readPermission()) !== 'GRANTED_IN_BACKGROUND') return;
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) return;
  await Location.startLocationUpdatesAsync(LOCATION_TASK, {
    accuracy: Location.Accuracy.Balanced,
    distanceInterval: 100,
    timeInterval: 60_000,
    pausesUpdatesAutomatically: false,
    foregroundService: {
      notificationTitle: 'Orvello',
      notificationBody: 'Watching for you leaving home while an appliance is on.',
      killServiceOnDestroy: false,
    },
  });
}

// Locations carry no user; the id is kept so the tracked person can be looked up.
export const location: LocationTracking & { userId?: string } = {
  setUserId(id) {
    this.userId = id;
  },
  async getPermissionStatus() {
    try {
      return await readPermission();
    } catch {
      return 'UNKNOWN';
    }
  },
  async requestPermission() {
    try {
      // Android grants background access only on top of foreground access.
      const foreground = await Location.requestForegroundPermissionsAsync();
      if (foreground.status !== Location.PermissionStatus.GRANTED) return;
      await Location.requestBackgroundPermissionsAsync();
      if (wanted) await startUpdates();
    } catch {
      // The phone's prompt is the whole answer; callers ask for the status again.
    }
  },
  async start() {
    wanted = true;
    try {
      await startUpdates();
    } catch {
      // Without permission or location services nothing is delivered, which is all a
      // refusal means here.
    }
  },
  async stop() {
    wanted = false;
    try {
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      }
    } catch {
      // Already stopped, or the task was never registered on this install.
    }
  },
  onLocation(next) {
    handler = next;
  },
};
