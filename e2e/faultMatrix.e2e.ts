// The fault matrix: every endpoint the app calls, driven through a person's road while the
// development server's fault switch makes it fail in each way it can. Each cell checks that the
// page throws nothing, the busy overlay goes, the right message shows (or none), the user is
// signed in or out as they should be and nothing typed is lost. e2e/faultMatrix.ts prints
// the matrix at the end of the run; README.md ("Behaviour under server faults") has the latest.
//
// Hangs are not waited out: the page's clock is faked (it runs at its normal pace otherwise) and
// jumped past the app's 30 s time-out once the request is out, so every cell takes seconds.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { pickInSheet } from './actionSheet';
import type { Account } from './fixtures';
import {
  api,
  expect,
  FAULTS,
  REQUEST_TIMEOUT_MS,
  RequestWatch,
  test,
  type Fault,
} from './faultServer';

/**
 * The steps of a road receive this one object, which the test body builds from its fixtures once
 * the cell starts. It carries the fault as well, so that an after step can tell a 401, which may
 * sign the user out, from the other faults.
 */
interface Ctx {
  page: Page;
  context: BrowserContext;
  serverUrl: string;
  request: Parameters<typeof api>[0];
  newAccount: () => Promise<Account>;
  signedInAs: (account: Account) => Promise<void>;
  fault: Fault;
}

/**
 * What the cell checks once the request has ended. A string message must equal a snackbar's whole
 * text, while a RegExp need only match it. With null, a snackbar text that is not in allowed fails
 * the cell.
 */
interface Expectation {
  // The message the user is told, or null for none.
  message: string | RegExp | null;
  /**
   * Judged by whether localStorage holds a token, not by which screen is showing.
   */
  signedIn: boolean;
  // The navigation went back to the sign-in screen.
  signInScreen?: boolean;
  // Success texts that may show as well.
  allowed?: string[];
}

/**
 * Locators are resolved again at the time of the check, so the value is compared with the field as
 * it stands after the failure, even if the screen was rendered anew in between.
 */
type Kept = { field: Locator; value: string }[];

/**
 * One row of the matrix. The test body runs prepare with no fault set, switches on the background
 * faults and then the road's own, runs trigger, and calls after once the common checks have
 * passed.
 */
interface Road {
  endpoint: string;
  method: string;
  /**
   * Given both to setFault and to RequestWatch, so the request that is made to fail and the one
   * that is waited for are chosen by the same pattern. A trailing * stands where the id goes.
   */
  path: string;
  // Faults that stay on during the cell besides the one under test.
  background?: { method: string; path: string; mode: Fault }[];
  /**
   * Runs before the faults go on, so it may call the very endpoint under test and succeed. The
   * fields it returns are compared with their values after the failure; returning nothing skips
   * that check.
   */
  prepare: (ctx: Ctx) => Promise<Kept | void>;
  /**
   * Must lead to the request under test, at once or after retries; otherwise the cell fails with
   * "the request was never sent".
   */
  trigger: (ctx: Ctx) => Promise<void>;
  // For roads that retry by themselves: what shows once they have given up.
  until?: (page: Page) => Locator;
  expected: (fault: Fault) => Expectation;
  /**
   * Runs last, with the faults still set, so a call it makes to the faulted path would fail too.
   */
  after?: (ctx: Ctx) => Promise<void>;
}

// The error text rule applied to each fault: the server's message, else the failure's own.
function errorText(fault: Fault): string | RegExp {
  // There is no default branch: under strict null checks, a new Fault without a case here is a
  // compile error and cannot slip through as undefined.
  switch (fault) {
    case '500-message':
      return 'Simulated server failure';
    case '500-empty':
      return 'Request failed with status 500';
    case '401':
      return 'Unauthorized';
    // Both replies arrive but cannot be parsed as JSON, so the user is told the same thing for
    // either.
    case 'html':
    case 'malformed-json':
      return 'The server sent a reply that is not JSON';
    case 'reset':
      // Anchored at the start only, so whatever follows these words may vary.
      return /^Could not reach the server/;
    case 'hang':
      return 'The server did not answer in time';
  }
}

/**
 * Playwright refuses to act on a locator that resolves to several elements. Dropping the hidden
 * ones keeps a copy on a screen that is still in the DOM from blocking a click or a fill.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

function deviceId(): string {
  // Gives exactly six characters: an "f" and up to five base-36 digits taken from after the "0."
  // of the random number. A short fraction is padded, so 0.5, which is "0.i" in base 36, becomes
  // "fi0000".
  return `f${Math.random().toString(36).slice(2, 7)}`.padEnd(6, '0');
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();
}

/**
 * Adds the device over the API with the account's own token, without the page. Call it before the
 * home screen opens, so that the device is in the first list the app loads. The device has no
 * configuration yet, so its card leads to the setup steps.
 */
async function ownDevice(ctx: Ctx, account: Account, nickname = 'Kitchen'): Promise<string> {
  const id = deviceId();
  await api(ctx.request, ctx.serverUrl, account.token).post('/client/devices', { id, nickname });
  return id;
}

/**
 * Makes a device whose card opens Device Info instead of setup. The settings are posted first and
 * become active later, so the id is returned only once the server reports them as such.
 */
async function configured(ctx: Ctx, account: Account, geo = false): Promise<string> {
  const calls = api(ctx.request, ctx.serverUrl, account.token);
  const id = await ownDevice(ctx, account);
  const { pendingConfig } = await calls.post<{ pendingConfig: { id: string } }>(
    '/client/devices/config',
    { deviceId: id, applianceName: 'Oven', alertTime: 60, blinkLED: true, realTime: geo, geo },
  );
  // A new configuration is not active at once. Going on early could leave the page with a device
  // that still counts as pending, and the road would then take the setup path.
  await expect
    .poll(
      async () =>
        (
          await calls.get<{ config: { status: string } }>(
            `/client/devices/config/${pendingConfig.id}`,
          )
        ).config.status,
    )
    .toBe('ACTIVE');
  if (geo) {
    // Stores the same coordinates that toDeviceInfo gives the browser, so on that road the phone
    // and the appliance are in one place.
    await calls.put('/client/devices/config/updateGeo', {
      deviceId: id,
      geo: true,
      coordinates: { lat: 48.8566, lon: 2.3522 },
    });
  }
  return id;
}

/**
 * The card shows the ID in capitals while the tests hold it in lower case: "fab12c" is found by a
 * name ending in "ID FAB12C". Ids from deviceId are letters and digits, so they need no escaping
 * in the pattern.
 */
const card = (page: Page, id: string) =>
  visible(page.getByRole('button', { name: new RegExp(`ID ${id.toUpperCase()}$`) }));

/**
 * The session is put in place before the page opens, so the first load is already a signed-in one.
 * Callers that have added devices pass their account; without one, a new account is made.
 */
async function signedInHome(ctx: Ctx, account?: Account): Promise<Account> {
  const who = account ?? (await ctx.newAccount());
  await ctx.signedInAs(who);
  await openHome(ctx.page);
  return who;
}

// Home → a pending device → Wi-Fi → appliance → placement → the alert settings step.
async function toAlertSettings(page: Page, id: string) {
  await card(page, id).click();
  await button(page, 'Device Already Connected to WiFi').click();
  await visible(page.getByLabel('Oven', { exact: true })).click();
  await visible(
    page.getByRole('checkbox', { name: 'I have read and understand the placement notes' }),
  ).click();
  await button(page, 'Complete').click();
  await expect(visible(page.getByRole('heading', { name: 'Alerts', exact: true }))).toBeVisible();
}

const blinkSwitch = (page: Page) =>
  visible(page.getByRole('switch', { name: 'Blink LED light periodically' }));

/**
 * Two buttons are called "Okay", one on the settings step and one in the dialog it opens. Looking
 * for the second inside the dialog keeps the two apart, and the settings are sent after that
 * second click.
 */
async function okayAndSetupMode(page: Page) {
  await button(page, 'Okay').click();
  const dialog = page.getByRole('alertdialog', { name: 'Update Settings' });
  await dialog.getByRole('button', { name: 'Okay' }).click();
}

const settingsFailed = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Settings Update Failed' });

/**
 * Fills in the form but does not submit it. The list that drives the filling is also the one
 * returned, so what is checked after the failure is exactly what was typed.
 */
async function signUpForm(page: Page): Promise<Kept> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  // Each run of the form needs an address that is not yet taken. The time is read in the test
  // process, not from the page's faked clock, and the random part separates two cells that start
  // in the same millisecond.
  const email = `faults.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@example.com`;
  const fields: Kept = [
    { field: page.getByPlaceholder('Name'), value: 'Fault Tester' },
    { field: visible(page.getByPlaceholder('Email')), value: email },
    { field: visible(page.getByPlaceholder('Password', { exact: true })), value: 'secret-pass' },
    { field: page.getByPlaceholder('Confirm Password'), value: 'secret-pass' },
  ];
  for (const { field, value } of fields) await field.fill(value);
  await page
    .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
    .click();
  return fields;
}

// The account and push device of the alert that withAlertOpen raised, by page.
const alertOwners = new WeakMap<Page, { token: string; pushDeviceId: string }>();

/**
 * Leaves an unanswered alert on screen. The order matters: the device exists before the page
 * loads, the page registers its push device, and only then is the alert raised, so there is a push
 * device for it to go to.
 */
async function withAlertOpen(ctx: Ctx) {
  const account = await ctx.newAccount();
  const id = await ownDevice(ctx, account);
  await ctx.signedInAs(account);
  // The wait is set up before the page opens, because a reply that came before anyone listened
  // would be missed and the wait would run to its time-out.
  const registered = ctx.page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  await openHome(ctx.page);
  const { pushDevice } = (await (await registered).json()) as { pushDevice: { id: string } };
  // Kept for alertStillWaiting, which asks the server about this push device even when the page
  // has been signed out.
  alertOwners.set(ctx.page, { token: account.token, pushDeviceId: pushDevice.id });
  await ctx.request.post(`${ctx.serverUrl}/sim/api/devices/${id}/alert`, {
    data: { type: 'DRASTIC_TEMPERATURE_INCREASE' },
  });
  await expect(
    ctx.page.getByRole('heading', { name: 'Drastic Temperature Increase' }),
  ).toBeVisible();
}

async function toDeviceInfo(ctx: Ctx, geo = false): Promise<{ owner: Account; id: string }> {
  const owner = await ctx.newAccount();
  const id = await configured(ctx, owner, geo);
  if (geo) {
    // Permission and position are granted before the page loads, so that the app finds them there
    // on its first look.
    await ctx.context.grantPermissions(['geolocation']);
    await ctx.context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
  }
  await signedInHome(ctx, owner);
  await card(ctx.page, id).click();
  await expect(ctx.page.getByRole('heading', { name: 'Device Info' })).toBeVisible();
  return { owner, id };
}

async function toContacts(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
}

/**
 * Returns the name first and the phone second; the edit road changes the first entry, so this
 * order must hold.
 */
async function withContact(ctx: Ctx): Promise<Kept> {
  const account = await ctx.newAccount();
  await api(ctx.request, ctx.serverUrl, account.token).post('/client/contacts', {
    name: 'Mary Jones',
    phone: '+12025550123',
  });
  await signedInHome(ctx, account);
  await toContacts(ctx.page);
  await ctx.page.getByRole('button', { name: 'Mary Jones' }).click();
  await expect(ctx.page.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
  // getByPlaceholder matches part of a placeholder and ignores case, so "Name" can find more than
  // one field; last() settles on the final one in document order.
  return [
    { field: ctx.page.getByPlaceholder('Name').last(), value: 'Mary Jones' },
    { field: ctx.page.getByLabel('Mobile phone number'), value: '+12025550123' },
  ];
}

/**
 * Snackbars that may turn up beside the result under test. They are tolerated, not required.
 */
const ALERT_SUCCESS = ['Wifi Connected'];

// Requests of the configuration poll, seen from the page.
const pollCounts = new WeakMap<Page, { polls: number; cancels: string[] }>();

/**
 * Covers the 401 as well: on these roads it shows "Unauthorized" like any other server message and
 * the user stays signed in.
 */
const signedInWithText = (fault: Fault): Expectation => ({
  message: errorText(fault),
  signedIn: true,
});

/**
 * For calls the app makes in the background: no fault is told to the user, and not even a 401
 * signs them out.
 */
const silent = (): Expectation => ({ message: null, signedIn: true, allowed: ALERT_SUCCESS });

// A failed answer is told; a 401 signs out as the unread list's does.
const answerFailed =
  (message: string) =>
  (fault: Fault): Expectation =>
    fault === '401'
      ? { message, signedIn: false, signInScreen: true }
      : { message, signedIn: true, allowed: ALERT_SUCCESS };

// The alert is back for another try, and the server still counts it unanswered.
async function alertStillWaiting(ctx: Ctx) {
  // After a 401 the user is on the sign-in screen, where there is no alert to see. The question to
  // the server below is still asked, since it uses the account's own token and not the page's
  // session.
  if (ctx.fault !== '401') {
    await expect(
      ctx.page.getByRole('heading', { name: 'Drastic Temperature Increase' }),
    ).toBeVisible();
  }
  const owner = alertOwners.get(ctx.page)!;
  const { notifications } = await api(ctx.request, ctx.serverUrl, owner.token).get<{
    notifications: { title: string }[];
  }>(`/notifications/unread/${owner.pushDeviceId}`);
  // The account is new and had one alert raised, so the list must hold exactly that one; an answer
  // that got through in spite of the fault would leave it empty.
  expect(notifications.map((n) => n.title)).toEqual(['Drastic Temperature Increase']);
}

const ROADS: Road[] = [
  {
    endpoint: 'POST /client/auth/signup',
    method: 'POST',
    path: '/client/auth/signup',
    prepare: ({ page }) => signUpForm(page),
    trigger: ({ page }) => page.getByRole('button', { name: 'SUBMIT' }).click(),
    // Signed out either way, so neither check of the sign-in screen applies; the after step makes
    // sure the form itself is still there.
    expected: (fault) => ({ message: errorText(fault), signedIn: false }),
    after: async ({ page }) => {
      await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    },
  },
  {
    endpoint: 'POST /client/auth/signin',
    method: 'POST',
    path: '/client/auth/signin',
    prepare: async ({ page, newAccount }) => {
      const account = await newAccount();
      await page.goto('/');
      const fields: Kept = [
        { field: page.getByPlaceholder('Email'), value: account.email },
        { field: page.getByPlaceholder('Password'), value: account.password },
      ];
      for (const { field, value } of fields) await field.fill(value);
      return fields;
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'LOG IN' }).click(),
    // One message serves for every fault, so a time-out or a lost connection reads the same here
    // as a wrong password.
    expected: () => ({ message: 'Invalid Username or Password', signedIn: false }),
  },
  {
    endpoint: 'POST /client/users/survey',
    method: 'POST',
    path: '/client/users/survey',
    prepare: async ({ page }) => {
      // The session comes from a real sign-up, because the survey follows it. The fault goes on
      // later, so the sign-up itself succeeds.
      await signUpForm(page);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      // A snackbar may carry an "OK" button too. Leaving out those inside an alert role makes the
      // click land on the other one, which leads on to the survey.
      await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
      await page.getByPlaceholder('Age').fill('42');
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Submit', exact: true }).click(),
    expected: (fault) =>
      fault === '401'
        ? {
            message: 'Please log back in',
            signedIn: false,
            signInScreen: true,
            allowed: ['Account Created'],
          }
        : { message: 'Error submitting survey', signedIn: true, allowed: ['Account Created'] },
    // Signed out by the 401, the user is on the sign-in screen instead.
    after: async ({ page, fault }) => {
      // A failed survey does not hold the user up: with faults other than the 401 they go on to
      // the contacts step.
      const contacts = page.getByRole('heading', { name: 'Emergency Contacts' });
      if (fault === '401') await expect(contacts).toHaveCount(0);
      else await expect(contacts).toBeVisible();
    },
  },
  {
    endpoint: 'GET /client/devices',
    method: 'GET',
    path: '/client/devices',
    // Signs in without opening the page. The list is requested on load, so opening the page here
    // would send the request before the fault is on.
    prepare: async ({ newAccount, signedInAs }) => signedInAs(await newAccount()),
    // Opens the address without waiting for the home heading, since a 401 ends on the sign-in
    // screen and that wait would fail.
    trigger: async ({ page }) => {
      await page.goto('/');
    },
    expected: (fault) =>
      fault === '401'
        ? { message: 'Please log back in', signedIn: false, signInScreen: true }
        : { message: 'Error loading devices', signedIn: true },
  },
  {
    endpoint: 'POST /client/devices',
    method: 'POST',
    path: '/client/devices',
    prepare: async (ctx) => {
      await signedInHome(ctx);
      await button(ctx.page, 'Add A Device').click();
      const fields: Kept = [
        { field: ctx.page.getByPlaceholder('6-digit Device ID'), value: deviceId().toUpperCase() },
        { field: ctx.page.getByPlaceholder('Nickname (Optional)'), value: 'Hall' },
      ];
      for (const { field, value } of fields) await field.fill(value);
      return fields;
    },
    trigger: ({ page }) => button(page, 'Submit').click(),
    expected: signedInWithText,
    after: async ({ page }) => {
      await expect(page.getByRole('heading', { name: 'Add A Device' })).toBeVisible();
    },
  },
  {
    endpoint: 'DELETE /client/devices/:id',
    method: 'DELETE',
    path: '/client/devices/*',
    prepare: async (ctx) => {
      const account = await ctx.newAccount();
      const id = await ownDevice(ctx, account);
      await signedInHome(ctx, account);
      await card(ctx.page, id).click();
      await expect(button(ctx.page, 'Unlink Device')).toBeVisible();
    },
    trigger: ({ page }) => button(page, 'Unlink Device').click(),
    expected: signedInWithText,
    after: async ({ page }) => {
      // Still linked: the list keeps its card.
      await expect(visible(page.getByText('Pending Setup')).first()).toBeVisible();
    },
  },
  {
    endpoint: 'POST /client/devices/config',
    method: 'POST',
    path: '/client/devices/config',
    prepare: async (ctx) => {
      const account = await ctx.newAccount();
      const id = await ownDevice(ctx, account);
      await signedInHome(ctx, account);
      await toAlertSettings(ctx.page, id);
      // The switch starts on and is turned off here, so the after step can tell settings that were
      // kept from settings put back to their defaults.
      await expect(blinkSwitch(ctx.page)).toBeChecked();
      await blinkSwitch(ctx.page).click();
    },
    trigger: ({ page }) => okayAndSetupMode(page),
    expected: signedInWithText,
    after: async ({ page }) => {
      // The settings stay as set, ready for another "Okay".
      await expect(blinkSwitch(page)).not.toBeChecked();
      await expect(button(page, 'Okay')).toBeEnabled();
    },
  },
  {
    endpoint: 'GET /client/devices/config/:id',
    method: 'GET',
    path: '/client/devices/config/*',
    prepare: async (ctx) => {
      const account = await ctx.newAccount();
      const id = await ownDevice(ctx, account);
      await signedInHome(ctx, account);
      await toAlertSettings(ctx.page, id);
      pollCounts.set(ctx.page, { polls: 0, cancels: [] });
      // Counting starts after the walk to the settings step, so just the calls that follow the
      // trigger are counted. The withdrawal path also begins with the configuration path, but it
      // is a POST, so the test for GET keeps it out of the polls.
      ctx.page.on('request', (r) => {
        const seen = pollCounts.get(ctx.page)!;
        const path = new URL(r.url()).pathname;
        if (r.method() === 'GET' && path.startsWith('/client/devices/config/')) seen.polls += 1;
        if (path.startsWith('/client/devices/config/cancelPending/')) seen.cancels.push(path);
      });
      return [];
    },
    // Saving the settings succeeds, as the fault covers GET alone; what fails is each later
    // question about whether the device has taken them.
    trigger: ({ page }) => okayAndSetupMode(page),
    until: settingsFailed,
    // The poll gives up quietly; the step's own dialog tells the user.
    expected: () => ({ message: null, signedIn: true }),
    after: async ({ page }) => {
      await expect(settingsFailed(page)).toContainText("We couldn't communicate with your device");
      await expect(settingsFailed(page).getByRole('button', { name: 'Retry' })).toBeVisible();
      // The first try and ten retries, then the pending settings are withdrawn for the device.
      const seen = pollCounts.get(page)!;
      expect(seen.polls).toBe(11);
      // The withdrawal may go out a moment after the dialog appears, so its count is polled and
      // not read once.
      await expect.poll(() => seen.cancels.length).toBe(1);
    },
  },
  {
    endpoint: 'POST /client/devices/config/cancelPending/:id',
    method: 'POST',
    path: '/client/devices/config/cancelPending/*',
    background: [{ method: 'GET', path: '/client/devices/config/*', mode: '500-message' }],
    prepare: async (ctx) => {
      const account = await ctx.newAccount();
      const id = await ownDevice(ctx, account);
      await signedInHome(ctx, account);
      await toAlertSettings(ctx.page, id);
    },
    // The withdrawal is sent when the poll gives up, which the background fault brings about. The
    // fault under test then hits the withdrawal itself.
    trigger: ({ page }) => okayAndSetupMode(page),
    until: settingsFailed,
    // A failed withdrawal adds no message of its own; the dialog about the device is what the user
    // sees.
    expected: () => ({ message: null, signedIn: true }),
    after: async ({ page }) => {
      await expect(settingsFailed(page)).toBeVisible();
    },
  },
  {
    endpoint: 'PUT /client/devices/config/updateGeo',
    method: 'PUT',
    path: '/client/devices/config/updateGeo',
    prepare: async (ctx) => {
      // The device starts with the property alert on, so the click below turns it off, and the
      // unsaved "off" is what must still show after the failure. The setup calls this same
      // endpoint over the API, before the fault is on.
      await toDeviceInfo(ctx, true);
      await visible(
        ctx.page.getByRole('switch', {
          name: "Send alert if you've left the property but appliance has been left on",
        }),
      ).click();
      await expect(button(ctx.page, 'Apply')).toBeVisible();
    },
    trigger: ({ page }) => button(page, 'Apply').click(),
    expected: signedInWithText,
    after: async ({ page }) => {
      await expect(button(page, 'Apply')).toBeVisible();
      await expect(
        visible(
          page.getByRole('switch', {
            name: "Send alert if you've left the property but appliance has been left on",
          }),
        ),
      ).not.toBeChecked();
    },
  },
  {
    endpoint: 'POST /client/devices/share',
    method: 'POST',
    path: '/client/devices/share',
    prepare: async (ctx) => {
      // The friend must have an account, since "Next" asks the server whether the address belongs
      // to a user before "Share" is offered.
      const friend = await ctx.newAccount();
      await toDeviceInfo(ctx);
      await button(ctx.page, 'Share Device').click();
      await ctx.page.getByPlaceholder("Enter Orvello User's Email").fill(friend.email);
      await button(ctx.page, 'Next').click();
      await expect(button(ctx.page, 'Share')).toBeVisible();
    },
    trigger: ({ page }) => button(page, 'Share').click(),
    expected: signedInWithText,
    after: async ({ page }) => {
      // The screen goes back whether or not the share was made.
      await expect(page.getByRole('heading', { name: 'Device Info' })).toBeVisible();
    },
  },
  {
    endpoint: 'PUT /client/devices/share/:id',
    method: 'PUT',
    path: '/client/devices/share/*',
    // The owner makes the device and offers it over the API; the page is signed in as the friend,
    // who has the offer to accept.
    prepare: async (ctx) => {
      const owner = await ctx.newAccount();
      const friend = await ctx.newAccount();
      const id = await ownDevice(ctx, owner, 'Hall');
      await api(ctx.request, ctx.serverUrl, owner.token).post('/client/devices/share', {
        deviceId: id,
        email: friend.email,
        status: 'PENDING',
        canEdit: false,
      });
      await signedInHome(ctx, friend);
      await expect(button(ctx.page, 'Accept Pending Setup')).toBeVisible();
    },
    trigger: ({ page }) => button(page, 'Accept Pending Setup').click(),
    expected: signedInWithText,
    after: async ({ page }) => {
      await expect(button(page, 'Accept Pending Setup')).toBeVisible();
    },
  },
  {
    endpoint: 'POST /client/pushDevices/findOrCreate',
    method: 'POST',
    path: '/client/pushDevices/findOrCreate',
    prepare: async ({ newAccount, signedInAs }) => signedInAs(await newAccount()),
    trigger: ({ page }) => openHome(page),
    expected: silent,
  },
  {
    endpoint: 'GET /notifications/sent/:id',
    method: 'GET',
    path: '/notifications/sent/*',
    prepare: async (ctx) => {
      // The first list comes with the push registration; the refresh is the second.
      const listed = ctx.page.waitForResponse(
        (r) => r.url().includes('/notifications/sent/') && r.ok(),
      );
      await signedInHome(ctx);
      // Without this wait the first list could still be on its way when the fault goes on, and its
      // request could be taken for the refresh.
      await listed;
      await ctx.page.getByRole('tab', { name: 'Alerts' }).click();
    },
    // Browsers cannot pull to refresh; the header's control does it.
    trigger: ({ page }) => page.getByRole('button', { name: 'Refresh alerts' }).click(),
    expected: silent,
  },
  {
    endpoint: 'GET /notifications/unread/:id',
    method: 'GET',
    path: '/notifications/unread/*',
    prepare: async ({ newAccount, signedInAs }) => signedInAs(await newAccount()),
    trigger: async ({ page }) => {
      await page.goto('/');
    },
    // Here a 401 signs the user out without a word, whereas the device list adds "Please log back
    // in".
    expected: (fault) =>
      fault === '401'
        ? { message: null, signedIn: false, signInScreen: true }
        : { message: null, signedIn: true },
  },
  {
    endpoint: 'POST /notifications/dismiss/:id',
    method: 'POST',
    path: '/notifications/dismiss/*',
    prepare: withAlertOpen,
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    },
    expected: answerFailed('The alert was not dismissed. Please try again.'),
    after: alertStillWaiting,
  },
  {
    endpoint: 'POST /notifications/snooze/:id',
    method: 'POST',
    path: '/notifications/snooze/*',
    prepare: withAlertOpen,
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: 'Snooze' }).click();
      await pickInSheet(page, 'Snooze this alert for', '5 minutes');
    },
    expected: answerFailed('The alert was not snoozed. Please try again.'),
    after: alertStillWaiting,
  },
  {
    endpoint: 'POST /notifications/markAsRead',
    method: 'POST',
    path: '/notifications/markAsRead',
    prepare: withAlertOpen,
    // The same clicks as on the dismiss road, but the fault sits on the call that marks the alert
    // as read. The dismissal goes through, so its success text is allowed below.
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    },
    expected: () => ({
      message: null,
      signedIn: true,
      allowed: [...ALERT_SUCCESS, 'Alert Dismissed'],
    }),
  },
  {
    endpoint: 'GET /client/contacts',
    method: 'GET',
    path: '/client/contacts',
    prepare: async ({ newAccount, signedInAs }) => signedInAs(await newAccount()),
    trigger: async ({ page }) => {
      await page.goto('/');
    },
    // A 401 here is a failure like any other: the user stays signed in.
    expected: signedInWithText,
  },
  {
    endpoint: 'POST /client/contacts',
    method: 'POST',
    path: '/client/contacts',
    prepare: async (ctx) => {
      await signedInHome(ctx);
      await toContacts(ctx.page);
      await ctx.page.getByRole('button', { name: 'Add emergency contact' }).click();
      await expect(ctx.page.getByRole('heading', { name: 'Add Contact' })).toBeVisible();
      const fields: Kept = [
        { field: ctx.page.getByPlaceholder('Name').last(), value: 'Mary Jones' },
        { field: ctx.page.getByLabel('Mobile phone number'), value: '(202) 555-0123' },
      ];
      for (const { field, value } of fields) await field.fill(value);
      return fields;
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Save Contact' }).click(),
    expected: () => ({ message: 'Error saving contact', signedIn: true }),
  },
  {
    endpoint: 'PUT /client/contacts/:id',
    method: 'PUT',
    path: '/client/contacts/*',
    prepare: async (ctx) => {
      const fields = await withContact(ctx);
      // The value to check is changed together with the typed text; left as it was, the check
      // would look for the old name and fail although nothing was lost.
      fields[0].value = 'Mary Smith';
      await fields[0].field.fill('Mary Smith');
      return fields;
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Save Contact' }).click(),
    expected: () => ({ message: 'Error saving contact', signedIn: true }),
  },
  {
    endpoint: 'DELETE /client/contacts/:id',
    method: 'DELETE',
    path: '/client/contacts/*',
    prepare: withContact,
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: 'Delete Contact' }).click();
      await page
        .getByRole('alertdialog', { name: 'Delete Contact' })
        .getByRole('button', { name: 'Delete' })
        .click();
    },
    expected: () => ({ message: 'Error deleting contact', signedIn: true }),
    after: async ({ page }) => {
      await expect(page.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
    },
  },
  {
    endpoint: 'POST /notifications/demoAlert',
    method: 'POST',
    path: '/notifications/demoAlert',
    prepare: async (ctx) => {
      // A staff account, so that demo mode can be switched on.
      const account = await ctx.newAccount();
      const reply = await ctx.request.post(`${ctx.serverUrl}/client/auth/signin`, {
        data: { email: 'demo@orvello.dev', password: 'orvello-demo' },
      });
      const { token, user } = (await reply.json()) as Pick<Account, 'token' | 'user'>;
      // The new account fills in the rest of the Account shape, while the email, token and user
      // come from the staff sign-in, so the device and the session below belong to the staff user.
      const staff = { ...account, email: user.email, token, user };
      const id = await ownDevice(ctx, staff);
      await signedInHome(ctx, staff);
      await ctx.page.getByRole('tab', { name: 'Settings' }).click();
      await ctx.page.getByRole('button', { name: 'Enable Demo Mode' }).click();
      await ctx.page.getByRole('tab', { name: 'Home' }).click();
      await toAlertSettings(ctx.page, id);
    },
    // In demo mode the first "Okay" sends the request, with no dialog to confirm, so
    // okayAndSetupMode is not used.
    trigger: ({ page }) => button(page, 'Okay').click(),
    expected: silent,
    after: async ({ page }) => {
      await expect(page.getByRole('heading', { name: 'Orvello' })).toBeVisible();
      await page.getByRole('tab', { name: 'Settings' }).click();
      // The button offers to enable demo mode again, which shows that the mode was left although
      // the call failed.
      await expect(page.getByRole('button', { name: 'Enable Demo Mode' })).toBeVisible();
    },
  },
  {
    endpoint: 'POST /client/auth/checkIfUserExists',
    method: 'POST',
    path: '/client/auth/checkIfUserExists',
    prepare: async (ctx) => {
      await toDeviceInfo(ctx);
      await button(ctx.page, 'Share Device').click();
      const field = ctx.page.getByPlaceholder("Enter Orvello User's Email");
      await field.fill('friend@example.com');
      return [{ field, value: 'friend@example.com' }];
    },
    trigger: ({ page }) => button(page, 'Next').click(),
    expected: signedInWithText,
    after: async ({ page }) => {
      await expect(button(page, 'Next')).toBeVisible();
    },
  },
  {
    endpoint: 'POST /notifications/geo/',
    method: 'POST',
    path: '/notifications/geo/',
    prepare: async (ctx) => {
      const account = await ctx.newAccount();
      await configured(ctx, account, true);
      await ctx.context.grantPermissions(['geolocation']);
      // The browser is put 0.0001 degree away from the stored coordinates on both axes, so the two
      // positions are close but not equal. This is done before the page opens, because the request
      // goes out as home loads.
      await ctx.context.setGeolocation({ latitude: 48.8567, longitude: 2.3523 });
      await ctx.signedInAs(account);
    },
    trigger: ({ page }) => openHome(page),
    expected: silent,
  },
];

// A road that cannot go on fails in seconds, not at the cell's time-out.
test.use({ actionTimeout: 15_000 });

const busy = (page: Page) => page.getByRole('progressbar', { name: 'Busy' });

// Texts of the snackbars on screen now.
function snackbarTexts(page: Page): Promise<string[]> {
  // Reads the bars in one go inside the page. offsetParent is null for an element under display:
  // none, which drops bars that are in the DOM but hidden. The first child holds the message, so
  // the text of a button beside it is left out.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="alert"][aria-live="polite"]'))
      .filter((bar) => (bar as HTMLElement).offsetParent !== null)
      .map((bar) => bar.firstElementChild?.textContent ?? ''),
  );
}

function matches(text: string, expected: string | RegExp): boolean {
  // Strings must be equal in full, so a message with extra words around the expected ones does not
  // pass.
  return typeof expected === 'string' ? text === expected : expected.test(text);
}

// Moves the page's clock on until a road that retries by itself has given up.
async function runClockUntil(page: Page, shown: Locator, fault: Fault) {
  // A hung try ends only through its time-out, so a step has to clear a whole one: 31 s with a
  // time-out of 30 s. The other faults fail at once, and a shorter step is enough to reach the
  // next try.
  const step = fault === 'hang' ? REQUEST_TIMEOUT_MS + 1_000 : 3_100;
  // Stops after 60 steps even if nothing has shown, and raises no error itself; the road's later
  // checks report what is missing.
  for (let i = 0; i < 60 && !(await shown.isVisible()); i += 1) {
    await page.clock.fastForward(step);
    // This pause is in real time. fastForward runs a due timer at most once, so the reply must
    // come in and the app must set its next timer before the clock is moved again; one big jump
    // would not carry a chain of retries to its end.
    await page.waitForTimeout(150);
  }
}

for (const road of ROADS) {
  test.describe(road.endpoint, () => {
    for (const fault of FAULTS) {
      test(`${road.endpoint} × ${fault}`, async ({
        page,
        context,
        request,
        serverUrl,
        newAccount,
        signedInAs,
        setFault,
      }) => {
        // Ties the result to its row and column in the form "GET /client/devices|401".
        test
          .info()
          .annotations.push({ type: 'fault-cell', description: `${road.endpoint}|${fault}` });
        test.setTimeout(120_000);
        const errors: string[] = [];
        // Attached before the page first loads, so uncaught errors during the preparation count
        // against the cell too.
        page.on('pageerror', (error) => errors.push(error.message));
        const ctx: Ctx = { page, context, request, serverUrl, newAccount, signedInAs, fault };
        // Installed before the first page load, so that the timers the app sets run on the clock
        // that is jumped later.
        await page.clock.install();

        const kept = (await road.prepare(ctx)) ?? [];
        for (const extra of road.background ?? [])
          await setFault(extra.method, extra.path, extra.mode);
        await setFault(road.method, road.path, fault);
        // Made after the preparation, so that earlier calls to the same path are not mistaken for
        // the one under test, and before the trigger, so that a request sent at once is not
        // missed.
        const watch = new RequestWatch(page, road.method, road.path);
        await road.trigger(ctx);
        if (road.until) await runClockUntil(page, road.until(page), fault);
        // The "road:" prefix separates a script that never reached its request from an app that
        // handled the fault badly.
        await watch.waitForStart().catch(() => {
          throw new Error('road: the request was never sent');
        });
        // The jump has to come after the request has started, because the time-out is counted from
        // there. Jumping sooner would leave the cell waiting for the full time-out on a clock
        // running at its normal pace.
        if (fault === 'hang') await page.clock.fastForward(REQUEST_TIMEOUT_MS);
        await watch.waitForEnd();

        const expected = road.expected(fault);
        const check = async (label: string, run: () => Promise<void>) => {
          try {
            await run();
          } catch (error) {
            const text = error instanceof Error ? error.message : String(error);
            // Playwright's errors run over several lines and contain colour codes. The codes are
            // stripped and the first line is kept, so the label and the reason fit on one line.
            const first = text.replace(/\u001b\[[0-9;]*m/g, '').split('\n')[0];
            // The reporter shows the first line of the first failure.
            throw new Error(`${label}: ${first}`);
          }
        };
        const noPageError = () => check('page error', async () => expect(errors).toEqual([]));

        await noPageError();
        await check('busy overlay still shown', () =>
          expect(busy(page)).toBeHidden({ timeout: 1_000 }),
        );
        if (expected.message !== null) {
          // TypeScript forgets inside a callback that expected.message is not null; the constant
          // keeps the narrowed type.
          const want = expected.message;
          await check(`no "${String(want)}"`, () =>
            expect
              .poll(async () => (await snackbarTexts(page)).some((t) => matches(t, want)), {
                timeout: 3_000,
              })
              .toBe(true),
          );
        }
        // Gives a late second snackbar time to appear, because the check that follows looks just
        // once. When no message is expected, this is the only wait before that look.
        await page.waitForTimeout(800);
        await check('unexpected message', async () => {
          const texts = await snackbarTexts(page);
          // If "Error submitting survey" is expected and "Account Created" is also on screen, the
          // first matches and the second is allowed, so nothing is stray. The expected message may
          // also have gone by now without failing this check.
          const stray = texts.filter(
            (t) =>
              !(expected.message !== null && matches(t, expected.message)) &&
              !(expected.allowed ?? []).includes(t),
          );
          expect(stray).toEqual([]);
        });
        // Polled, since the token may be removed a little after the failed reply has arrived.
        await check(expected.signedIn ? 'signed out' : 'still signed in', () =>
          expect
            .poll(() => page.evaluate(() => window.localStorage.getItem('token') !== null), {
              timeout: 3_000,
            })
            .toBe(expected.signedIn),
        );
        // Three outcomes: the sign-in screen is required, it must be absent, or, for a user who is
        // signed out without signInScreen, as on the sign-up and sign-in roads, it is not checked.
        if (expected.signInScreen) {
          await check('sign-in screen not shown', () =>
            expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible(),
          );
        } else if (expected.signedIn) {
          await check('sign-in screen shown', () =>
            expect(visible(page.getByRole('button', { name: 'LOG IN' }))).toHaveCount(0),
          );
        }
        // Comes before the after step, which may move to another screen where these fields are
        // gone.
        for (const { field, value } of kept) {
          await check('typed text lost', () => expect(field).toHaveValue(value));
        }
        if (road.after) await check('screen', () => road.after!(ctx));
        // Looked at a second time, to catch errors thrown during the waits and the after step.
        await noPageError();
      });
    }
  });
}
