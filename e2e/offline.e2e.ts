import type { BrowserContext, Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { addDevice, applyConfig, newDeviceId, raiseAlert, shot, visible } from './helpers';

const OFFLINE_MESSAGE = "You're offline. Please check your connection.";
const REQUESTS = new Set(['fetch', 'xhr', 'eventsource', 'websocket']);

// A phone without a network still has the app's own files; only what it asks of the server
// fails. The browser stands in for that: the page and its scripts are handed over from here,
// every request the app makes is cut off as by a lost link, and navigator.onLine reads false.
// Chromium brings a document fulfilled while offline up as online, so the offline switch is
// flipped once more before the first script runs: the app starts knowing it is offline.
async function reloadOffline(context: BrowserContext, page: Page): Promise<void> {
  let flipped: Promise<void> | undefined;
  await context.route('**/*', async (route: Route) => {
    const request = route.request();
    if (REQUESTS.has(request.resourceType())) {
      await route.abort('internetdisconnected');
      return;
    }
    if (request.resourceType() === 'script') {
      flipped ??= (async () => {
        await context.setOffline(false);
        await context.setOffline(true);
      })();
      await flipped;
    }
    await route.fulfill({ response: await route.fetch() });
  });
  await context.setOffline(true);
  await page.reload();
}

async function backOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

// Screens beneath the shown one stay drawn but hidden from assistive technology: the line of
// the shown screen is the one with its role.
const offlineLine = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });

// The clock time of a kept list, as the page's own clock tells it.
async function keptTime(page: Page, name: string, userId: string): Promise<string> {
  return page.evaluate(
    ([key]) => {
      const entry = JSON.parse(window.localStorage.getItem(key) ?? 'null') as {
        savedAt: number;
      } | null;
      if (!entry) return '';
      // Written as the Alerts list writes a time: "5:51PM".
      const at = new Date(entry.savedAt);
      const hours = at.getHours();
      const minutes = String(at.getMinutes()).padStart(2, '0');
      return `${hours % 12 || 12}:${minutes}${hours < 12 ? 'AM' : 'PM'}`;
    },
    [`kept.${name}.${userId}`],
  );
}

test('offline: a signed-in reload shows the kept devices and alerts with the line, an action fails at once, and back online the lists come again', async ({
  context,
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const kitchen = await addDevice(request, serverUrl, account, {
    id: newDeviceId('o'),
    nickname: 'Kitchen',
  });
  await applyConfig(request, serverUrl, account, kitchen, {
    applianceName: 'Stove',
    alertTime: 60,
    blinkLED: false,
    realTime: false,
    geo: false,
  });
  // Nothing unread, so no alert opens over the lists.
  await page.route('**/notifications/unread/**', (route) =>
    route.fulfill({ json: { notifications: [] } }),
  );
  await signedInAs(account);
  const sentFetched = page.waitForResponse(
    (r) => r.url().includes('/notifications/sent/') && r.ok(),
  );
  await page.goto('/');
  await sentFetched;
  await raiseAlert(request, serverUrl, kitchen, 'LEFT_ON_TOO_LONG');
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByRole('button', { name: 'Refresh alerts' }).click();
  const alertRow = page.getByText('Your Kitchen (Stove) been on for 0 minutes.');
  await expect(alertRow).toBeVisible();
  await expect
    .poll(() => page.evaluate((id) => localStorage.getItem(`kept.sent.${id}`), account.user.id))
    .toContain('LEFT_ON_TOO_LONG');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(visible(page.getByText('Kitchen (Stove)', { exact: true }))).toBeVisible();
  const devicesAt = await keptTime(page, 'devices', account.user.id);
  const sentAt = await keptTime(page, 'sent', account.user.id);

  await reloadOffline(context, page);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  // The start's own fetches know the browser is offline before the network library has loaded.
  await expect(page.getByRole('alert')).toContainText(OFFLINE_MESSAGE);
  await expect(page.getByText(/Could not reach the server/)).toHaveCount(0);
  await expect(visible(page.getByText('Kitchen (Stove)', { exact: true }))).toBeVisible();
  await expect(offlineLine(page, `Offline. Showing what we knew at ${devicesAt}.`)).toBeVisible();
  await shot(page, 'offline-home');

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await expect(alertRow).toBeVisible();
  await expect(offlineLine(page, `Offline. Showing what we knew at ${sentAt}.`)).toBeVisible();
  await shot(page, 'offline-alerts');

  // An action that needs the server: refused at once, without the busy overlay.
  await page.getByRole('tab', { name: 'Home' }).click();
  await visible(page.getByRole('button', { name: 'Add Another Device' })).click();
  await page.getByPlaceholder('6-digit Device ID').fill(newDeviceId('p'));
  await page.evaluate(() => {
    const seen = window as unknown as { busySeen: boolean };
    seen.busySeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Busy"]')) seen.busySeen = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(OFFLINE_MESSAGE)).toBeVisible({ timeout: 2000 });
  expect(Date.now() - pressed).toBeLessThan(2000);
  expect(await page.evaluate(() => (window as unknown as { busySeen: boolean }).busySeen)).toBe(
    false,
  );
  await page.getByRole('button', { name: 'Back' }).click();

  // Back online: a device added meanwhile shows, the unread and sent lists come again.
  const garage = await addDevice(request, serverUrl, account, {
    id: newDeviceId('q'),
    nickname: 'Garage',
  });
  await applyConfig(request, serverUrl, account, garage, {
    applianceName: 'Iron',
    alertTime: 60,
    blinkLED: false,
    realTime: false,
    geo: false,
  });
  const fetched = ['/client/devices', '/notifications/unread/', '/notifications/sent/'].map(
    (path) => page.waitForRequest((r) => r.url().includes(path)),
  );
  await backOnline(context);
  await Promise.all(fetched);
  await expect(visible(page.getByText('Garage (Iron)', { exact: true }))).toBeVisible();
  await expect(page.getByText(/^Offline\./)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await expect(alertRow).toBeVisible();
  await expect(page.getByText(/^Offline\./)).toHaveCount(0);
});

test.describe('with the app kept by the browser', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a reload without a network after one online start opens the app with the kept list and the line; back online it fetches again', async ({
    context,
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    const account = await newAccount();
    const kitchen = await addDevice(request, serverUrl, account, {
      id: newDeviceId('s'),
      nickname: 'Kitchen',
    });
    await applyConfig(request, serverUrl, account, kitchen, {
      applianceName: 'Stove',
      alertTime: 60,
      blinkLED: false,
      realTime: false,
      geo: false,
    });
    await signedInAs(account);
    await page.goto('/');
    const kitchenRow = visible(page.getByText('Kitchen (Stove)', { exact: true }));
    await expect(kitchenRow).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate((id) => localStorage.getItem(`kept.devices.${id}`), account.user.id),
      )
      .toContain('Kitchen');
    // The worker is in charge once it has kept every file of the build.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)))
      .toBe('activated');
    const devicesAt = await keptTime(page, 'devices', account.user.id);

    await context.setOffline(true);
    await page.reload();
    await expect(kitchenRow).toBeVisible();
    // Chromium brings a page its worker served up as online; a switch flipped once more tells
    // it (a phone or a browser truly offline knows at once).
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await expect(offlineLine(page, `Offline. Showing what we knew at ${devicesAt}.`)).toBeVisible();
    await shot(page, 'offline-start');
    // Another screen's code is kept as well.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();

    // Back online: the list is asked of the server, not of the worker's store.
    const fetched = page.waitForResponse(
      (r) => r.url().includes('/client/devices') && r.ok() && !r.fromServiceWorker(),
    );
    await context.setOffline(false);
    await fetched;
    await expect(page.getByText(/^Offline\./)).toHaveCount(0);
    // Nothing the server answered is kept by the worker.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(20);
    expect(kept.filter((url) => /\/(client|notifications|push|sim)\//.test(url))).toEqual([]);
  });
});
