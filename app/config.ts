// Build settings, fixed when the bundle is made. Expo inlines only literal
// `process.env.EXPO_PUBLIC_*` reads, so each setting is read by its full name.

// The browser build, served by the development server, talks to whatever origin served it
// unless an address was given at build time; phones fall back to the development server.
const servedFrom: string | undefined = (globalThis as { location?: { origin?: string } }).location
  ?.origin;
const localDefault =
  servedFrom && /^https?:/.test(servedFrom) ? servedFrom : 'http://localhost:8080';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const API_URL = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_URL, localDefault));

export const ENV = setting(process.env.EXPO_PUBLIC_ENV, 'production');

export const ACCOUNT_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_ACCOUNT_URL, localDefault),
);

// Empty means no crash reporting: the reporter stays inert.
export const CRASH_REPORT_DSN = setting(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN, '');

export const DEMO_MODE_EMAILS: readonly string[] = setting(
  process.env.EXPO_PUBLIC_DEMO_MODE_EMAILS,
  'demo@orvello.dev,staff1@orvello.dev,staff2@orvello.dev,staff3@orvello.dev',
)
  .split(',')
  .map((email) => email.trim().toLowerCase())
  .filter((email) => email !== '');

// The Android map of the place picker needs a Google Maps key; without one the picker asks
// for coordinates instead.
export const GOOGLE_MAPS_KEY = setting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY, '');

// Raster tiles for the browser's place picker map, as a `{z}/{x}/{y}` template. The default is
// the OpenStreetMap Foundation's own server, which allows only light use: a production build
// sets its own tile service. The map credits OpenStreetMap's contributors either way.
export const MAP_TILE_URL = setting(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);
