// Two people on one browser: what the first account had, or still has on its way, never
// shows to the second. Each worker has a server of its own, as the fault switch acts on every
// client of a server.
import type { APIRequestContext, Page, Route } from '@playwright/test';

import type { Account } from './fixtures';
import { api, expect, REQUEST_TIMEOUT_MS, RequestWatch, test } from './faultServer';
import { addDevice, newDeviceId, raiseAlert, submitSignUp, visible } from './helpers';

/**
 * Used both to create the contact and to look for it later, so the check for its absence searches
 * for the very text that was stored.
 */
const ANN_CONTACT = 'Ann mother';
/**
 * annWithData first sees one match for this pattern. Without that, a later count of zero could
 * come from a pattern that matches nothing.
 */
const ANN_ALERT = /Your .* has been on/;

// A device card shows the device's ID while it waits for its setup.
const deviceCard = (page: Page, id: string) => page.getByText(id.toUpperCase());

// Ann's device and contact on the server, and one alert of hers in the page's Alerts list,
// its banner still up. Her unread list is answered empty, so the alert waits in the banner.
// Returns her device's id.
async function annWithData(
  page: Page,
  request: APIRequestContext,
  serverUrl: string,
  ann: Account,
): Promise<string> {
  const deviceId = await addDevice(request, serverUrl, ann, { id: newDeviceId('a') });
  await api(request, serverUrl, ann.token).post('/client/contacts', {
    name: ANN_CONTACT,
    phone: '+12015550123',
  });
  // Set before the sign-in, so that the first unread request of Ann's session already gets the
  // empty list.
  await page.route('**/notifications/unread/**', (route) =>
    route.fulfill({ json: { notifications: [] } }),
  );
  // The wait goes up before the sign-in that sets off the registration. The alert is raised only
  // after the reply, when the server knows this browser.
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  await signInHere(page, ann);
  await registered;
  await expect(deviceCard(page, deviceId)).toBeVisible();

  await raiseAlert(request, serverUrl, deviceId, 'LEFT_ON_TOO_LONG');
  await expect(page.getByRole('button', { name: 'Open alert: Appliance Left On' })).toBeVisible();
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByRole('button', { name: 'Refresh alerts' }).click();
  // One visible row proves that Ann's alert reached the page; otherwise the later checks for its
  // absence would say nothing.
  await expect(visible(page.getByText(ANN_ALERT))).toHaveCount(1);
  // Unread requests reach the server again from here, so the empty answer cannot hide what the
  // next account is given.
  await page.unroute('**/notifications/unread/**');
  return deviceId;
}

async function signInHere(page: Page, account: Account): Promise<void> {
  // A new page is at about:blank and has to be loaded. A page already in the app is not reloaded,
  // so whatever the last account left in memory is still there when the next one signs in, which
  // is what these tests are after.
  if (!page.url().startsWith('http')) await page.goto('/');
  await visible(page.getByPlaceholder('Email')).fill(account.email);
  await visible(page.getByPlaceholder('Password')).fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * Returns only when the sign-in button shows, so a caller can sign in the next account straight
 * away.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
}

// Nothing of Ann's on Home, in the contacts, in the Alerts list or in a banner.
async function nothingOfAnn(page: Page, bob: Account, annDevice: string): Promise<void> {
  // Expects to start on Home, where a sign-in ends, and then walks through the tabs, leaving the
  // page on the contacts.
  await expect(deviceCard(page, annDevice)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Open alert/ })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await expect(page.getByText(ANN_ALERT)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Settings' }).click();
  // A count of zero passes at once on a screen not yet drawn. Bob's e-mail here, and the heading
  // below, show that his session and the contacts screen are up before Ann's contact is looked
  // for.
  await expect(page.getByText(`Signed in as ${bob.email}`)).toBeVisible();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
  await expect(page.getByText(ANN_CONTACT)).toHaveCount(0);
}

test.describe('after Log Out, the next account never sees the first one', () => {
  test('when its device fetch fails', async ({
    page,
    request,
    serverUrl,
    newAccount,
    setFault,
  }) => {
    const ann = await newAccount();
    const bob = await newAccount();
    const annDevice = await annWithData(page, request, serverUrl, ann);
    await logOut(page);

    // Switched on only after Ann's devices have loaded, as it would fail her fetch too. Bob then
    // gets no list that could replace a leftover one.
    await setFault('GET', '/client/devices', '500-message');
    await signInHere(page, bob);
    await expect(page.getByText('Error loading devices')).toBeVisible();
    await nothingOfAnn(page, bob, annDevice);
  });

  test('when its device fetch hangs, during the wait and after the time-out', async ({
    page,
    request,
    serverUrl,
    newAccount,
    setFault,
  }) => {
    // Installed before the first page load, so that the app's timers run on the fake clock and can
    // be moved on below.
    await page.clock.install();
    const ann = await newAccount();
    const bob = await newAccount();
    const annDevice = await annWithData(page, request, serverUrl, ann);
    await logOut(page);

    await setFault('GET', '/client/devices', 'hang');
    // Made before the sign-in so that it cannot miss the fetch. The clock moves only once the
    // request has started.
    const fetches = new RequestWatch(page, 'GET', '/client/devices');
    await signInHere(page, bob);
    await fetches.waitForStart();
    await expect(page.getByRole('button', { name: 'Refreshing devices' })).toBeVisible();
    // The first of two looks: nothing of Ann's may fill the gap while Bob's list is awaited. The
    // second comes after the time-out.
    await expect(deviceCard(page, annDevice)).toHaveCount(0);

    await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    await expect(page.getByText('Error loading devices')).toBeVisible();
    await nothingOfAnn(page, bob, annDevice);
  });
});

test('a slow reply for the first account lands after the second signed in and changes nothing', async ({
  page,
  request,
  serverUrl,
  newAccount,
}) => {
  const ann = await newAccount();
  const bob = await newAccount();
  const annDevice = await addDevice(request, serverUrl, ann, { id: newDeviceId('a') });
  const bobDevice = await addDevice(request, serverUrl, bob, { id: newDeviceId('b') });
  await signInHere(page, ann);
  await expect(deviceCard(page, annDevice)).toBeVisible();
  // Both accounts ask the same address, so the token is what tells their requests apart in the
  // route below.
  const annToken = await page.evaluate(() => window.localStorage.getItem('token'));

  // Ann's next device list is held back until Bob is signed in.
  let releaseAnn: () => Promise<void> = async () => {};
  // Resolves once Ann's held reply has been handed to the page. Until the server has answered,
  // releaseAnn does nothing; the route then gives it its real body.
  const annReplied = new Promise<void>((resolve) => {
    void page.route('**/client/devices', async (route: Route) => {
      if (route.request().headers().authorization !== `Bearer ${annToken}`) {
        await route.continue();
        return;
      }
      // The request goes to the server now and only the delivery waits, so the page later gets
      // Ann's real device list and not a made-up one.
      const response = await route.fetch();
      releaseAnn = async () => {
        await route.fulfill({ response });
        resolve();
      };
    });
  });
  const annFetch = page.waitForRequest(
    (r) =>
      r.url().endsWith('/client/devices') && r.headers().authorization === `Bearer ${annToken}`,
  );
  await page.getByRole('button', { name: 'Refresh devices' }).click();
  // Logging out before the request is under way could mean that no reply of Ann's is left to
  // arrive late.
  await annFetch;
  await logOut(page);
  await signInHere(page, bob);
  await expect(deviceCard(page, bobDevice)).toBeVisible();

  await releaseAnn();
  await annReplied;
  // The reply has reached the page; give it time to (not) be drawn.
  await page.waitForTimeout(500);
  await expect(deviceCard(page, bobDevice)).toBeVisible();
  await expect(deviceCard(page, annDevice)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText(`Signed in as ${bob.email}`)).toBeVisible();
});

test('a 401 on the survey ends on the sign-in screen', async ({ page, setFault }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await submitSignUp(page, 'Survey Taker', `survey.${Date.now()}@example.com`);
  await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
  await expect(
    page.getByText("If you'd like to help us improve Orvello", { exact: false }),
  ).toBeVisible();

  // Set after the sign-up, so the account exists and the survey is open when the 401 comes.
  await setFault('POST', '/client/users/survey', '401');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();

  await expect(page.getByText('Please log back in')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // An accepted survey leads on to the contacts. A refused one must leave neither them nor the
  // tabs in the page.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toHaveCount(0);
});

test("two tabs follow each other's sign-in and sign-out", async ({ page, context, newAccount }) => {
  const ann = await newAccount();
  const bob = await newAccount();
  await signInHere(page, ann);
  // Pages of one context share local storage, where the token is kept, so this tab opens signed in
  // as Ann without a form.
  const other = await context.newPage();
  await other.goto('/');
  await other.getByRole('tab', { name: 'Settings' }).click();
  await expect(other.getByText(`Signed in as ${ann.email}`)).toBeVisible();

  await logOut(page);
  // Nothing is clicked in the other tab after Ann's e-mail was seen there, so it has to notice the
  // sign-out by itself.
  await expect(other.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(other.getByRole('tab')).toHaveCount(0);

  // A sign-in there, while this tab has the sign-up form open, shows Bob's Home here.
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await signInHere(other, bob);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText(`Signed in as ${bob.email}`)).toBeVisible();

  // And the other way: Ann signs in here over Bob, and the other tab follows.
  await logOut(page);
  // Waiting for the sign-out to show here first means that Ann's e-mail below comes from her new
  // sign-in.
  await expect(other.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await signInHere(page, ann);
  await other.getByRole('tab', { name: 'Settings' }).click();
  await expect(other.getByText(`Signed in as ${ann.email}`)).toBeVisible();
});
