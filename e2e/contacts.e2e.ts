import type { Locator, Page } from '@playwright/test';

import { expect, test, uniqueEmail } from './fixtures';

// Screens beneath the shown one stay mounted: pick the visible copy.
const visible = (locator: Locator) => locator.filter({ visible: true });

async function signUpAndSkipSurvey(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByPlaceholder('Name').fill('Onboarding Tester');
  await visible(page.getByPlaceholder('Email')).fill(uniqueEmail('contacts'));
  await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret-pass');
  await page.getByPlaceholder('Confirm Password').fill('secret-pass');
  await page
    .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
    .click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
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
  await phone.fill('555-0123');
  await save.click();
  await expect(page.getByText('Invalid phone number')).toBeVisible();

  await phone.fill('(202) 555-0123');
  await expect(page.getByText('+1 202 555 0123')).toBeVisible();
  const added = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/client/contacts'),
  );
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
