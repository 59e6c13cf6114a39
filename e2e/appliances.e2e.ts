/*
 * Follows a newly added device from its pending card on Home, through the appliance list and the
 * alert notes, to the "setup mode" dialog and its outcome. The helpers are links in that chain and
 * each starts on the screen where the one before it ended: openCatalogue, then chooseOven or the
 * custom form, then confirmSetupMode. The server's simulator stands in for the hardware, and its
 * Wi-Fi switch decides whether the settings reach the device.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addDevice, dialog, newDeviceId, shot, visibleButton } from './helpers';
import { expectAccessible } from './accessibility';

/**
 * Switches the simulated device's Wi-Fi through the server, not through the app. The status check
 * makes a refused request fail here and not later as a puzzling dialog.
 */
async function setWifi(request: APIRequestContext, serverUrl: string, id: string, wifi: boolean) {
  const reply = await request.post(`${serverUrl}/sim/api/devices/${id}/state`, {
    data: { wifi },
  });
  expect(reply.ok()).toBe(true);
}

// From Home to the catalogue, through the pending device's Wi-Fi step.
async function openCatalogue(page: Page, id: string) {
  await page.goto('/');
  // A device without a configuration is listed as "Pending Setup", so this works only before any
  // settings have been applied.
  await page.getByRole('button', { name: `Pending Setup, ID ${id.toUpperCase()}` }).click();
  await visibleButton(page, 'Device Already Connected to WiFi').click();
  await expect(page.getByRole('heading', { name: 'Choose Appliance' })).toBeVisible();
}

/**
 * Must start on the appliance list and ends on the alert notes, where confirmSetupMode finds its
 * "Okay" button.
 */
async function chooseOven(page: Page) {
  await visibleButton(page, 'Oven').click();
  await expect(page.getByRole('heading', { name: 'Placement' })).toBeVisible();
  const complete = visibleButton(page, 'Complete');
  // The button has to stay disabled until the notes are confirmed by the tick on the next line.
  await expect(complete).toBeDisabled();
  await page.getByText('I have read and understand the placement notes').click();
  await complete.click();
  await expect(page.getByRole('heading', { name: 'Alerts', exact: true })).toBeVisible();
}

// A fast double tap: both clicks land before the first one's dialog draws. It must ask once.
async function confirmSetupMode(page: Page) {
  // Both clicks run in one script inside the page. Two Playwright clicks would each wait for the
  // button to be ready, and the second would find the dialog in its way.
  await visibleButton(page, 'Okay').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  const setup = dialog(page, 'Update Settings');
  await expect(setup).toContainText(
    "To finish updating your settings, put your device in setup mode by holding the button for 5 to 10 seconds and then releasing.  Press 'Okay' when your device is blinking.",
  );
  await setup.getByRole('button', { name: 'Okay' }).click();
  // If the double tap had asked twice, a dialog would still be left here.
  await expect(setup).toHaveCount(0);
}

test('a new device goes from the appliance list to its settings and a Home card', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const id = await addDevice(request, serverUrl, account, {
    id: newDeviceId('a'),
    nickname: 'Kitchen',
  });
  await signedInAs(account);
  await openCatalogue(page, id);
  await shot(page, 'choose-appliance');
  await expectAccessible(page, 'choose-appliance');

  // The first visit only inspects the placement screen; Back then returns to the list, where
  // chooseOven needs to start.
  await visibleButton(page, 'Oven').click();
  await expect(page.getByText('Place towards top and center of oven door')).toBeVisible();
  await expect(page.getByText('ADDITIONAL NOTES')).toBeVisible();
  await shot(page, 'placement');
  await expectAccessible(page, 'placement');
  // Screens further down the stack can stay in the page while hidden, so only the Back button on
  // show is taken.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await chooseOven(page);

  await expect(page.getByText('Appliance is left on too long')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Blink LED light periodically' })).toBeChecked();
  await shot(page, 'alert-notes');
  await expectAccessible(page, 'alert-notes');
  await confirmSetupMode(page);

  await expect(page.getByText('Settings Updated')).toBeVisible();
  await expect(
    page.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` }),
  ).toBeVisible();
  await expect(page.getByText('MY DEVICES')).toBeVisible();
});

test('a device that does not take its settings offers "Retry", which then works', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  // The protocol waits about 30 seconds before it gives up.
  test.setTimeout(120_000);
  const account = await newAccount();
  const id = await addDevice(request, serverUrl, account, {
    id: newDeviceId('a'),
    nickname: 'Kitchen',
  });
  // Switched off before the page opens, so the first attempt cannot reach the device.
  await setWifi(request, serverUrl, id, false);
  await signedInAs(account);
  await openCatalogue(page, id);
  await chooseOven(page);
  await confirmSetupMode(page);

  await expect(page.getByText('Applying Settings...')).toBeVisible();
  const failed = dialog(page, 'Settings Update Failed');
  // Twice the protocol's own wait, so a slow run still sees the dialog.
  await expect(failed).toBeVisible({ timeout: 60_000 });
  await expect(failed).toContainText(
    "We couldn't communicate with your device. Please make sure it is connected to your wifi and you are in Setup Mode.",
  );
  await shot(page, 'settings-failed');

  // Wi-Fi returns while the dialog is still open. Retry must then send the same choices without
  // going through the list or the setup dialog again.
  await setWifi(request, serverUrl, id, true);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Settings Updated')).toBeVisible({ timeout: 30_000 });
  await expect(
    page.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` }),
  ).toBeVisible();
});

test('a custom appliance needs whole minutes and skips the placement', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  // No nickname, so the card at the end is named "Glue gun" alone and not "Kitchen (Glue gun)".
  const id = await addDevice(request, serverUrl, account, { id: newDeviceId('a') });
  await signedInAs(account);
  await openCatalogue(page, id);
  await visibleButton(page, 'Custom...').click();
  await expect(page.getByRole('heading', { name: 'Custom Appliance' })).toBeVisible();

  const submit = visibleButton(page, 'Submit');
  await page.getByPlaceholder('Appliance Name').fill('Glue gun');
  // The name is already filled in, so the 0 is what keeps Submit disabled; with 45 the same form
  // goes through.
  await page.getByPlaceholder('Alert Time (Maximum Minutes)').fill('0');
  await expect(submit).toBeDisabled();
  await shot(page, 'add-custom');
  await expectAccessible(page, 'add-custom');
  await page.getByPlaceholder('Alert Time (Maximum Minutes)').fill('45');
  await submit.click();

  // The alert notes follow the form directly, with no placement notes to tick in between.
  await expect(page.getByText('Glue gun', { exact: true })).toBeVisible();
  await confirmSetupMode(page);
  await expect(
    page.getByRole('button', { name: `Glue gun, ID ${id.toUpperCase()}` }),
  ).toBeVisible();
  // The card shows only the name, so the minutes and the custom mark are read from the server with
  // the account's own token.
  const devices = await request.get(`${serverUrl}/client/devices`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  // The account is new and has this one device, so the first entry is the right one.
  const [device] = ((await devices.json()) as { devices: { activeConfig: object }[] }).devices;
  expect(device.activeConfig).toMatchObject({
    applianceName: 'Glue gun',
    alertTime: 45,
    isCustom: true,
  });
});
