import type { LocationHandler, LocationPermission, LocationTracking } from './types';

// The browser tracks only while the page is open; a granted geolocation permission is
// the most it can give, so it counts as background access.
const BY_STATE: Record<PermissionState, LocationPermission> = {
  granted: 'GRANTED_IN_BACKGROUND',
  denied: 'DENIED',
  prompt: 'UNKNOWN',
};

let handler: LocationHandler | undefined;
let watchId: number | undefined;
// What the last prompt answered, for browsers without the Permissions API.
let answered: LocationPermission | undefined;

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

export const location: LocationTracking & { userId?: string } = {
  setUserId(id) {
    this.userId = id;
  },
  async getPermissionStatus() {
    try {
      const status = await globalThis.navigator.permissions.query({ name: 'geolocation' });
      return BY_STATE[status.state] ?? 'UNKNOWN';
    } catch {
      return answered ?? 'UNKNOWN';
    }
  },
  requestPermission() {
    const geo = geolocation();
    if (!geo) return Promise.resolve();
    // Asking for a position is how a page makes the browser prompt.
    return new Promise<void>((resolve) => {
      geo.getCurrentPosition(
        () => {
          answered = 'GRANTED_IN_BACKGROUND';
          resolve();
        },
        (error) => {
          if (error.code === error.PERMISSION_DENIED) answered = 'DENIED';
          resolve();
        },
      );
    });
  },
  async start() {
    const geo = geolocation();
    if (!geo || watchId !== undefined) return;
    watchId = geo.watchPosition(
      (position) => {
        if (!handler) return;
        const { latitude, longitude } = position.coords;
        Promise.resolve(handler({ latitude, longitude })).catch(() => {});
      },
      () => {
        // Refused or unavailable: no locations, as on a phone without permission.
      },
      { enableHighAccuracy: false, maximumAge: 60_000 },
    );
  },
  async stop() {
    if (watchId === undefined) return;
    geolocation()?.clearWatch(watchId);
    watchId = undefined;
  },
  onLocation(next) {
    handler = next;
  },
};
