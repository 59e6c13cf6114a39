/*
 * Checks that the message about a user's own failed action stays readable while the app refetches
 * its lists behind it. The first test makes both the dismissal and the later fetches fail, then
 * drops the network to set those fetches off. The tests built from the table below delete a device
 * through the API while its page is open, then act on it and follow the app back to Home.
 */
import type { Page } from '@playwright/test';

import { expect, test, testAlone } from './fixtures';
import {
  addDevice,
  addFault,
  applyConfig,
  dialog,
  newDeviceId,
  raiseAlert,
  visibleButton,
} from './helpers';

const NOT_DISMISSED = 'The alert was not dismissed. Please try again.';
/**
 * Texts that would come from the failing fetches, not from the user's action; neither may show
 * once the bar has gone.
 */
const BACKGROUND_TEXTS = ['Simulated server failure', 'Error loading devices'];

// The snackbar is the one element with the alert role.
const bar = (page: Page) => page.getByRole('alert');

testAlone(
  'a failed dismissal keeps its message its full time while the catch-up fetches fail',
  async ({ context, page, request, serverUrl, newAccount, signedInAs }) => {
    const account = await newAccount();
    const id = await addDevice(request, serverUrl, account, { id: newDeviceId('m') });
    await signedInAs(account);
    const registered = page.waitForResponse(
      (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
    );
    await page.goto('/');
    await registered;
    await raiseAlert(request, serverUrl, id, 'DRASTIC_TEMPERATURE_INCREASE');
    await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeVisible();

    // Added only after the alert is open, since the page needs working lists to get that far.
    await addFault(request, serverUrl, {
      method: 'POST',
      path: '/notifications/dismiss/*',
      mode: '500-message',
    });
    // Every list the catch-up asks for fails.
    for (const path of ['/client/*', '/notifications/*']) {
      // Limited to GET, so these faults cover the fetches and leave the dismissal to the POST
      // fault above.
      await addFault(request, serverUrl, { method: 'GET', path, mode: '500-message' });
    }

    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(bar(page)).toContainText(NOT_DISMISSED);
    // Taken once the check has passed, so slightly later than the bar really appeared. The loop's
    // 4.5 s counted from here leaves about half a second for that delay.
    const shownAt = Date.now();

    // The network drops and comes back: the devices, contacts and alert lists are fetched
    // again, and all of them fail.
    const catchUp = page.waitForResponse((r) => r.url().endsWith('/client/contacts'));
    await context.setOffline(true);
    await page.waitForTimeout(200);
    await context.setOffline(false);
    // Proves that a catch-up fetch ran and met the fault; without it the bar might outlast nothing
    // at all.
    expect((await catchUp).status()).toBe(500);

    // The bar's 5 s, less a margin for the checks themselves.
    while (Date.now() - shownAt < 4500) {
      await expect(bar(page)).toContainText(NOT_DISMISSED);
      await page.waitForTimeout(250);
    }
    // Once it has gone, none of the failures comes up after it.
    await expect(bar(page)).toHaveCount(0, { timeout: 3000 });
    // Gives a message held back behind the bar time to come up before the zero counts are read.
    await page.waitForTimeout(1500);
    for (const text of BACKGROUND_TEXTS) await expect(page.getByText(text)).toHaveCount(0);
    // The alert is still there to be answered.
    await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeVisible();
  },
);

/**
 * Each entry pairs the word used in the test's title with the clicks that carry the action out.
 * Only Share uses the friend's email.
 */
const ACTIONS: [string, (page: Page, friendEmail: string) => Promise<void>][] = [
  [
    'Apply',
    async (page) => {
      // The device is set up with blinkLED on, so this leaves the form different from what was
      // saved.
      await page.getByRole('switch', { name: 'Blink LED light periodically' }).click();
      await visibleButton(page, 'Apply').click();
      await dialog(page, 'Update Device Settings').getByRole('button', { name: 'Okay' }).click();
    },
  ],
  [
    'Share',
    async (page, friendEmail) => {
      await visibleButton(page, 'Share Device').click();
      await page.getByPlaceholder("Enter Orvello User's Email").fill(friendEmail);
      await visibleButton(page, 'Next').click();
      await visibleButton(page, 'Share').click();
    },
  ],
];

// Registers one test per entry; the action in the title keeps the titles distinct.
for (const [action, act] of ACTIONS) {
  test(`a device unlinked on another phone while its Device Info is open: ${action} goes back to Home, which no longer lists it`, async ({
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    const owner = await newAccount();
    const friend = await newAccount();
    const id = await addDevice(request, serverUrl, owner, {
      id: newDeviceId('g'),
      nickname: 'Kitchen',
    });
    await applyConfig(request, serverUrl, owner, id, {
      applianceName: 'Oven',
      alertTime: 90,
      blinkLED: true,
      realTime: false,
      geo: false,
    });
    await signedInAs(owner);
    await page.goto('/');
    const card = page.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` });
    await card.click();
    await expect(page.getByRole('heading', { name: 'Device Info' })).toBeVisible();

    // Sent straight to the server with the owner's token, so the open page isn't involved and
    // still shows the device.
    const unlinked = await request.delete(`${serverUrl}/client/devices/${id}`, {
      headers: { Authorization: `Bearer ${owner.token}` },
    });
    expect(unlinked.ok()).toBe(true);

    // Starts after Device Info is open, so the first load of the list doesn't count, and before
    // the action, so the refetch that follows can't slip by.
    const refetched = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().endsWith('/client/devices') && r.ok(),
    );
    await act(page, friend.email);
    await expect(bar(page)).toContainText('Device not found');
    await refetched;
    await expect(page.getByRole('heading', { name: 'Device Info' })).toHaveCount(0);
    // The account had this one device, so the refetched list is empty.
    await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
    await expect(card).toHaveCount(0);
    // The message keeps its time over the refetch.
    await expect(bar(page)).toContainText('Device not found');
  });
}
