// Walks the app's screens and scans each with axe-core: no serious or critical violation.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './accessibility';
import { addDevice, submitSignUp, visible } from './helpers';

/**
 * The exact name keeps a short label such as "Next" from matching a longer one. `first()` settles
 * on one match, since Playwright refuses to click a locator that finds several.
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true })).first();

// Each screen is scanned only after something of its own is visible, because the scan reads the
// page as it stands at that moment. The scans assert softly: a violation on one screen fails the
// test but lets the walk go on, while a step that fails ends it.
test('signed-out screens: sign-in, sign-up, terms, welcome video, survey, first contact', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expectAccessible(page, 'SignIn');

  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByPlaceholder('Confirm Password')).toBeVisible();
  await expectAccessible(page, 'SignUp');

  await page.getByRole('link', { name: 'Terms and Conditions' }).click();
  // The terms are a document of their own inside an iframe, which page locators do not look into.
  // Waiting for its text keeps the scan from running on an empty frame.
  const terms = page.frameLocator('iframe[title="Terms and Conditions"]');
  await expect(terms.locator('body')).toContainText('terms', { ignoreCase: true });
  await expectAccessible(page, 'Terms');
  await page.getByRole('button', { name: 'Back' }).click();

  // The time in the address gives each run a new account, so a repeat against the same server does
  // not meet one already signed up.
  await submitSignUp(page, 'Axe Tester', `axe.${Date.now()}@example.com`);
  await expect(page.getByText('Welcome Video')).toBeVisible();
  await expectAccessible(page, 'IntroVideo');

  await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
  await expect(page.getByPlaceholder('Age')).toBeVisible();
  await expectAccessible(page, 'Survey');

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
  await expectAccessible(page, 'Contacts (onboarding)');
  await page.getByRole('button', { name: 'Add Contact', exact: true }).click();
  // The button just clicked and the next screen's title share a name; asking for the heading shows
  // that the form has opened.
  await expect(page.getByRole('heading', { name: 'Add Contact' })).toBeVisible();
  await expectAccessible(page, 'AddEditContact (add)');
});

test('signed-in screens: Home, add-device steps, Alerts, Settings, contacts', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  // Put in through the server's API, so the contact list at the end of the walk has a row to open
  // for editing.
  await request.post(`${serverUrl}/client/contacts`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { name: 'Mary Jones', phone: '+12025550123' },
  });
  await signedInAs(account);
  await page.goto('/');
  await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
  await expectAccessible(page, 'Home (empty)');

  await button(page, 'Add A Device').click();
  await expect(page.getByRole('heading', { name: 'Add A Device' })).toBeVisible();
  await expectAccessible(page, 'AddDevice');
  // Base 36 gives digits and small letters; the slice drops the leading "0." and takes up to six
  // of them. A short fraction is filled up with zeros: 0.5 is "0.i", which becomes "i00000".
  const id = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  await page.getByPlaceholder('6-digit Device ID').fill(id);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Connect WiFi' })).toBeVisible();
  await expectAccessible(page, 'Wifi');
  await button(page, 'Begin WiFi Setup').click();
  await button(page, 'Next').click();
  await button(page, 'Next').click();
  // The space is optional and case is ignored, so "Choose Appliance" and "ChooseAppliance" both
  // match.
  await expect(page.getByRole('heading', { name: /Choose ?Appliance/i })).toBeVisible();
  await expectAccessible(page, 'ChooseAppliance');

  // Setup is left here before an appliance is chosen, which is why Home now shows the device as
  // pending.
  await page.goto('/');
  await expect(page.getByText('Pending Setup')).toBeVisible();
  await expectAccessible(page, 'Home (a device)');

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await expect(page.getByRole('button', { name: 'Refresh alerts' })).toBeVisible();
  await expectAccessible(page, 'Alerts');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText(`Signed in as ${account.email}`)).toBeVisible();
  await expectAccessible(page, 'Settings');
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await expect(page.getByRole('button', { name: 'Mary Jones' })).toBeVisible();
  await expectAccessible(page, 'Contacts');
  await page.getByRole('button', { name: 'Mary Jones' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
  await expectAccessible(page, 'AddEditContact (edit)');
});

test('the busy overlay over the sign-in screen', async ({ page }) => {
  // The sign-in request never answers, so the overlay stays.
  await page.route('**/client/auth/signin', () => {});
  await page.goto('/');
  // Both fields need a value: an empty form is answered with a message asking for them.
  await page.getByPlaceholder('Email').fill('someone@example.com');
  await page.getByPlaceholder('Password').fill('whatever1');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByRole('progressbar', { name: 'Busy' })).toBeVisible();
  await expectAccessible(page, 'busy overlay');
});

test('a wide window: the rail and Home grid of cards, Alerts and Settings beside it', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  // 1280 is above the 900 at which the layout changes to a rail and a grid. It is set before the
  // page loads, so the first drawing is already the wide one.
  await page.setViewportSize({ width: 1280, height: 800 });
  const account = await newAccount();
  for (let i = 0; i < 3; i++) await addDevice(request, serverUrl, account);
  await signedInAs(account);
  await page.goto('/');
  // Waits for all three cards, so that the scan does not catch a grid still filling.
  await expect(page.getByText('Pending Setup')).toHaveCount(3);
  await expectAccessible(page, 'Home (grid, rail)');

  await page.getByRole('tab', { name: 'Alerts' }).click();
  // The rail shows this tab on Home too, so its being visible would prove nothing; the selected
  // state tells that the switch has happened.
  await expect(page.getByRole('tab', { name: 'Alerts', selected: true })).toBeVisible();
  await expectAccessible(page, 'Alerts (rail)');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText(`Signed in as ${account.email}`)).toBeVisible();
  await expectAccessible(page, 'Settings (rail)');
});
