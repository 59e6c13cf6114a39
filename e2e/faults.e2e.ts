// The fault matrix: for every endpoint a person's road calls, the development server's fault
// switch makes that endpoint fail in each way it knows while the road uses it. Each cell runs
// against a server of its own, so faults never reach other flows. e2e/faultMatrix.ts prints
// the matrix at the end of the run.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { startServer } from '../server/app';
import { FAULT_MODES, type FaultMode } from '../server/faults';
import { expect, test as base, type Account } from './fixtures';

// The client gives up on a request after 30 s; the busy overlay must be gone a second later.
const CLIENT_TIMEOUT_MS = 30_000;

/**
 * Overriding serverUrl is enough to move a whole cell to its own server: the inherited baseURL and
 * newAccount fixtures both derive from it, so page.goto('/') and the API sign-up land there too.
 * cleanServer is test-scoped, so retries get a fresh server as well.
 */
const test = base.extend<{ cleanServer: string }>({
  cleanServer: async ({}, use) => {
    // Port 0 has the operating system pick a free port, so cells running side by side cannot
    // collide.
    const server = await startServer({ port: 0, host: '127.0.0.1', demo: null, setupDelayMs: 20 });
    await use(server.url);
    // Drops hanging requests, so the server can close.
    await fetch(`${server.url}/sim/api/faults/reset`, { method: 'POST' }).catch(() => {});
    await server.close();
  },
  serverUrl: async ({ cleanServer }, use) => {
    await use(cleanServer);
  },
});

/**
 * A placeholder or button can match more than once, because screens beneath the shown one stay
 * mounted, and Playwright refuses to act on a locator with several matches.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

const NOT_JSON = 'The server sent a reply that is not JSON';

// What the client makes of each fault when the caller gives no message of its own.
const OWN_TEXT: Record<FaultMode, string | RegExp> = {
  '500-message': 'Simulated server failure',
  '500-empty': 'Request failed with status 500',
  '401': 'Unauthorized',
  html: NOT_JSON,
  'malformed-json': NOT_JSON,
  reset: /^Could not reach the server/,
  hang: 'The server did not answer in time',
};

interface Ctx {
  page: Page;
  request: APIRequestContext;
  serverUrl: string;
  account: Account;
  signedInAs: (account: Account) => Promise<void>;
}

/**
 * One row of the matrix. The test at the end of the file runs before, switches the fault on, runs
 * act, and then checks message, on401 and keeps. A request to the endpoint that already fires in
 * before would meet a healthy server, so the call under test belongs in act.
 */
interface Road {
  endpoint: string;
  method: string;
  // The fault switch's pattern for this endpoint.
  path: string;
  // Brings the person to the point just before the call, with the server still sound.
  before(ctx: Ctx): Promise<void>;
  // What the person does that sends the call.
  act(ctx: Ctx): Promise<void>;
  // The message shown for this fault; null where none shows.
  message(mode: FaultMode): string | RegExp | null;
  // What a 401 does here: nothing more than other failures, a sign-out that leaves the screen
  // as it is, or a sign-out that goes back to the sign-in screen.
  on401?: 'stays' | 'signs out' | 'signs out to sign-in';
  // Fields that must still hold what was typed after the failure.
  keeps?: (page: Page) => Locator[];
}

/**
 * For screens that show their own text whatever went wrong. With signsOut, a 401 is the exception:
 * callerMessage('Error loading devices', true) gives 'Please log back in' for '401' and 'Error
 * loading devices' for 'hang'.
 */
function callerMessage(text: string, signsOut = false) {
  return (mode: FaultMode) => (signsOut && mode === '401' ? 'Please log back in' : text);
}

const ownMessage = (mode: FaultMode) => OWN_TEXT[mode];

/**
 * Creates server-side state as the cell's account. It is called from before, while no fault is
 * set, so a failure here is reported as a set-up problem and not as the cell's result.
 */
async function authed(ctx: Ctx, path: string, data: object) {
  const reply = await ctx.request.post(`${ctx.serverUrl}${path}`, {
    headers: { Authorization: `Bearer ${ctx.account.token}` },
    data,
  });
  expect(reply.ok(), `setting up ${path}`).toBeTruthy();
  return reply.json();
}

/**
 * signedInAs has to come before goto: it registers a script that stores the token as the page
 * loads, so a page that is already open would stay signed out. Waiting for the Home tab proves the
 * stored sign-in was taken up.
 */
async function openSignedIn(ctx: Ctx) {
  await ctx.signedInAs(ctx.account);
  await ctx.page.goto('/');
  await expect(ctx.page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function openContacts(ctx: Ctx) {
  await openSignedIn(ctx);
  await ctx.page.getByRole('tab', { name: 'Settings' }).click();
  await ctx.page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await expect(ctx.page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
}

/**
 * Leaves the form complete but unsent, so that one road can fault the sign-up itself and the
 * survey road can send it for real. Without exact, 'Password' would also match 'Confirm Password',
 * since placeholders match by substring.
 */
async function fillSignUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByPlaceholder('Name').fill('Fault Tester');
  await visible(page.getByPlaceholder('Email')).fill('fault.tester@example.com');
  await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret-pass');
  await page.getByPlaceholder('Confirm Password').fill('secret-pass');
  await page
    .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
    .click();
}

const ROADS: Road[] = [
  {
    endpoint: 'POST /client/auth/signin',
    method: 'POST',
    path: '/client/auth/signin',
    async before({ page, account }) {
      await page.goto('/');
      await page.getByPlaceholder('Email').fill(account.email);
      await page.getByPlaceholder('Password').fill(account.password);
    },
    async act({ page }) {
      await page.getByRole('button', { name: 'LOG IN' }).click();
    },
    // The same text for each fault, the 401 included: on this screen a 401 means a refused
    // sign-in, not a lost session.
    message: () => 'Invalid Username or Password',
    keeps: (page) => [page.getByPlaceholder('Email'), page.getByPlaceholder('Password')],
  },
  {
    endpoint: 'POST /client/auth/signup',
    method: 'POST',
    path: '/client/auth/signup',
    before: ({ page }) => fillSignUp(page),
    async act({ page }) {
      await page.getByRole('button', { name: 'SUBMIT' }).click();
    },
    message: ownMessage,
    keeps: (page) => [
      page.getByPlaceholder('Name'),
      visible(page.getByPlaceholder('Email')),
      page.getByPlaceholder('Confirm Password'),
    ],
  },
  {
    endpoint: 'POST /client/users/survey',
    method: 'POST',
    path: '/client/users/survey',
    // The sign-up here goes through to the healthy server, so this road holds a stored token by
    // the time the survey is sent, although it began signed out.
    async before({ page }) {
      await fillSignUp(page);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      // Takes the screen's own OK button and not one inside a message bar.
      await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
      await page.getByPlaceholder('Age').fill('42');
    },
    async act({ page }) {
      // Exact matching is case-sensitive, which keeps the sign-up form's 'SUBMIT' from matching as
      // well.
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
    },
    message: callerMessage('Error submitting survey', true),
    on401: 'signs out',
  },
  {
    endpoint: 'GET /client/devices',
    method: 'GET',
    path: '/client/devices',
    // Only prepares the stored sign-in. The app sends this request while it loads, so opening the
    // page has to wait for act, after the fault is set.
    async before({ signedInAs, account }) {
      await signedInAs(account);
    },
    async act({ page }) {
      await page.goto('/');
    },
    message: callerMessage('Error loading devices', true),
    on401: 'signs out to sign-in',
  },
  {
    endpoint: 'GET /client/contacts',
    method: 'GET',
    path: '/client/contacts',
    async before({ signedInAs, account }) {
      await signedInAs(account);
    },
    async act({ page }) {
      await page.goto('/');
    },
    message: ownMessage,
  },
  {
    endpoint: 'POST /client/contacts',
    method: 'POST',
    path: '/client/contacts',
    async before(ctx) {
      await openContacts(ctx);
      await ctx.page.getByRole('button', { name: 'Add emergency contact' }).click();
      await ctx.page.getByPlaceholder('Name').last().fill('Mary Jones');
      await ctx.page.getByLabel('Mobile phone number').fill('(202) 555-0123');
    },
    async act({ page }) {
      await page.getByRole('button', { name: 'Save Contact' }).click();
    },
    message: () => 'Error saving contact',
    keeps: (page) => [page.getByPlaceholder('Name').last(), page.getByLabel('Mobile phone number')],
  },
  {
    endpoint: 'PUT /client/contacts/<id>',
    method: 'PUT',
    path: '/client/contacts/*',
    async before(ctx) {
      // Gives the account a contact to edit. The fault is bound to PUT, so neither this POST nor
      // the list's GET could trip it.
      await authed(ctx, '/client/contacts', { name: 'Mary Jones', phone: '+12025550123' });
      await openContacts(ctx);
      await ctx.page.getByRole('button', { name: 'Mary Jones' }).click();
      await ctx.page.getByPlaceholder('Name').last().fill('Mary Smith');
    },
    async act({ page }) {
      await page.getByRole('button', { name: 'Save Contact' }).click();
    },
    message: () => 'Error saving contact',
    keeps: (page) => [page.getByPlaceholder('Name').last()],
  },
  {
    endpoint: 'DELETE /client/contacts/<id>',
    method: 'DELETE',
    path: '/client/contacts/*',
    async before(ctx) {
      await authed(ctx, '/client/contacts', { name: 'Mary Jones', phone: '+12025550123' });
      await openContacts(ctx);
      await ctx.page.getByRole('button', { name: 'Mary Jones' }).click();
      // This click only opens the confirmation; the DELETE goes out from the dialog's button in
      // act. Scoping to the dialog there keeps 'Delete' from also matching 'Delete Contact' on the
      // screen behind.
      await ctx.page.getByRole('button', { name: 'Delete Contact' }).click();
    },
    async act({ page }) {
      await page
        .getByRole('alertdialog', { name: 'Delete Contact' })
        .getByRole('button', { name: 'Delete' })
        .click();
    },
    message: () => 'Error deleting contact',
  },
  {
    endpoint: 'POST /client/devices',
    method: 'POST',
    path: '/client/devices',
    async before(ctx) {
      await openSignedIn(ctx);
      await visible(ctx.page.getByRole('button', { name: 'Add A Device' }))
        .first()
        .click();
      await ctx.page.getByPlaceholder('6-digit Device ID').fill('qa1234');
      await ctx.page.getByPlaceholder('Nickname (Optional)').fill('Stove');
    },
    async act({ page }) {
      await page.getByRole('button', { name: 'Submit' }).click();
    },
    message: ownMessage,
    keeps: (page) => [
      page.getByPlaceholder('6-digit Device ID'),
      page.getByPlaceholder('Nickname (Optional)'),
    ],
  },
  {
    endpoint: 'POST /client/pushDevices/findOrCreate',
    method: 'POST',
    path: '/client/pushDevices/findOrCreate',
    async before({ signedInAs, account }) {
      await signedInAs(account);
    },
    async act({ page }) {
      await page.goto('/');
    },
    // The registration runs in the background, so its failure is expected to stay silent. With
    // on401 left out, a 401 must not sign the person out either.
    message: () => null,
  },
  {
    endpoint: 'GET /notifications/unread/<push device>',
    method: 'GET',
    path: '/notifications/unread/*',
    async before({ signedInAs, account }) {
      await signedInAs(account);
    },
    async act({ page }) {
      await page.goto('/');
    },
    message: () => null,
    on401: 'signs out to sign-in',
  },
  {
    endpoint: 'GET /notifications/sent/<push device>',
    method: 'GET',
    path: '/notifications/sent/*',
    async before(ctx) {
      // The wait starts before the page opens, or a quick reply could be missed. The refresh
      // address ends in the push device, so the registration has to be through before the fault is
      // set and the button pressed.
      const registered = ctx.page.waitForResponse(
        (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
      );
      await openSignedIn(ctx);
      await registered;
      await ctx.page.getByRole('tab', { name: 'Alerts' }).click();
    },
    async act({ page }) {
      await page.getByRole('button', { name: 'Refresh alerts' }).click();
    },
    message: () => null,
  },
];

/**
 * Called between before and act. No count is sent along, so the fault is not limited to the first
 * request, and a repeated call by the app meets it too.
 */
async function setFault(ctx: Ctx, road: Road, mode: FaultMode) {
  const reply = await ctx.request.post(`${ctx.serverUrl}/sim/api/faults`, {
    data: { method: road.method, path: road.path, mode },
  });
  expect(reply.ok(), 'fault switch').toBeTruthy();
}

function matches(road: Road, method: string, url: string): boolean {
  if (method !== road.method) return false;
  const path = new URL(url).pathname;
  const [head, tail] = road.path.split('*');
  return tail === undefined ? path === head : path.startsWith(head) && path.endsWith(tail);
}

// Lets the cells of this one file spread over several workers; by default they would run one after
// another, and each hang cell waits out the client's 30 s.
test.describe.configure({ mode: 'parallel' });

for (const road of ROADS) {
  for (const mode of FAULT_MODES) {
    test(`${road.endpoint} × ${mode}`, async ({
      page,
      request,
      serverUrl,
      newAccount,
      signedInAs,
    }) => {
      // The key the matrix reporter splits at '|', so an endpoint name must not contain that
      // character. It is added before anything can fail, so a cell that breaks in its set-up still
      // appears in the table.
      test.info().annotations.push({ type: 'fault-cell', description: `${road.endpoint}|${mode}` });
      // 70 s in all: 30 for the client's own time-out in a hang cell, the rest for set-up and
      // checks.
      test.setTimeout(CLIENT_TIMEOUT_MS + 40_000);
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      const account = await newAccount();
      const ctx: Ctx = { page, request, serverUrl, account, signedInAs };

      await road.before(ctx);
      const kept = road.keeps?.(page) ?? [];
      // Read back from the fields instead of repeating the typed literals, so a field that formats
      // its input, such as a phone number, is compared with its own earlier value.
      const typed = await Promise.all(kept.map((field) => field.inputValue()));
      await setFault(ctx, road, mode);

      // Both waits are registered before act, because the request may be over by the time the
      // click returns. A reply with status 500 or 401 counts as finished; a reset connection or a
      // request the client gives up on counts as failed. The limit of 35 s outlasts the client's
      // 30.
      const settled = page.waitForEvent('requestfinished', {
        predicate: (r) => matches(road, r.method(), r.url()),
        timeout: CLIENT_TIMEOUT_MS + 5000,
      });
      const failed = page.waitForEvent('requestfailed', {
        predicate: (r) => matches(road, r.method(), r.url()),
        timeout: CLIENT_TIMEOUT_MS + 5000,
      });
      await road.act(ctx);
      // Whichever event comes first ends the wait. A rejection means neither came in time, so the
      // time-out is replaced by a clearer error.
      await Promise.race([settled, failed]).catch(() => {
        throw new Error('the faulted request was never sent');
      });
      // The event that did not happen stays pending and rejects later, at its time-out or when the
      // page closes. Without these handlers that would be an unhandled rejection.
      settled.catch(() => {});
      failed.catch(() => {});

      const message = road.message(mode);
      const alerts = page.getByRole('alert');
      if (message !== null) {
        // Strings must match the whole text; the pattern for 'reset' fixes only how the message
        // begins.
        await expect(
          alerts.getByText(message, { exact: typeof message === 'string' }),
          `message ${String(message)}`,
        ).toBeVisible({ timeout: 5000 });
      } else {
        // Absence can only be checked after giving a late message time to appear. The filter looks
        // for failure wording, so an unrelated notice does not fail the cell.
        await page.waitForTimeout(1000);
        await expect(
          alerts.filter({ hasText: /error|fail|server|unauthori/i }),
          'no message',
        ).toHaveCount(0);
      }
      await expect(
        page.getByRole('progressbar', { name: 'Busy' }),
        'busy overlay gone',
      ).toHaveCount(0, {
        timeout: 1000,
      });

      const token = await page.evaluate(() => window.localStorage.getItem('token'));
      const on401 = road.on401 ?? 'stays';
      // Only a 401 on a road that declares a sign-out may remove the token. 'GET /client/contacts'
      // with '401' falls back to 'stays', so its token must survive.
      const signedOut = mode === '401' && on401 !== 'stays';
      // The survey road counts as signed in, since its set-up completes a sign-up.
      const startedSignedIn =
        road.endpoint !== 'POST /client/auth/signin' &&
        road.endpoint !== 'POST /client/auth/signup';
      if (startedSignedIn) {
        expect(token === null, `signed ${signedOut ? 'out' : 'in'}`).toBe(signedOut);
        if (signedOut && on401 === 'signs out to sign-in') {
          await expect(
            page.getByPlaceholder('Email'),
            'sign-in screen after sign-out',
          ).toBeVisible();
        }
      } else {
        expect(token, 'still signed out').toBeNull();
      }

      for (const [index, field] of kept.entries()) {
        await expect(field, 'typed fields kept').toHaveValue(typed[index]);
      }
      // Checked last, so it covers errors thrown at any point since the listener was attached,
      // set-up included.
      expect(uncaught, 'no uncaught error').toEqual([]);
    });
  }
}
