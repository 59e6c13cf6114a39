/*
 * Drives the home screen, the add-device form and the first Wi-Fi setup screens in a browser
 * against a development server. Every flow signs up fresh accounts, so its device list starts
 * empty and flows sharing one server do not see each other's devices. State that is not itself
 * under test is prepared through the API with an account's token, and the page then has to show
 * it. Sign-in is stored by a script that runs at page load, so signedInAs must come before the
 * first goto.
 */
import type { APIRequestContext } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, test, type Account } from './fixtures';
import { addDevice, applyConfig, newDeviceId, shot, visibleButton } from './helpers';

/**
 * Makes the offer as the owner: the bearer token says who shares, and the receiver is named by
 * email alone. With status PENDING the device is only offered, so the receiver still has to accept
 * or decline it.
 */
async function share(
  request: APIRequestContext,
  serverUrl: string,
  owner: Account,
  id: string,
  to: Account,
) {
  const reply = await request.post(`${serverUrl}/client/devices/share`, {
    headers: { Authorization: `Bearer ${owner.token}` },
    data: { deviceId: id, email: to.email, status: 'PENDING', canEdit: false },
  });
  // A refused share stops the flow here rather than later as an offer that never shows up.
  expect(reply.ok()).toBe(true);
}

test('a new device is added and its Wi-Fi steps walked', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  await signedInAs(await newAccount());
  await page.goto('/');
  await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
  await shot(page, 'home-empty');
  await expectAccessible(page, 'home-empty');

  await visibleButton(page, 'Add A Device').click();
  await expect(page.getByRole('heading', { name: 'Add A Device' })).toBeVisible();
  await expect(
    page.getByText('Please fill in the 6-digit ID located on the back of your Orvello device:'),
  ).toBeVisible();
  const submit = visibleButton(page, 'Submit');
  // The id is six characters, upper-cased to match how the app prints it. With D4K9XZ, the first
  // fill types D4K9X, which is one short and keeps Submit disabled, and the network name further
  // down ends in K9XZ, the id without its first two characters.
  const id = newDeviceId('d').toUpperCase();
  await page.getByPlaceholder('6-digit Device ID').fill(id.slice(0, 5));
  await expect(submit).toBeDisabled();
  await page.getByPlaceholder('6-digit Device ID').fill(id);
  await page.getByPlaceholder('Nickname (Optional)').fill('Hall');
  await shot(page, 'add-device');
  await expectAccessible(page, 'add-device');
  await submit.click();

  await expect(page.getByRole('heading', { name: 'Connect WiFi' })).toBeVisible();
  await expect(
    page.getByText(
      "To setup your device, we need to connect it to your home or office's WiFi. Tap 'Begin WiFi Setup' below to get started.",
    ),
  ).toBeVisible();
  await expect(visibleButton(page, 'Device Already Connected to WiFi')).toBeVisible();
  // A device added just now offers no unlinking at this step; the button appears when a pending
  // device is opened again from home, as the resume flow checks.
  await expect(visibleButton(page, 'Unlink Device')).toHaveCount(0);
  await shot(page, 'wifi-step0');
  await expectAccessible(page, 'wifi-step0');

  await visibleButton(page, 'Begin WiFi Setup').click();
  await expect(
    page.getByText(
      'If your device is not blinking rapidly, try holding the button down for at least 20 seconds and then release to force WiFi Setup.',
    ),
  ).toBeVisible();
  await visibleButton(page, 'Next').click();
  await expect(
    page.getByText(
      `From this phone or a computer, go into your WiFi settings. You should see a network named Orvello_${id.slice(2)}.`,
    ),
  ).toBeVisible();
  await shot(page, 'wifi-step2');
  await visibleButton(page, 'Next').click();
  // The pattern accepts the heading with or without the space and in any letter case.
  await expect(page.getByRole('heading', { name: /Choose ?Appliance/i })).toBeVisible();

  // The device stays added, waiting for its setup.
  await page.goto('/');
  await expect(page.getByText('MY DEVICES')).toBeVisible();
  await expect(page.getByText('Pending Setup')).toBeVisible();
  await expect(page.getByText(`ID: ${id}`)).toBeVisible();
  await expect(visibleButton(page, 'Add Another Device')).toBeVisible();
});

test("adding another account's device shows who holds it, masked", async ({
  page,
  newAccount,
  signedInAs,
}) => {
  await signedInAs(await newAccount());
  await page.goto('/');
  await visibleButton(page, 'Add A Device').click();
  // From the keyboard alone: Enter moves on to the nickname, and Enter there submits.
  await page.getByPlaceholder('6-digit Device ID').fill('ORV001');
  await page.getByPlaceholder('6-digit Device ID').press('Enter');
  await expect(page.getByPlaceholder('Nickname (Optional)')).toBeFocused();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Device Already Linked' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'This device is already connected to another account with username **mo@orvello.dev.  If you know the owner, please ask them to share the device with you in the Orvello app.',
  );
  // Without exact, text matching ignores case and would also find the dialog's title, Device
  // Already Linked, making the locator ambiguous.
  await expect(page.getByText('Device already linked', { exact: true })).toBeVisible();
  await shot(page, 'already-linked');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Add A Device' })).toBeVisible();
});

test('a pending device is resumed, then unlinked', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  // No configuration is applied after this, which is what leaves the device listed as Pending
  // Setup.
  const id = await addDevice(request, serverUrl, account);
  await signedInAs(account);
  await page.goto('/');

  // addDevice returns the id in lower case, while the card's name carries it in upper case. The
  // locator is looked up anew at each use, so it still works after leaving home and coming back.
  const card = page.getByRole('button', { name: `Pending Setup, ID ${id.toUpperCase()}` });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Connect WiFi' })).toBeVisible();
  await expect(visibleButton(page, 'Unlink Device')).toBeVisible();
  await visibleButton(page, 'Cancel').click();
  await expect(card).toBeVisible();

  await card.click();
  await visibleButton(page, 'Unlink Device').click();
  await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
  // Asks the server itself, so a card removed only on the screen would not pass. This single
  // request does not retry, hence the wait for the empty home before it.
  const left = await request.get(`${serverUrl}/client/devices`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(((await left.json()) as { devices: unknown[] }).devices).toEqual([]);
});

test('a second user accepts one share offer and declines another', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const owner = await newAccount();
  const friend = await newAccount();
  // The nickname and the appliance name together give the label Hall (Iron); the spare device gets
  // neither and is offered as Pending Setup.
  const iron = await addDevice(request, serverUrl, owner, { nickname: 'Hall' });
  const spare = await addDevice(request, serverUrl, owner);
  // Returns only once the server reports the configuration as ACTIVE, so the device is set up
  // before it is shared.
  await applyConfig(request, serverUrl, owner, iron, {
    applianceName: 'Iron',
    alertTime: 30,
    blinkLED: true,
    realTime: false,
    geo: false,
  });

  await signedInAs(friend);
  await page.goto('/');
  // Home is seen empty before the offers are made, so they have to reach a page that is already
  // open.
  await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
  await share(request, serverUrl, owner, iron, friend);
  await share(request, serverUrl, owner, spare, friend);

  // Pulling does nothing in a browser: the header's control refreshes, and keeps the focus.
  await page.getByRole('button', { name: 'Refresh devices' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('e2e tester wants to share Hall (Iron) with you')).toBeVisible();
  // Checked after the first offer has appeared, so it covers the focus once the refresh has
  // brought its result.
  await expect(page.getByRole('button', { name: 'Refresh devices' })).toBeFocused();
  await expect(page.getByText('e2e tester wants to share Pending Setup with you')).toBeVisible();
  await shot(page, 'home-offers');
  await expectAccessible(page, 'home-offers');

  await visibleButton(page, 'Accept Hall (Iron)').click();
  await expect(
    page.getByRole('button', { name: `Hall (Iron), ID ${iron.toUpperCase()}` }),
  ).toBeVisible();
  await expect(page.getByText(`ID: ${iron.toUpperCase()}`)).toBeVisible();
  await expect(page.getByText('Shared by e2e tester')).toBeVisible();

  // Button names include the device's label, so this acts on the spare's offer alone.
  await visibleButton(page, 'Decline Pending Setup').click();
  await expect(page.getByText('e2e tester wants to share Pending Setup with you')).toHaveCount(0);
  await shot(page, 'home-shared');
});
