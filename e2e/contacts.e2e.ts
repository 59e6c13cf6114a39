/*
 * Browser tests of emergency contacts: adding one during onboarding, editing and deleting one from
 * Settings, and the order in which a stored sign-in loads its data. The first test signs up
 * through the form, while the other two take a ready account from the fixtures and sign it in
 * before the page loads. They watch the network beside the screen, so the phone number sent is
 * checked apart from the one displayed. Each wait for a request or response is set up before the
 * step that sets it off and awaited after it, or a quick reply could be missed.
 */
import type { Page } from '@playwright/test';

import { expect, test, uniqueEmail } from './fixtures';
import { submitSignUp, visible } from './helpers';

async function signUpAndSkipSurvey(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await submitSignUp(page, 'Onboarding Tester', uniqueEmail('contacts'));
  // An alert banner can hold an OK button of its own, and click fails when two elements match, so
  // buttons inside an alert are ruled out.
  await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
  await page.getByRole('button', { name: 'Skip' }).click();
}

test('a new user adds an emergency contact while onboarding, then goes on to Home', async ({
  page,
}) => {
  await signUpAndSkipSurvey(page);

  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
  await expect(
    page.getByText(
      "If you don't respond to these alerts, we will send an SMS to any emergency contacts you designate here.",
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Add Contact', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Add Contact' })).toBeVisible();
  await expect(
    page.getByText('Enter a mobile phone number that can receive SMS messages:'),
  ).toBeVisible();
  const save = page.getByRole('button', { name: 'Save Contact' });
  await expect(save).toBeDisabled();
  await page.getByPlaceholder('Name').last().fill('Mary Jones');
  const phone = page.getByLabel('Mobile phone number');
  // Seven digits without an area code leave the Save button enabled; the number is refused only
  // after the click.
  await phone.fill('555-0123');
  await save.click();
  await expect(page.getByText('Invalid phone number')).toBeVisible();

  await phone.fill('(202) 555-0123');
  await expect(page.getByText('+1 202 555 0123')).toBeVisible();
  const added = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/client/contacts'),
  );
  // The app loads the list again after saving. GET and POST share one address, so the method tells
  // this reply from the reply to the save.
  const refetched = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' && response.url().endsWith('/client/contacts'),
  );
  await save.click();
  expect((await added).postDataJSON()).toEqual({ name: 'Mary Jones', phone: '+12025550123' });

  await expect(page.getByText('Contact Saved')).toBeVisible();
  await refetched;
  await expect(page.getByRole('button', { name: 'Mary Jones' })).toBeVisible();
  // With a contact in the list the explanation gives way to the rows.
  await expect(page.getByText("If you don't respond", { exact: false })).toBeHidden();

  await visible(page.getByRole('button', { name: 'OK', exact: true }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('a contact is edited and deleted from Settings, and the back arrow returns there', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  // Made through the API, so the test begins with one contact in place. A failed status does not
  // throw here, hence the check that follows.
  const created = await request.post(`${serverUrl}/client/contacts`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { name: 'Mary Jones', phone: '+12025550123' },
  });
  expect(created.ok()).toBeTruthy();
  await signedInAs(account);
  await page.goto('/');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
  await page.getByRole('button', { name: 'Mary Jones' }).click();

  await expect(page.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
  await expect(
    page.getByText('Enter a mobile phone number that can receive SMS messages:'),
  ).toBeHidden();
  const phone = page.getByLabel('Mobile phone number');
  await expect(phone).toHaveValue('+12025550123');
  await page.getByPlaceholder('Name').last().fill('Mary Smith');
  // The country code typed is kept: +44 7911 123456 goes out as +447911123456, with just the
  // spaces dropped.
  await phone.fill('+44 7911 123456');
  const saved = page.waitForRequest((r) => r.method() === 'PUT');
  await page.getByRole('button', { name: 'Save Contact' }).click();
  expect((await saved).postDataJSON()).toEqual({ name: 'Mary Smith', phone: '+447911123456' });
  await expect(page.getByText('Contact Saved')).toBeVisible();
  await page.getByRole('button', { name: 'Mary Smith' }).click();

  await page.getByRole('button', { name: 'Delete Contact' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete Contact' });
  await expect(dialog.getByText('Are you sure you want to delete this contact?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Delete Contact' }).click();
  // Looked up inside the dialog because names match by substring: on the whole page, Delete would
  // match the Delete Contact button too.
  await dialog.getByRole('button', { name: 'Delete' }).click();

  await expect(
    page.getByText('Tap the + icon in the top right to add emergency contacts'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mary Smith' })).toHaveCount(0);

  await visible(page.getByRole('button', { name: 'Back' })).click();
  await expect(page.getByText(`Signed in as ${account.email}`)).toBeVisible();
});

test('a stored sign-in fetches the devices first, then the contacts', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/client/devices' || path === '/client/contacts') fetched.push(path);
  });
  await signedInAs(await newAccount());
  const contacts = page.waitForResponse((r) => r.url().endsWith('/client/contacts'));
  await page.goto('/');
  await contacts;

  // Order and number both count: contacts before devices, or either one asked twice before the
  // awaited reply, fails this comparison.
  expect(fetched).toEqual(['/client/devices', '/client/contacts']);
});
