/*
 * Drives the app in a browser with a faked geolocation and checks both ends of position reporting:
 * what the page posts, and which pushes the server's simulator then lists. Both tests first give a
 * new account a device with the alert on, then grant the permission, set a position near home and
 * sign in before opening the page. The first moves the position away and expects one push; the
 * second logs out, moves it and expects no further report.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test, type Account } from './fixtures';
import { addDevice, applyConfig, newDeviceId } from './helpers';

// The device sits at home; a few metres off is still home, a few kilometres is not.
const HOME = { latitude: 48.8566, longitude: 2.3522 };
/**
 * 0.0001° each way is about 11 m north and 7 m east, so roughly 13 m from HOME; FAR_AWAY is
 * between 8 and 9 km off.
 */
const NEAR_HOME = { latitude: 48.8567, longitude: 2.3523 };
const FAR_AWAY = { latitude: 48.9, longitude: 2.45 };

interface Push {
  token: string;
  data: { notification?: { type?: string; deviceId?: string } };
}

// An own device whose active configuration has the leave-home alert on, set up through the
// API as the settings screens would leave it.
async function deviceWithLeaveHomeAlert(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
): Promise<string> {
  const headers = { Authorization: `Bearer ${account.token}` };
  const id = await addDevice(request, serverUrl, account, {
    id: newDeviceId('g'),
    nickname: 'Kitchen',
  });
  await applyConfig(request, serverUrl, account, id, {
    applianceName: 'Oven',
    alertTime: 60,
    blinkLED: false,
    realTime: true,
    geo: true,
  });
  // The configuration above carries only the geo flag; the home position goes in here, under the
  // keys lat and lon.
  const geo = await request.put(`${serverUrl}/client/devices/config/updateGeo`, {
    headers,
    data: { deviceId: id, geo: true, coordinates: { lat: HOME.latitude, lon: HOME.longitude } },
  });
  // A refused setup stops the test here, not later as a push that never comes.
  expect(geo.ok()).toBe(true);
  return id;
}

/**
 * Filters by device id, so pushes for other devices don't count; one without a notification is
 * dropped by the optional chaining.
 */
async function leaveHomePushes(request: APIRequestContext, serverUrl: string, id: string) {
  const { pushes } = (await (await request.get(`${serverUrl}/sim/api/pushes`)).json()) as {
    pushes: Push[];
  };
  return pushes.filter(
    (p) => p.data.notification?.type === 'LEFT_HOME' && p.data.notification.deviceId === id,
  );
}

/**
 * Compares the exact path, trailing slash included, and ignores host and query.
 */
function isReport(url: string, method: string): boolean {
  return method === 'POST' && new URL(url).pathname === '/notifications/geo/';
}

test('a device with the leave-home alert on starts tracking, and leaving home raises the alert', async ({
  page,
  context,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const id = await deviceWithLeaveHomeAlert(request, serverUrl, account);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_HOME);
  await signedInAs(account);

  // The wait starts before the page opens, since a response that came earlier would be missed.
  const firstReport = page.waitForResponse((r) => isReport(r.url(), r.request().method()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();

  const reply = await firstReport;
  expect(reply.status()).toBe(200);
  const body = reply.request().postDataJSON() as Record<string, unknown>;
  expect(Object.keys(body).sort()).toEqual(['lat', 'lon', 'pushToken', 'userId']);
  expect(body).toMatchObject({
    lat: NEAR_HOME.latitude,
    lon: NEAR_HOME.longitude,
    userId: account.user.id,
  });
  expect(body.pushToken).toEqual(expect.any(String));
  expect(body.pushToken).not.toBe('');

  // The oven is on while its owner is home: no alert yet.
  await request.post(`${serverUrl}/sim/api/devices/${id}/state`, { data: { applianceOn: true } });
  expect(await leaveHomePushes(request, serverUrl, id)).toEqual([]);

  // Matching on latitude keeps a repeated report from near home from ending the wait.
  const farReport = page.waitForResponse(
    (r) =>
      isReport(r.url(), r.request().method()) &&
      r.request().postDataJSON().lat === FAR_AWAY.latitude,
  );
  await context.setGeolocation(FAR_AWAY);
  expect((await farReport).status()).toBe(200);
  // Polls because the push may be listed only after the report has been answered.
  await expect.poll(async () => (await leaveHomePushes(request, serverUrl, id)).length).toBe(1);
  const [pushed] = await leaveHomePushes(request, serverUrl, id);
  expect(pushed.token).toBe(body.pushToken);
});

test('after Log Out the phone reports no more positions', async ({
  page,
  context,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  await deviceWithLeaveHomeAlert(request, serverUrl, account);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_HOME);
  await signedInAs(account);
  const reports: string[] = [];
  // Records requests as they are sent, so even a report that fails counts.
  page.on('request', (r) => {
    if (isReport(r.url(), r.method())) reports.push(r.postData() ?? '');
  });
  const firstReport = page.waitForResponse((r) => isReport(r.url(), r.request().method()));
  await page.goto('/');
  expect((await firstReport).status()).toBe(200);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // Reports sent up to here are allowed; with 2 so far, slice(2) below holds only later ones.
  const before = reports.length;

  await context.setGeolocation(FAR_AWAY);
  // A moved position would be reported well within this.
  await page.waitForTimeout(2000);
  expect(reports.slice(before)).toEqual([]);
});
