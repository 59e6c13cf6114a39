import type { APIRequestContext, Page } from '@playwright/test';

import { pickInSheet } from './actionSheet';
import { expect, test, type Account } from './fixtures';
import { addDevice } from './helpers';

// A signed-up account that owns one device, signed in in the page, its browser registered
// for pushes. Returns the device id.
async function signedInWithDevice(
  page: Page,
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  signedInAs: (account: Account) => Promise<void>,
): Promise<string> {
  const id = await addDevice(request, serverUrl, account, {
    id: Math.random().toString(36).slice(2, 8).padEnd(6, '0'),
    nickname: 'Kitchen',
  });
  await signedInAs(account);
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  // The push stream opens when the app starts; pushes sent before it connects are held.
  await page.goto('/');
  await registered;
  return id;
}

async function raiseAlert(
  request: APIRequestContext,
  serverUrl: string,
  deviceId: string,
  type: string,
) {
  const reply = await request.post(`${serverUrl}/sim/api/devices/${deviceId}/alert`, {
    data: { type },
  });
  expect(reply.ok()).toBeTruthy();
  const { notifications } = (await reply.json()) as { notifications: unknown[] };
  expect(notifications).toHaveLength(1);
}

const snackbar = (page: Page, text: string) => page.getByText(text, { exact: true });

test('an alert from the simulator: the push shows, the list has it, opening it snoozes it', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  // Nothing unread, so the alert waits for the user to open its push.
  await page.route('**/notifications/unread/**', (route) =>
    route.fulfill({ json: { notifications: [] } }),
  );
  const deviceId = await signedInWithDevice(
    page,
    request,
    serverUrl,
    await newAccount(),
    signedInAs,
  );
  await raiseAlert(request, serverUrl, deviceId, 'LEFT_ON_TOO_LONG');

  const banner = page.getByRole('button', { name: 'Open alert: Appliance Left On' });
  await expect(banner).toBeVisible();

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByRole('button', { name: 'Refresh alerts' }).click();
  await expect(page.getByText('Your Kitchen (appliance) been on for 0 minutes.')).toBeVisible();
  await expect(page.getByText('JUST NOW')).toBeVisible();

  await banner.click();
  await expect(page.getByRole('heading', { name: 'Appliance Left On' })).toBeVisible();
  await page.getByRole('button', { name: 'Snooze' }).click();
  await expect(page.getByText('Snooze this alert for')).toBeVisible();
  for (const label of ['2 minutes', '10 minutes', '15 minutes', 'Cancel']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  const snoozed = page.waitForRequest((r) => r.url().includes('/notifications/snooze/'));
  await pickInSheet(page, 'Snooze this alert for', '5 minutes');
  expect((await snoozed).postDataJSON()).toMatchObject({ minutes: 5 });
  await expect(snackbar(page, 'Alert Snoozed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Appliance Left On' })).toBeHidden();
});

test('an unanswered alert opens by itself and is dismissed after "Are You Sure?"', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const deviceId = await signedInWithDevice(
    page,
    request,
    serverUrl,
    await newAccount(),
    signedInAs,
  );
  await raiseAlert(request, serverUrl, deviceId, 'DRASTIC_TEMPERATURE_INCREASE');

  await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeVisible();
  await expect(page.getByText('Wifi Connected')).toHaveCount(0);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  const question = page.getByRole('alertdialog', { name: 'Are You Sure?' });
  await expect(question).toBeVisible();
  await expect(question).toContainText("we'll stop showing you notifications about this for now.");
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toBeHidden();

  await page.getByRole('button', { name: 'Dismiss' }).click();
  const dismissed = page.waitForResponse((r) => r.url().includes('/notifications/dismiss/'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  expect((await dismissed).ok()).toBeTruthy();
  await expect(snackbar(page, 'Alert Dismissed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeHidden();
  await expect(page.getByText('MY DEVICES')).toBeVisible();
});

test('a battery-low alert offers the long snooze list', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const deviceId = await signedInWithDevice(
    page,
    request,
    serverUrl,
    await newAccount(),
    signedInAs,
  );
  await raiseAlert(request, serverUrl, deviceId, 'BATTERY_LOW');

  await expect(page.getByRole('heading', { name: 'Battery Low' })).toBeVisible();
  await page.getByRole('button', { name: 'Snooze' }).click();
  for (const label of ['15 minutes', '30 minutes', '1 hour', '2 hours', 'Cancel']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  const snoozed = page.waitForRequest((r) => r.url().includes('/notifications/snooze/'));
  await page.getByText('2 hours', { exact: true }).click();
  expect((await snoozed).postDataJSON()).toMatchObject({ minutes: 120 });
  await expect(snackbar(page, 'Alert Snoozed')).toBeVisible();
});

test('pushes still arrive after the push stream was once answered with an error status', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  await page.route('**/notifications/unread/**', (route) =>
    route.fulfill({ json: { notifications: [] } }),
  );
  // This page's own push token, so that the fault hits its stream and no other test's.
  const token = `e2e${Math.random().toString(36).slice(2)}`.padEnd(40, '0');
  await page.addInitScript((value) => window.localStorage.setItem('webPushToken', value), token);
  const fault = await request.post(`${serverUrl}/sim/api/faults`, {
    data: { method: 'GET', path: `/push/stream/${token}*`, mode: '500-message', times: 1 },
  });
  expect(fault.ok()).toBeTruthy();
  const failed = page.waitForResponse((r) => r.url().includes(token) && r.status() === 500);
  const reopened = page.waitForResponse((r) => r.url().includes(token) && r.ok());
  const deviceId = await signedInWithDevice(
    page,
    request,
    serverUrl,
    await newAccount(),
    signedInAs,
  );
  await failed;
  await reopened;
  await raiseAlert(request, serverUrl, deviceId, 'LEFT_ON_TOO_LONG');
  await expect(page.getByRole('button', { name: 'Open alert: Appliance Left On' })).toBeVisible();
});
