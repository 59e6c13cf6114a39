// The browser's push channel as a person meets it: many tabs, a sign-in the server has
// forgotten, a stream that cannot be opened.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, type Account } from './fixtures';
import { addDevice, newDeviceId, raiseAlert } from './helpers';

/**
 * Compares the path exactly and ignores the query; it serves both as a route matcher and as a
 * filter on request addresses.
 */
const isStream = (url: URL) => url.pathname === '/push/stream';
const banner = (page: Page) => page.getByRole('button', { name: 'Open alert: Appliance Left On' });

// Counts the push streams the browser opens, across all its tabs.
function countStreams(context: BrowserContext): { opened: () => number } {
  // A running total that does not fall when a stream closes, so a takeover reads as 2, not 1. The
  // getter lets a poll see the current value.
  let opened = 0;
  context.on('request', (r) => {
    if (isStream(new URL(r.url()))) opened += 1;
  });
  return { opened: () => opened };
}

async function signedInTab(page: Page): Promise<void> {
  // The wait is armed before the page loads, since the registration may be answered before `goto`
  // returns. The sign-in must already be stored by then.
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  await page.goto('/');
  await registered;
  await expect(page.getByRole('button', { name: 'Refresh devices' })).toBeVisible();
}

async function withDevice(
  request: Parameters<typeof addDevice>[0],
  serverUrl: string,
  account: Account,
): Promise<string> {
  return addDevice(request, serverUrl, account, { id: newDeviceId('t'), nickname: 'Kitchen' });
}

test('six tabs of one browser all show a push, over one stream, also after the tab holding it closes', async ({
  page,
  context,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const deviceId = await withDevice(request, serverUrl, account);
  // Nothing unread, so each tab keeps the push in its banner.
  await context.route('**/notifications/unread/**', (route) =>
    route.fulfill({ json: { notifications: [] } }),
  );
  const streams = countStreams(context);
  await signedInAs(account);
  await signedInTab(page);
  const tabs = [page];
  // Tabs open one after another, each registered before the next starts, so the first page is the
  // one that gets the stream. With these five there are six.
  for (let i = 0; i < 5; i++) {
    const tab = await context.newPage();
    await signedInTab(tab);
    tabs.push(tab);
  }
  await expect.poll(streams.opened).toBe(1);

  await raiseAlert(request, serverUrl, deviceId, 'LEFT_ON_TOO_LONG');
  for (const tab of tabs) await expect(banner(tab)).toBeVisible();

  // The first tab holds the stream; once it closes another tab opens it.
  await page.close();
  // The closed stream and its replacement make two. The next alert is raised only after the new
  // stream has been asked for.
  await expect.poll(streams.opened).toBe(2);
  const rest = tabs.slice(1);
  // The first alert's banners must be gone, or the check after the second alert would pass on the
  // old ones.
  for (const tab of rest) {
    await tab.getByRole('button', { name: 'Close alert banner' }).click();
    await expect(banner(tab)).toBeHidden();
  }
  await raiseAlert(request, serverUrl, deviceId, 'LEFT_ON_TOO_LONG');
  for (const tab of rest) await expect(banner(tab)).toBeVisible();
  // A poll stops at its first match, so a plain check after a pause is what catches a surplus
  // third stream.
  await rest[0].waitForTimeout(500);
  expect(streams.opened()).toBe(2);
});

test('a sign-in the server has ended signs the tab out, saying so', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  await signedInAs(account);
  // Without waiting for the stream's answer, the session could end before there was an open stream
  // to end with it.
  const opened = page.waitForResponse((r) => isStream(new URL(r.url())) && r.ok());
  await signedInTab(page);
  await opened;

  // Logged out elsewhere: the server ends the session and its stream.
  const ended = await request.post(`${serverUrl}/client/auth/signout`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(ended.ok()).toBe(true);

  await expect(page.getByText('Please log back in', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Null means the key was removed, not merely emptied; polled because storage may be cleared
  // after the screen changes.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
});

test('while the stream cannot be opened, an alert still opens from the unread list', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  // Installed before the page loads, so the app's timers run on this clock and can be moved
  // forward later.
  await page.clock.install();
  const account = await newAccount();
  const deviceId = await withDevice(request, serverUrl, account);
  // This page's stream is refused, as over the server's cap.
  let refused = 0;
  await page.route(isStream, (route) => {
    refused += 1;
    return route.fulfill({ status: 429, json: { message: 'Too many streams' } });
  });
  await signedInAs(account);
  await signedInTab(page);
  await expect.poll(() => refused).toBeGreaterThan(0);

  await raiseAlert(request, serverUrl, deviceId, 'DRASTIC_TEMPERATURE_INCREASE');
  const heading = page.getByRole('heading', { name: 'Drastic Temperature Increase' });
  // Half a second without the heading shows that the alert does not arrive by itself, so its later
  // appearance comes from the poll.
  await page.waitForTimeout(500);
  await expect(heading).toBeHidden();

  // Armed only now, so an unread request from the start cannot satisfy it, and before the jump, so
  // the one it triggers is not missed.
  const polled = page.waitForResponse((r) => r.url().includes('/notifications/unread/'));
  await page.clock.fastForward(30_000);
  await polled;
  await expect(heading).toBeVisible();
});
