/*
 * Drives Home and the Alerts tab through loading, failed, empty and filled lists, and checks that
 * an unfinished or failed fetch isn't shown as an empty list. The first four tests plant a fault
 * before the page opens, so the very first fetch meets it. The last one starts with working lists
 * and adds its fault midway, once the page has heard of both alerts. Where a test goes on to Try
 * Again, the faults are cleared before the click.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, testAlone } from './fixtures';
import {
  addDevice,
  addFault,
  applyConfig,
  newDeviceId,
  raiseAlert,
  shot,
  visible,
} from './helpers';

const NO_DEVICES = "You haven't added any Orvello devices yet.";
const NO_ALERTS = 'You have no notifications';

/**
 * Checks the reply as well, so a reset that did not take stops the test here and not later, as a
 * page that seems unable to recover.
 */
async function resetFaults(request: APIRequestContext, serverUrl: string) {
  const reply = await request.post(`${serverUrl}/sim/api/faults/reset`);
  expect(reply.ok()).toBe(true);
}

// Each flow with a fault has a server of its own: the paths faulted are every account's.
testAlone(
  'a hanging sent list shows the alerts loading, never "no notifications"',
  async ({ page, request, serverUrl, newAccount, signedInAs }) => {
    await addFault(request, serverUrl, {
      method: 'GET',
      path: '/notifications/sent/*',
      mode: 'hang',
    });
    await signedInAs(await newAccount());
    // Listening starts before the page opens and is awaited after the click, so the request is
    // caught whether it goes out on load or on opening the tab. It waits for the request, not a
    // response, because the fault holds the answer back.
    const asked = page.waitForRequest((r) => r.url().includes('/notifications/sent/'));
    await page.goto('/');
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await asked;

    await expect(page.getByRole('progressbar', { name: 'Loading alerts' })).toBeVisible();
    // Held for a while: still waiting, and never the empty text.
    await page.waitForTimeout(1500);
    // The same check again after the pause: a loading state that gave up within 1.5 s would have
    // passed the first one.
    await expect(page.getByRole('progressbar', { name: 'Loading alerts' })).toBeVisible();
    // A count of zero passes as soon as nothing matches, even on a blank page. It means something
    // here because the progress bar has just been seen.
    await expect(page.getByText(NO_ALERTS)).toHaveCount(0);
    await shot(page, 'alerts-loading');
    await resetFaults(request, serverUrl);
  },
);

testAlone(
  'a failed sent list says so, never "no notifications"; Try Again fetches it',
  async ({ page, request, serverUrl, newAccount, signedInAs }) => {
    await addFault(request, serverUrl, {
      method: 'GET',
      path: '/notifications/sent/*',
      mode: '500-message',
    });
    await signedInAs(await newAccount());
    await page.goto('/');
    await page.getByRole('tab', { name: 'Alerts' }).click();

    // Waiting for the failure text first means the fetch has ended, so the zero count after it is
    // read from the settled screen.
    await expect(page.getByText('Your alerts could not be loaded.')).toBeVisible();
    await expect(page.getByText(NO_ALERTS)).toHaveCount(0);
    await shot(page, 'alerts-failed');
    // Has to come before the click, or the new fetch would meet the same 500.
    await resetFaults(request, serverUrl);
    await visible(page.getByRole('button', { name: 'Try Again' })).click();
    // The text ruled out above is now the right one: the account is new and has no alerts, and
    // this time the list was really fetched.
    await expect(page.getByText(NO_ALERTS)).toBeVisible();
  },
);

testAlone(
  'a failed device fetch says so, never the empty Home; Try Again then shows the empty Home',
  async ({ page, request, serverUrl, newAccount, signedInAs }) => {
    await addFault(request, serverUrl, {
      method: 'GET',
      path: '/client/devices',
      mode: '500-message',
    });
    await signedInAs(await newAccount());
    await page.goto('/');

    await expect(page.getByText('Your devices could not be loaded.')).toBeVisible();
    await expect(page.getByText(NO_DEVICES)).toHaveCount(0);
    // The button belongs to the empty Home, as the end of this test shows, so its absence tells a
    // failed fetch from an empty answer.
    await expect(page.getByRole('button', { name: 'Add A Device' })).toHaveCount(0);
    await shot(page, 'home-failed');

    await resetFaults(request, serverUrl);
    await visible(page.getByRole('button', { name: 'Try Again' })).click();
    await expect(page.getByText(NO_DEVICES)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add A Device' })).toBeVisible();
    await shot(page, 'home-empty');
  },
);

testAlone(
  'while the first device fetch runs, Home shows placeholder cards',
  async ({ page, request, serverUrl, newAccount, signedInAs }) => {
    await addFault(request, serverUrl, { method: 'GET', path: '/client/devices', mode: 'hang' });
    await signedInAs(await newAccount());
    await page.goto('/');
    // No wait for the request is needed: this check retries until the placeholder is on the page.
    await expect(page.getByRole('progressbar', { name: 'Loading devices' })).toBeVisible();
    await expect(page.getByText(NO_DEVICES)).toHaveCount(0);
    await shot(page, 'home-loading');
    await resetFaults(request, serverUrl);
  },
);

// Faults on the unread list of every account: a server of its own.
testAlone(
  'Home puts the alert that waits for an answer at the top; Alerts groups by day and marks it',
  async ({ page, request, serverUrl, newAccount, signedInAs }) => {
    const account = await newAccount();
    const kitchen = await addDevice(request, serverUrl, account, {
      id: newDeviceId('h'),
      nickname: 'Kitchen',
    });
    const hall = await addDevice(request, serverUrl, account, { id: newDeviceId('h') });
    // Gets no applyConfig, unlike the other two, and so supplies the card that reads "Pending
    // Setup".
    await addDevice(request, serverUrl, account, { id: newDeviceId('h'), nickname: 'Garage' });
    await applyConfig(request, serverUrl, account, kitchen, {
      applianceName: 'Oven',
      alertTime: 90,
      blinkLED: true,
      realTime: true,
      geo: false,
    });
    await applyConfig(request, serverUrl, account, hall, {
      applianceName: 'Iron',
      alertTime: 30,
      blinkLED: false,
      realTime: false,
      geo: false,
    });

    await signedInAs(account);
    // Set up before the page opens so the response can't be missed. The alerts are raised only
    // after this registration has been answered.
    const registered = page.waitForResponse(
      (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
    );
    await page.goto('/');
    await registered;
    // The kitchen's alertTime of 90 reads as 1 h 30 min, and its realTime adds the on/off part.
    // The hall's 30 reads as 30 min alone. The two texts don't contain one another, so each
    // locator finds a single card.
    await expect(page.getByText('Alerts after 1 h 30 min · On/off alerts')).toBeVisible();
    await expect(page.getByText('Alerts after 30 min')).toBeVisible();
    await expect(page.getByText('Pending Setup')).toBeVisible();
    await shot(page, 'home-devices');

    // The first alert opens by itself; the second comes while it shows.
    await raiseAlert(request, serverUrl, hall, 'BATTERY_LOW');
    await expect(page.getByRole('heading', { name: 'Battery Low' })).toBeVisible();
    // The address alone isn't enough, since an unread list holding just the first alert would
    // match too; the body must name the second. The fault below has to wait for this, or the page
    // might never learn of the second alert.
    const secondListed = page.waitForResponse(
      async (r) =>
        r.url().includes('/notifications/unread/') &&
        (await r.text()).includes('Appliance Left On'),
    );
    await raiseAlert(request, serverUrl, kitchen, 'LEFT_ON_TOO_LONG');
    await secondListed;

    // Dismissed, with the unread list failing after it: nothing opens the second one, and
    // Home shows it at the top.
    await addFault(request, serverUrl, {
      method: 'GET',
      path: '/notifications/unread/*',
      mode: '500-message',
    });
    await visible(page.getByRole('button', { name: 'Dismiss' })).click();
    await page
      .getByRole('alertdialog', { name: 'Are You Sure?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    // Anchored at both ends, so the button's name must open with the alert's title and close with
    // the call for an answer, whatever stands between.
    const waiting = page.getByRole('button', { name: /^Appliance Left On, .*Needs your answer$/ });
    await expect(waiting).toBeVisible();
    // Matches both "1 more alert needs your answer" and "2 more alerts need your answer". With a
    // single alert waiting, neither may show.
    await expect(page.getByText(/more alerts? needs? your answer/)).toHaveCount(0);
    await shot(page, 'home-with-alert');

    await page.getByRole('tab', { name: 'Alerts' }).click();
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    // The one still asking is marked and opens; the dismissed one neither.
    const asking = visible(page.getByRole('button', { name: /Kitchen \(Oven\) been on/ }));
    await expect(asking.getByText('Needs your answer')).toBeVisible();
    await expect(visible(page.getByText('Battery Low'))).toBeVisible();
    await expect(visible(page.getByRole('button', { name: /Battery Low/ }))).toHaveCount(0);
    await shot(page, 'alerts-timeline');

    await page.getByRole('tab', { name: 'Home' }).click();
    // A locator is looked up afresh at each use, so the one made before the visit to Alerts still
    // finds the button.
    await waiting.click();
    await expect(page.getByRole('heading', { name: 'Appliance Left On' })).toBeVisible();
    // The time depends on the run, so only its form is checked: "Raised at 9:05AM" passes, "Raised
    // at 14:05" does not.
    await expect(page.getByText(/^Raised at \d{1,2}:\d\d[AP]M$/)).toBeVisible();
    await shot(page, 'alert-modal');
  },
);
