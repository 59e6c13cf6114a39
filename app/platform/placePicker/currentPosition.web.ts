import type { Place } from '../types';

// The browser's position for "use my location"; fails when refused, unknown or too slow.
export function currentPosition(): Promise<Place> {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
  return new Promise<Place>((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 },
    );
  });
}
