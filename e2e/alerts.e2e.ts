/*
 * Follows an alert from a simulated device event to the page, and the user's answer back to the
 * server. Most tests start with signedInWithDevices, which adds devices, signs in and waits until
 * the browser is registered; raiseOneAlert comes after that, when there is a browser to tell. An
 * alert in the unread list opens by itself, so tests that need the push banner first have that
 * list answered empty. Other tests break the push stream or fail a single request and check that
 * the page recovers, at times asking the server directly what it still holds.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { pickInSheet } from './actionSheet';
import { expect, test, testAlone, type Account } from './fixtures';
import { addDevice, addFault, newDeviceId, raiseAlert, shot } from './helpers';

// A signed-up account that owns one device, signed in in the page, its browser registered
// for pushes. Returns the device id.
async function signedInWithDevice(
  page: Page,
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  signedInAs: (account: Account) => Promise<void>,
): Promise<string> {
  // The one device is called "Kitchen", a name the tests look for in the alert texts.
  return (await signedInWithDevices(page, request, serverUrl, account, signedInAs, ['Kitchen']))
    .deviceIds[0];
}

// The same with a device for each nickname; also returns the browser's push device.
async function signedInWithDevices(
  page: Page,
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  signedInAs: (account: Account) => Promise<void>,
  nicknames: string[],
): Promise<{ deviceIds: string[]; pushDeviceId: string }> {
  const deviceIds: string[] = [];
  // Added one after another, so the ids keep the order of the nicknames. Callers unpack them by
  // position: ['Kitchen', 'Hall'] gives the kitchen's id first and the hall's second.
  for (const nickname of nicknames) {
    deviceIds.push(
      await addDevice(request, serverUrl, account, { id: newDeviceId('k'), nickname }),
    );
  }
  // The session is made before the page loads below, so the app starts signed in and registers its
  // browser for this account. The wait for that reply stands before the load, which sets it off.
  await signedInAs(account);
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  // The push stream opens once the token is registered; pushes sent before it connects are held.
  await page.goto('/');
  // Taken from the page's own registration, so it names this very browser. The unread list is
  // asked for by this id.
  const { pushDevice } = (await (await registered).json()) as { pushDevice: { id: string } };
  return { deviceIds, pushDeviceId: pushDevice.id };
}

interface RaisedAlert {
  id: string;
  notificationGroupId: string;
  title: string;
}

async function raiseOneAlert(
  request: APIRequestContext,
  serverUrl: string,
  deviceId: string,
  type: string,
): Promise<RaisedAlert> {
  // The simulator answers with a list. Insisting on one entry stops a test from going on with no
  // alert, or with a second one it does not know of.
  const notifications = await raiseAlert<RaisedAlert>(request, serverUrl, deviceId, type);
  expect(notifications).toHaveLength(1);
  return notifications[0];
}

// Faults on paths of this test's own alert or push device, so no other flow on the shared
// server meets them.
async function failOnce(
  request: APIRequestContext,
  serverUrl: string,
  method: string,
  path: string,
) {
  // The fault ends after one matching request, so the next try on the same path reaches the server
  // as usual.
  await addFault(request, serverUrl, { method, path, mode: '500-message', times: 1 });
}

// The alerts the server still counts unanswered for the browser's push device.
async function unreadTitles(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  pushDeviceId: string,
): Promise<string[]> {
  // Sent by the test and not by the page, so the page's routes do not touch it. A test can thus
  // compare what the page shows with what the server holds.
  const reply = await request.get(`${serverUrl}/notifications/unread/${pushDeviceId}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(reply.ok()).toBeTruthy();
  const { notifications } = (await reply.json()) as { notifications: RaisedAlert[] };
  return notifications.map((n) => n.title);
}

/**
 * Without exact, the text would be looked for as part of longer messages too, ignoring case.
 */
const snackbar = (page: Page, text: string) => page.getByText(text, { exact: true });

test('an alert from the simulator: the push shows, the list has it, opening it snoozes it', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  // Nothing unread, so the alert waits for the user to open its push.
  await page.route('**/notifications/unread/**', (route) =>
    route.fulfill({ json: { notifications: [] } }),
  );
  const deviceId = await signedInWithDevice(
    page,
    request,
    serverUrl,
    await newAccount(),
    signedInAs,
  );
  await raiseOneAlert(request, serverUrl, deviceId, 'LEFT_ON_TOO_LONG');

  const banner = page.getByRole('button', { name: 'Open alert: Appliance Left On' });
  await expect(banner).toBeVisible();

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByRole('button', { name: 'Refresh alerts' }).click();
  await expect(page.getByText('Your Kitchen (appliance) been on for 0 minutes.')).toBeVisible();
  await expect(page.getByText('JUST NOW')).toBeVisible();

  // Clicked from the Alerts tab, so the banner has to outlive the change of tab and still open its
  // alert.
  await banner.click();
  await expect(page.getByRole('heading', { name: 'Appliance Left On' })).toBeVisible();
  // Scanned before the snooze sheet covers the alert. Its check is soft: a fault fails the test in
  // the end but lets the snooze steps run.
  await expectAccessible(page, 'NotificationAction');
  await page.getByRole('button', { name: 'Snooze' }).click();
  await expect(page.getByText('Snooze this alert for')).toBeVisible();
  // "5 minutes" is missing here because it is picked below, where pickInSheet waits for it to be
  // visible.
  for (const label of ['2 minutes', '10 minutes', '15 minutes', 'Cancel']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  const snoozed = page.waitForRequest((r) => r.url().includes('/notifications/snooze/'));
  // The label is matched exactly; a loose match for "5 minutes" would find "15 minutes" as well.
  await pickInSheet(page, 'Snooze this alert for', '5 minutes');
  expect((await snoozed).postDataJSON()).toMatchObject({ minutes: 5 });
  await expect(snackbar(page, 'Alert Snoozed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Appliance Left On' })).toBeHidden();
});

test('an unanswered alert opens by itself and is dismissed after "Are You Sure?"', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const deviceId = await signedInWithDevice(
    page,
    request,
    serverUrl,
    await newAccount(),
    signedInAs,
  );
  await raiseOneAlert(request, serverUrl, deviceId, 'DRASTIC_TEMPERATURE_INCREASE');

  // The unread list is not replaced in this test, so the alert opens without a click on a banner.
  await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeVisible();
  await expect(page.getByText('Wifi Connected')).toHaveCount(0);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  const question = page.getByRole('alertdialog', { name: 'Are You Sure?' });
  await expect(question).toBeVisible();
  await expect(question).toContainText("we'll stop showing you notifications about this for now.");
  // "No" must close the question alone: the alert stays, and its Dismiss button is needed again
  // below.
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toBeHidden();

  await page.getByRole('button', { name: 'Dismiss' }).click();
  // The server's reply is awaited, not just the request, as the test also checks that the
  // dismissal was accepted.
  const dismissed = page.waitForResponse((r) => r.url().includes('/notifications/dismiss/'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  expect((await dismissed).ok()).toBeTruthy();
  await expect(snackbar(page, 'Alert Dismissed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeHidden();
  await expect(page.getByText('MY DEVICES')).toBeVisible();
});

test('a battery-low alert offers the long snooze list', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const deviceId = await signedInWithDevice(
    page,
    request,
    serverUrl,
    await newAccount(),
    signedInAs,
  );
  await raiseOneAlert(request, serverUrl, deviceId, 'BATTERY_LOW');

  await expect(page.getByRole('heading', { name: 'Battery Low' })).toBeVisible();
  await page.getByRole('button', { name: 'Snooze' }).click();
  // The choices depend on the kind of alert: these run from 15 minutes to 2 hours, while an
  // appliance left on offers 2 to 15 minutes.
  for (const label of ['15 minutes', '30 minutes', '1 hour', '2 hours', 'Cancel']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  const snoozed = page.waitForRequest((r) => r.url().includes('/notifications/snooze/'));
  await page.getByText('2 hours', { exact: true }).click();
  // The label speaks of hours but the request counts minutes: 2 hours are sent as 2 × 60 = 120.
  expect((await snoozed).postDataJSON()).toMatchObject({ minutes: 120 });
  await expect(snackbar(page, 'Alert Snoozed')).toBeVisible();
});

/**
 * Compares the path alone, so a ticket in the query makes no difference.
 */
const isStream = (url: URL) => url.pathname === '/push/stream';
/**
 * Replies with an error status are passed over, so this resolves on the first stream the server
 * accepts.
 */
const streamOpened = (page: Page) =>
  page.waitForResponse((r) => isStream(new URL(r.url())) && r.ok());

test('pushes still arrive after the push stream was once answered with an error status', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  await page.route('**/notifications/unread/**', (route) =>
    route.fulfill({ json: { notifications: [] } }),
  );
  // Only this page's stream fails, once.
  let failures = 0;
  // The counter goes up with each stream request, failed or not. The first finds 0 and gets the
  // 500; the second finds 1 and goes through, leaving the counter at 2.
  await page.route(isStream, (route) =>
    failures++ === 0 ? route.fulfill({ status: 500, json: { message: 'down' } }) : route.fallback(),
  );
  const reopened = streamOpened(page);
  const deviceId = await signedInWithDevice(
    page,
    request,
    serverUrl,
    await newAccount(),
    signedInAs,
  );
  // The alert is raised only once the stream is back, so its banner shows that the new stream
  // carries pushes, not that an old one was held.
  await reopened;
  // One refused request and one that opened. A higher number would mean that the page asked again
  // without need.
  expect(failures).toBe(2);
  await raiseOneAlert(request, serverUrl, deviceId, 'LEFT_ON_TOO_LONG');
  await expect(page.getByRole('button', { name: 'Open alert: Appliance Left On' })).toBeVisible();
});

test('the push stream opens only once signed in, and Log Out closes it', async ({
  page,
  newAccount,
}) => {
  const account = await newAccount();
  const streams: Request[] = [];
  // Listening starts before the page loads, so a stream asked for at the very start would be
  // counted.
  page.on('request', (r) => {
    if (isStream(new URL(r.url()))) streams.push(r);
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  // Long enough for a start that opened it to have asked for it.
  await page.waitForTimeout(1500);
  expect(streams).toHaveLength(0);

  const opened = streamOpened(page);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await opened;
  // Signing in must open a single stream; a second one would also take a place under the server's
  // cap.
  expect(streams).toHaveLength(1);

  // A stream that the page closes ends as a failed (aborted) or finished request.
  const ended = new Promise<void>((resolve) => {
    // Other requests end as well, so only the request object kept as the first stream resolves the
    // wait.
    const done = (r: Request) => r === streams[0] && resolve();
    page.on('requestfailed', done);
    page.on('requestfinished', done);
  });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await ended;
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // Leaves time for a reconnect to show itself. The count staying at 1 means that the page did not
  // take its own closing for a lost stream.
  await page.waitForTimeout(2500);
  expect(streams).toHaveLength(1);
});

test('the server refuses a stream without a valid ticket, and one beyond the cap', async ({
  page,
  request,
  serverUrl,
  newAccount,
}) => {
  const account = await newAccount();
  // The random part gives each run a token of its own, so streams from another run do not count
  // towards its cap. Zeros fill it up to 40 characters.
  const token = `cap${Math.random().toString(36).slice(2)}`.padEnd(40, '0');
  const headers = { Authorization: `Bearer ${account.token}` };
  expect(
    (
      await request.post(`${serverUrl}/client/pushDevices/findOrCreate`, {
        headers,
        data: { token },
      })
    ).ok(),
  ).toBe(true);
  // A ticket opens one stream only, so each attempt that should get past the ticket check needs a
  // new one.
  const ticket = async () => {
    const reply = await request.post(`${serverUrl}/push/ticket`, { headers, data: { token } });
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { ticket: string }).ticket;
  };
  // The page has to be on the server's origin, as the fetch below uses a relative address.
  await page.goto('/');
  // Opens a stream from the page and answers its status; open ones stay open.
  const open = (value: string | null) =>
    page.evaluate(async (t) => {
      // Separate evaluate calls share no variables, so the controllers are kept on window, where
      // the last step finds them all and closes the streams.
      const held = ((window as unknown as { held?: AbortController[] }).held ??= []);
      const abort = new AbortController();
      held.push(abort);
      // fetch resolves when the headers arrive, so the status can be read although the stream's
      // body goes on. The body is left unread and the connection stays open.
      const res = await fetch(t === null ? '/push/stream' : `/push/stream?ticket=${t}`, {
        signal: abort.signal,
      });
      return res.status;
    }, value);

  expect(await open(null)).toBe(401);
  expect(await open('made-up-ticket-made-up-ticket-made-up-tick')).toBe(401);
  const once = await ticket();
  expect(await open(once)).toBe(200);
  // The first stream is still open, yet its ticket is refused: opening a stream uses the ticket
  // up.
  expect(await open(once)).toBe(401);
  const statuses: number[] = [];
  // Opened one at a time, so the order of the statuses is certain. Each has a fresh ticket, so the
  // refusal at the end is due to the cap and not to a spent ticket.
  for (let i = 0; i < 5; i++) statuses.push(await open(await ticket()));
  // Five per token: one was open already.
  expect(statuses).toEqual([200, 200, 200, 200, 429]);
  await page.evaluate(() => {
    for (const abort of (window as unknown as { held: AbortController[] }).held) abort.abort();
  });
});

// Its own server: the clock can be moved on without touching other flows.
testAlone(
  'an alert raised while the stream was down longer than the replay window shows once it is back',
  async ({ page, request, serverUrl, newAccount, signedInAs }) => {
    const opened = streamOpened(page);
    const deviceId = await signedInWithDevice(
      page,
      request,
      serverUrl,
      await newAccount(),
      signedInAs,
    );
    // The stream must be up before it is cut, or there would be nothing to close below.
    await opened;
    await expect(page.getByText('MY DEVICES')).toBeVisible();

    // The network goes: the stream is cut and the page cannot get a new one.
    await addFault(request, serverUrl, { method: 'POST', path: '/push/ticket', mode: 'reset' });
    // The ticket fault is already in place, so the page cannot slip in a new stream between the
    // cut and the fault.
    const cut = await request.post(`${serverUrl}/sim/api/push/disconnect`);
    expect(((await cut.json()) as { closed: number }).closed).toBe(1);
    // Shows that the page has noticed the cut and is trying to reconnect, in vain for now.
    await page.waitForRequest((r) => r.url().endsWith('/push/ticket'));

    await raiseOneAlert(request, serverUrl, deviceId, 'DRASTIC_TEMPERATURE_INCREASE');
    const pushes = await request.get(`${serverUrl}/sim/api/pushes`);
    const sent = ((await pushes.json()) as { pushes: { delivered: boolean }[] }).pushes;
    // The newest push is this alert's. That it was not delivered proves the page has not had it
    // over a stream.
    expect(sent.at(-1)?.delivered).toBe(false);
    // Longer than the server keeps pushes for.
    await request.post(`${serverUrl}/sim/api/advance`, { data: { ms: 90_000 } });
    await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeHidden();

    const back = streamOpened(page);
    // The push is no longer kept by the server, so the page can learn of the alert only by asking
    // for the unread list again once its stream is back.
    const fetched = page.waitForResponse(
      (r) => r.url().includes('/notifications/unread/') && r.ok(),
      { timeout: 40_000 },
    );
    // Both waits above are set up before the faults are lifted, as the page may reconnect at once.
    await request.post(`${serverUrl}/sim/api/faults/reset`);
    await back;
    await fetched;
    await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeVisible();
  },
);

test('a dismissal that fails brings the alert back with its message; the next try dismisses it', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const {
    deviceIds: [deviceId],
    pushDeviceId,
  } = await signedInWithDevices(page, request, serverUrl, account, signedInAs, ['Kitchen']);
  const alert = await raiseOneAlert(request, serverUrl, deviceId, 'DRASTIC_TEMPERATURE_INCREASE');
  const heading = page.getByRole('heading', { name: 'Drastic Temperature Increase' });
  await expect(heading).toBeVisible();
  // The path holds this alert's group id, so the fault can be set only after the alert was raised,
  // and it meets no other alert.
  await failOnce(request, serverUrl, 'POST', `/notifications/dismiss/${alert.notificationGroupId}`);

  const dismiss = async () => {
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  };
  // Collected from before the first try, so a mark sent along with the failed dismissal would be
  // caught.
  const marks: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/notifications/markAsRead')) marks.push(r.postDataJSON());
  });
  await dismiss();
  await expect(snackbar(page, 'The alert was not dismissed. Please try again.')).toBeVisible();
  await expect(heading).toBeVisible();
  await shot(page, 'alert-not-dismissed');
  await expect(snackbar(page, 'Alert Dismissed')).toHaveCount(0);
  // The server still holds the alert as unanswered, which agrees with the heading that is back on
  // the page.
  expect(await unreadTitles(request, serverUrl, account, pushDeviceId)).toEqual([
    'Drastic Temperature Increase',
  ]);
  // The failed try must not mark the alert as read.
  expect(marks).toEqual([]);

  await dismiss();
  await expect(snackbar(page, 'Alert Dismissed')).toBeVisible();
  await expect(heading).toBeHidden();
  // Marked read once, after the dismissal the server took.
  await expect.poll(() => marks).toEqual([{ notificationIds: [alert.id] }]);
  expect(await unreadTitles(request, serverUrl, account, pushDeviceId)).toEqual([]);
});

test('a row of an alert still waiting for an answer opens it', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const {
    deviceIds: [kitchen, hall],
    pushDeviceId,
  } = await signedInWithDevices(page, request, serverUrl, account, signedInAs, ['Kitchen', 'Hall']);
  // This alert opens by itself and keeps the screen, which is what makes the second one wait.
  await raiseOneAlert(request, serverUrl, kitchen, 'LEFT_ON_TOO_LONG');
  const leftOn = page.getByRole('heading', { name: 'Appliance Left On' });
  await expect(leftOn).toBeVisible();

  // A second alert while the first is being answered: it waits in the unread list.
  const listed = page.waitForResponse(
    (r) => r.url().includes(`/notifications/unread/${pushDeviceId}`) && r.ok(),
  );
  await raiseOneAlert(request, serverUrl, hall, 'DRASTIC_TEMPERATURE_INCREASE');
  // The fault below works once. Set before this fetch was over, it could be used up here, and the
  // fetch after the snooze would then bring the second alert up.
  await listed;
  // The unread list after the snooze does not come, so nothing brings the second alert up.
  await failOnce(request, serverUrl, 'GET', `/notifications/unread/${pushDeviceId}`);
  await page.getByRole('button', { name: 'Snooze' }).click();
  await pickInSheet(page, 'Snooze this alert for', '5 minutes');
  await expect(snackbar(page, 'Alert Snoozed')).toBeVisible();
  await expect(leftOn).toBeHidden();
  const drastic = page.getByRole('heading', { name: 'Drastic Temperature Increase' });
  await expect(drastic).toBeHidden();

  await page.getByRole('tab', { name: 'Alerts' }).click();
  // The snoozed alert's row is only a line of text; the waiting one's opens it.
  await expect(page.getByText('Your Kitchen (appliance) been on for 0 minutes.')).toBeVisible();
  // The visible text above and the missing button here together show that the snoozed alert has a
  // row, but one that cannot be clicked.
  await expect(page.getByRole('button', { name: /Your Kitchen/ })).toHaveCount(0);
  await shot(page, 'alerts-waiting-row');
  await page.getByRole('button', { name: /The temperature at your Hall/ }).click();
  await expect(drastic).toBeVisible();
  // The alert opened from its row can still be answered, just like one that opened by itself.
  await expect(page.getByRole('button', { name: 'Dismiss' })).toBeVisible();
});
