/*
 * Drives the app in a browser through signing up, the steps that follow it, and signing in,
 * checking what the user sees and, for the survey, what is sent to the server. Tests that need an
 * account take one from the `newAccount` fixture or sign up with a fresh address, so they do not
 * lean on each other's leftovers. Most start at `openSignIn`, which returns once the sign-in form
 * is on the screen.
 */
import type { Page } from '@playwright/test';

import { expect, test, uniqueEmail } from './fixtures';
// The sign-in screen stays mounted, hidden, beneath the sign-up form.
import { submitSignUp, visible } from './helpers';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
}

test('a new user signs up, watches the welcome video, skips the survey and reaches the contacts', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'SIGN UP' }).click();

  // Without `exact` the text match ignores case, and the "SIGN UP" button of the screen before
  // would satisfy it.
  await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();
  const submit = page.getByRole('button', { name: 'SUBMIT' });
  // The stray spaces and the capitals in the address are deliberate input: the form has to accept
  // them and still create the account.
  await page.getByPlaceholder('Name').fill('  New Tester ');
  await visible(page.getByPlaceholder('Email')).fill(`  ${uniqueEmail('signup').toUpperCase()} `);
  // Placeholders match on part of the text by default, so a plain "Password" would find "Confirm
  // Password" as well.
  await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret-pass');
  await page.getByPlaceholder('Confirm Password').fill('secret-pass');
  // Every field is filled by now, so only the unticked box can be holding the button back.
  await expect(submit).toBeDisabled();
  await page
    .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
    .click();
  await expect(submit).toBeEnabled();
  await submit.click();

  await expect(page.getByText('Account Created')).toBeVisible();
  await expect(page.getByText('Welcome Video')).toBeVisible();
  await expect(page.locator('iframe[title="Welcome Video"]')).toBeVisible();
  // The header's "OK", not the one on the "Account Created" snackbar.
  await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();

  await expect(
    page.getByText("If you'd like to help us improve Orvello", { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();

  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
});

test('survey answers go to the server and the user goes on to the contacts', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await submitSignUp(page, 'Survey Taker', uniqueEmail('survey'));
  await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();

  await page.getByPlaceholder('Age').fill('42');
  await page.getByLabel('Sex').selectOption({ label: 'Other' });
  await page.getByLabel('Salary Range').selectOption({ label: '49,001 - 75,000 USD' });
  // The wait is set up before the click; begun after it, a quick reply could already have gone by.
  const submitted = page.waitForResponse('**/client/users/survey');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();

  const reply = await submitted;
  expect(reply.status()).toBe(200);
  // The choice shown as "Other" travels as "N/A", and the age goes as text, not as a number.
  expect(reply.request().postDataJSON()).toEqual({
    userId: expect.any(String),
    age: '42',
    sex: 'N/A',
    salaryRange: '49,001 - 75,000 USD',
  });
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
});

test('the terms open from the sign-up form, which keeps what was typed', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByPlaceholder('Name').fill('Reader');

  await page.getByRole('link', { name: 'Terms and Conditions' }).click();
  const terms = page.frameLocator('iframe[title="Terms and Conditions"]');
  await expect(terms.locator('body')).toContainText('terms', { ignoreCase: true });
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByPlaceholder('Name')).toHaveValue('Reader');
  // Following the link inside the checkbox's label, and coming back, must not count as agreeing.
  await expect(
    page.getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' }),
  ).not.toBeChecked();
});

test('sign-in asks for both fields and refuses a wrong password', async ({ page, newAccount }) => {
  const account = await newAccount();
  await openSignIn(page);

  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByText('Please enter email and password')).toBeVisible();

  await page.getByPlaceholder('Email').fill(account.email);
  // One letter added to the real password makes it surely wrong while the account itself exists,
  // so the refusal is about the password alone.
  await page.getByPlaceholder('Password').fill(`${account.password}x`);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByText('Invalid Username or Password')).toBeVisible();
  // A refused sign-in leaves the address in place, so only the password has to be typed again.
  await expect(page.getByPlaceholder('Email')).toHaveValue(account.email);
});

test('"Forgot Password?" opens the account page in a new tab, with no handle back to the app', async ({
  context,
  page,
}) => {
  await openSignIn(page);
  // Listening starts before the click, as the new tab may open before the click has returned.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/forgotPassword');
  // With a null opener, the opened page has no way to reach or redirect the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // A tab of the window's own size, not a popup.
  expect(await tab.evaluate(() => window.innerWidth)).toBe(
    await page.evaluate(() => window.innerWidth),
  );
  await expect(page.getByPlaceholder('Email')).toBeVisible();
});

test('an existing user signs in with the e-mail typed in capitals', async ({
  page,
  newAccount,
}) => {
  const account = await newAccount();
  await openSignIn(page);

  // The spaces and capitals must not matter: this has to reach the same account as the address it
  // was created with.
  await page.getByPlaceholder('Email').fill(` ${account.email.toUpperCase()} `);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();

  await expect(visible(page.getByText('Alerts', { exact: true })).first()).toBeVisible();
  // Role lookups leave hidden elements out, so this says that no usable "LOG IN" remains, not that
  // the button has left the page.
  await expect(page.getByRole('button', { name: 'LOG IN' })).toHaveCount(0);
});

test('the sign-in picture fits the window: a wide one for a wide window, else the portrait', async ({
  page,
}) => {
  // Matches part of the image's address. The dot in "signin_background." below matters:
  // "signin_background_wide" has an underscore there, so the portrait's name does not match the
  // wide picture too.
  const picture = (name: string) => page.locator(`img[src*="${name}"]`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(picture('signin_background_wide')).toHaveCount(1);
  // The window is resized without a reload, so the screen already shown has to change its picture.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(picture('signin_background_wide')).toHaveCount(0);
  await expect(picture('signin_background.')).toHaveCount(1);
});
