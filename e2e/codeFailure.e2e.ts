import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shot } from './helpers';

const OFFLINE_MESSAGE = "You're offline. Please check your connection.";
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

// Every request the page makes for a chunk, from now on.
function countRequests(page: Page, name: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (chunk(name).test(request.url())) count += 1;
  });
  return () => count;
}

// Requests made in a stretch of ten seconds: a failed chunk is fetched again with a growing
// wait (about 1, 2, 4 s), never in a loop.
async function overTenSeconds(page: Page, count: () => number): Promise<number> {
  const before = count();
  await page.waitForTimeout(10_000);
  return count() - before;
}

const errorScreen = (page: Page) => page.getByRole('heading', { name: 'Something went wrong' });

// The contact form's chunk has the phone metadata to itself, so it stays apart from the other
// signed-in screens'.
async function openContactForm(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
  await page.getByRole('button', { name: 'Add emergency contact' }).click();
}

for (const { name, open, atStart } of [
  { name: 'AddEditContact', open: openContactForm, atStart: false },
  // The tab bar and the signed-in screens are the signed-in start itself.
  { name: 'tabNavigator', open: async () => {}, atStart: true },
  { name: 'signedInScreens', open: async () => {}, atStart: true },
]) {
  test(`${name}'s code answered 404: the error screen shows, and the chunk is asked for a few times, not in a loop`, async ({
    page,
    newAccount,
    signedInAs,
  }) => {
    test.setTimeout(60_000);
    await signedInAs(await newAccount());
    const count = countRequests(page, name);
    await page.route(chunk(name), (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    if (!atStart) await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();
    await open(page);
    await expect(errorScreen(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' }).first()).toBeVisible();
    expect(await overTenSeconds(page, count)).toBeLessThanOrEqual(5);
    await shot(page, `code-failed-${name}`);

    // Served again: the screen comes by itself at the next try.
    await page.unroute(chunk(name));
    await expect(errorScreen(page)).toHaveCount(0, { timeout: 35_000 });
    await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
  });
}

test('offline once the contacts show: the contact form shows the error screen with the offline line, asks for nothing while offline, and comes once the network is back', async ({
  context,
  page,
  newAccount,
  signedInAs,
}) => {
  await signedInAs(await newAccount());
  const count = countRequests(page, 'AddEditContact');
  // Its code has not come yet when the network goes.
  await page.route(chunk('AddEditContact'), (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
  await expect.poll(count).toBeGreaterThan(0);
  await context.setOffline(true);

  await page.getByRole('button', { name: 'Add emergency contact' }).click();
  await expect(errorScreen(page)).toBeVisible();
  await expect(page.getByText(OFFLINE_MESSAGE)).toBeVisible();
  expect(await overTenSeconds(page, count)).toBeLessThanOrEqual(1);
  await shot(page, 'code-failed-offline');

  await page.unroute(chunk('AddEditContact'));
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'Add Contact' })).toBeVisible();
  await expect(errorScreen(page)).toHaveCount(0);
});

test('a newer build on the server: the error screen says so, and "Reload" starts the new one', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  await signedInAs(await newAccount());
  const count = countRequests(page, 'AddEditContact');
  // The deploy: this build's contact form is gone, and the page names another start-up bundle.
  await page.route(chunk('AddEditContact'), (route) =>
    route.fulfill({ status: 404, body: 'Not found' }),
  );
  await page.route('**/index.html?*', async (route) => {
    const page = await (await route.fetch()).text();
    await route.fulfill({
      contentType: 'text/html',
      body: page.replace(/\/index-[0-9a-f]+\.js/, '/index-0123456789abcdef0123456789abcdef.js'),
    });
  });
  await page.goto('/');
  await openContactForm(page);
  await expect(page.getByText('A newer version of the app is available.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  expect(await overTenSeconds(page, count)).toBeLessThanOrEqual(1);
  await shot(page, 'code-failed-newer');

  await page.unrouteAll({ behavior: 'wait' });
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  // The address is kept: the new build opens the form.
  await expect(page.getByRole('heading', { name: 'Add Contact' })).toBeVisible();
});
