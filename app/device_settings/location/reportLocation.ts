import { PUSH_TOKEN_KEY } from '@/alerts/notificationActions';
import { postWithToken } from '@/core/api/client';
import { TOKEN_KEY, USER_KEY } from '@/core/session/session';
import { platform, type LocationFix } from '@/platform';

export const GEO_REPORT_PATH = '/notifications/geo/';

function storedUserId(text: string | null): string | undefined {
  if (text === null) return undefined;
  const record: unknown = JSON.parse(text);
  const id = (record as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

// One location from the tracking service becomes one report. Nothing waits for it and
// every failure is dropped: the next location is reported as usual.
export async function reportLocation({ latitude, longitude }: LocationFix): Promise<void> {
  try {
    const userId = storedUserId(await platform.storage.getItem(USER_KEY));
    const pushToken = await platform.storage.getItem(PUSH_TOKEN_KEY);
    if (userId === undefined || !pushToken) return;
    // Sign-out leaves the user record and push token behind; without a sign-in token the
    // phone must not go on reporting that person's position.
    const token = await platform.secureStorage.getItem(TOKEN_KEY);
    if (!token) return;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    await postWithToken(GEO_REPORT_PATH, { lat: latitude, lon: longitude, userId, pushToken });
  } catch {
    // Unreadable storage, a damaged user record or a failed report: this location is lost.
  }
}

// Once, as the app's code loads: the phone may start the app in the background just to
// deliver locations, with no screen and nobody signed in yet.
export function registerLocationHandler(): void {
  platform.location.onLocation(reportLocation);
}
