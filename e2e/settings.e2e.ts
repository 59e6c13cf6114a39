/*
 * Drives the Settings tab in a browser for two kinds of account, the seeded one that gets the
 * demo-mode button and a fresh one that must not. Both tests hand a session to signedInAs before
 * the first page.goto, so the app starts signed in, and then work through visible roles and
 * labels.
 */
import { expect, test } from './fixtures';

test('staff switch demo mode on and off; it is off again after a restart', async ({
  page,
  request,
  serverUrl,
  signedInAs,
}) => {
  // The development server's seeded account is on the build's staff list.
  const reply = await request.post(`${serverUrl}/client/auth/signin`, {
    data: { email: 'demo@orvello.dev', password: 'orvello-demo' },
  });
  // Stops here when the sign-in is refused, before a missing token can cause a less clear failure
  // later.
  expect(reply.ok()).toBeTruthy();
  const { token, user } = (await reply.json()) as {
    token: string;
    user: { id: string; email: string };
  };
  await signedInAs({ name: 'demo user', email: user.email, password: '', token, user });
  await page.goto('/');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Signed in as demo@orvello.dev')).toBeVisible();
  await page.getByRole('button', { name: 'Enable Demo Mode' }).click();
  await expect(page.getByRole('button', { name: 'Disable Demo Mode' })).toBeVisible();
  await page.getByRole('button', { name: 'Disable Demo Mode' }).click();
  // Leaves demo mode switched on. Without this click the check after the reload would pass even if
  // the mode survived a restart.
  await page.getByRole('button', { name: 'Enable Demo Mode' }).click();

  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Enable Demo Mode' })).toBeVisible();
});

test('other users see no demo-mode button; "Log Out" goes back to the sign-in screen for good', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  await signedInAs(account);
  await page.goto('/');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText(`Signed in as ${account.email}`)).toBeVisible();
  // The pattern covers both the Enable and the Disable label. The e-mail check above comes first
  // because a count of zero also holds on a screen not drawn yet.
  await expect(page.getByRole('button', { name: /Demo Mode/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Log Out' }).click();

  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveCount(0);
  // Polled, as the sign-in screen may show before the token is removed; getItem gives null once
  // the key is gone.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
});
