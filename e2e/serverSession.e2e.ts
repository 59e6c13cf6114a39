// The sign-in as the server sees it: Log Out ends it there, and requests never wait on one
// another in the browser's cache. Each worker has a server of its own, for the fault switch.
import type { Page } from '@playwright/test';

import { expect, test } from './faultServer';
import { addDevice, addFault, newDeviceId } from './helpers';

const deviceCard = (page: Page, id: string) => page.getByText(id.toUpperCase());

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
}

test('Log Out ends the session on the server: its token reads nothing more', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  await signedInAs(account);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Refresh devices' })).toBeVisible();
  const headers = { Authorization: `Bearer ${account.token}` };
  expect((await request.get(`${serverUrl}/client/devices`, { headers })).status()).toBe(200);

  const signedOut = page.waitForResponse((r) => r.url().endsWith('/client/auth/signout'));
  await logOut(page);
  expect((await signedOut).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  expect((await request.get(`${serverUrl}/client/devices`, { headers })).status()).toBe(401);
});

test('Log Out signs out at once while the server leaves its sign-out call unanswered', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  await signedInAs(account);
  const held: string[] = [];
  // Never answered for as long as the test runs.
  await page.route('**/client/auth/signout', (route) => {
    held.push(route.request().headers().authorization ?? '');
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Refresh devices' })).toBeVisible();

  await logOut(page);
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible({ timeout: 2000 });
  expect(held).toEqual([`Bearer ${account.token}`]);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveCount(0);
});

test("a hung device list in one tab does not hold another tab's", async ({
  page,
  context,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const deviceId = await addDevice(request, serverUrl, account, { id: newDeviceId('h') });
  await signedInAs(account);
  await page.goto('/');
  await expect(deviceCard(page, deviceId)).toBeVisible();

  await addFault(request, serverUrl, {
    method: 'GET',
    path: '/client/devices',
    mode: 'hang',
    times: 1,
  });
  const hung = page.waitForRequest((r) => r.url().endsWith('/client/devices'));
  await page.getByRole('button', { name: 'Refresh devices' }).click();
  await hung;
  await expect(page.getByRole('button', { name: 'Refreshing devices' })).toBeVisible();

  // The same GET from a second tab of the same browser is answered while the first still
  // hangs. (The tab shows its kept list at once, so the reply itself is waited for.)
  const other = await context.newPage();
  const answered = other.waitForResponse((r) => r.url().endsWith('/client/devices'), {
    timeout: 5000,
  });
  await other.goto('/');
  expect((await answered).status()).toBe(200);
  await expect(other.getByRole('button', { name: 'Refresh devices' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refreshing devices' })).toBeVisible();
});
