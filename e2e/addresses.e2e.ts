/*
 * Checks that the screen and the browser's address agree: on tab changes, on opening a device, on
 * Back and Forward, on a reload, and on arriving at an address that cannot be shown straight away.
 * Each step waits for something on the expected screen and then polls the path, as the two need
 * not change at the same moment. Where an account is signed in beforehand, that comes before the
 * first goto; the sign-in test goes through the form instead.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addDevice, applyConfig, newDeviceId, visible } from './helpers';

/**
 * Drops host, query and hash, so an address ending in /alerts?x=1 gives /alerts. It reads the
 * address once without waiting, so callers put it inside expect.poll.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Without exact, a role name matches any heading that merely contains the word, so "Settings"
 * could match a longer title.
 */
const heading = (page: Page, name: string) =>
  visible(page.getByRole('heading', { name, exact: true }));

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('each tab and a device have their address; Back and Forward follow, a reload stays', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const id = await addDevice(request, serverUrl, account, {
    id: newDeviceId('n'),
    nickname: 'Kitchen',
  });
  // This applianceName is what puts "(Oven)" in the card's name looked for below.
  await applyConfig(request, serverUrl, account, id, {
    applianceName: 'Oven',
    alertTime: 90,
    blinkLED: true,
    realTime: false,
    geo: false,
  });
  await signedInAs(account);

  await page.goto('/');
  // A locator is looked up anew at each use, so this one still works after Back and after the
  // reloads. The label shows the id in capitals, while the path keeps it as it was made.
  const device = page.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` });
  await expect(device).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');

  await tab(page, 'Alerts').click();
  await expect(heading(page, 'Alerts')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/alerts');

  // Reloaded away from the first tab, so a start that fell back to Home would be noticed.
  await page.reload();
  await expect(heading(page, 'Alerts')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/alerts');

  await tab(page, 'Settings').click();
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/settings');

  await tab(page, 'Home').click();
  await device.click();
  await expect(heading(page, 'Device Info')).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/devices/${id}`);

  // The browser's Back goes where the screen's own back does: Home, then the first tab's
  // history ends there as the tab bar's back does.
  await page.goBack();
  await expect(device).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
  await page.goForward();
  await expect(heading(page, 'Device Info')).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/devices/${id}`);

  // A reload has nothing but the address to go on.
  await page.reload();
  await expect(heading(page, 'Device Info')).toBeVisible();
  await expect(page.getByText('Blink LED light periodically')).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/devices/${id}`);

  // The header's back arrow after the reload goes to Home, as before it.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(device).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
});

test('a signed-in address pasted while signed out opens after the sign-in', async ({
  page,
  newAccount,
}) => {
  const account = await newAccount();
  await page.goto('/settings');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // The wanted address has left the address bar by now, so the app must remember /settings by
  // itself until the log-in is done.
  await expect.poll(() => path(page)).toBe('/signin');

  await visible(page.getByPlaceholder('Email')).fill(account.email);
  // The exact match keeps out other placeholders that only contain the word.
  await visible(page.getByPlaceholder('Password', { exact: true })).fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();

  await expect(heading(page, 'Settings')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/settings');
});

test('a step in the middle of adding a device opens the first step after a reload', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  await signedInAs(await newAccount());
  // Opening the address directly gives the same start as a reload: no earlier step has run in this
  // page.
  await page.goto('/devices/add/placement');
  await expect(heading(page, 'Add A Device')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/devices/add');

  // Home stands beneath it, as when it is opened from there.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
});
