/*
 * Walks the app through a signed-out and a signed-in journey and fails if the browser reported a
 * policy violation on the way. Each test sets up the recorder before its first navigation and
 * calls the function it returns last, once the screens have been visited. Violations come from two
 * places, console messages kept in the test process and events kept inside the page, and the two
 * lists together must be empty.
 */
import type { Page } from '@playwright/test';

import { expect, test, uniqueEmail } from './fixtures';
import { addDevice, applyConfig, dialog, newDeviceId, submitSignUp } from './helpers';

// The server's Content-Security-Policy must let the app do all it does: anything it blocks is
// reported here, in the page and in each frame, instead of breaking a screen in silence.
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept outside the page, so it outlives navigations and also holds what the console says about
  // embedded frames.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Each document and frame has its own window, so each starts a list of its own at its first
      // violation.
      const list = ((window as unknown as { cspSeen?: string[] }).cspSeen ??= []);
      list.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return async () => {
    // This reads the main frame's current document only; frames are covered by the console list.
    const inPage = await page.evaluate(
      () => (window as unknown as { cspSeen?: string[] }).cspSeen ?? [],
    );
    return [...seen, ...inPage];
  };
}

test('signing up, the terms, the welcome video and the survey run under the page’s policy', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const policy = (await page.goto('/'))?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  // `[^;]*` keeps the match within one directive: `script-src 'self'; style-src 'unsafe-inline'`
  // passes, because the semicolon ends the search.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await page.getByRole('button', { name: 'SIGN UP' }).click();

  await page.getByRole('link', { name: 'Terms and Conditions' }).click();
  const terms = page.frameLocator('iframe[title="Terms and Conditions"]');
  // The iframe element exists even when its content is blocked, so the text inside it is what
  // proves the terms loaded.
  await expect(terms.locator('body')).toContainText('terms', { ignoreCase: true });
  await page.getByRole('button', { name: 'Back' }).click();

  await submitSignUp(page, 'Policy Tester', uniqueEmail('policy'));
  await expect(page.locator('iframe[title="Welcome Video"]')).toBeVisible();
  // The `:not` part passes over an OK button that sits inside an alert.
  await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
  expect(await violations()).toEqual([]);
});

// One grey map tile, served for every tile address.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEAAQMAAABmvDolAAAAA1BMVEXd4+j5qVHcAAAAH0lEQVR42u3BAQ0AAADCoPdPbQ43oAAAAAAAAAAAvg0hAAABYOSdlwAAAABJRU5ErkJggg==',
  'base64',
);

test('a signed-in start, Home, Alerts and the map of the place picker run under the page’s policy', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const id = await addDevice(request, serverUrl, account, {
    id: newDeviceId('p'),
    nickname: 'Kitchen',
  });
  await applyConfig(request, serverUrl, account, id, {
    applianceName: 'Oven',
    alertTime: 90,
    blinkLED: true,
    realTime: true,
    geo: false,
  });
  // Counts the tiles the map asks for; answering them here keeps the test independent of the tile
  // server.
  let tiles = 0;
  await page.route('https://tile.openstreetmap.org/**', (route) => {
    tiles += 1;
    return route.fulfill({ contentType: 'image/png', body: TILE });
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 52.37, longitude: 4.89 });
  const violations = await recordViolations(page);
  await signedInAs(account);
  await page.goto('/');
  // The page's inline script ran: it asked for the signed-in start's code.
  await expect
    .poll(() => page.locator('link[rel="preload"][as="script"]').count())
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` }).click();
  await expect(page.getByRole('heading', { name: 'Device Info' })).toBeVisible();
  await page
    .getByRole('switch', {
      name: "Send alert if you've left the property but appliance has been left on",
    })
    .click();
  await dialog(page, "Set Your Orvello's Location")
    .getByRole('button', { name: 'Set Location' })
    .click();
  await expect(page.getByRole('region', { name: 'Map' })).toBeVisible();
  await expect.poll(() => tiles).toBeGreaterThan(0);
  // Leaflet adds this class when a tile has finished loading, which the request count alone would
  // not show.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  expect(await violations()).toEqual([]);
});
