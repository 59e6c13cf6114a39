/*
 * Covers what can be changed on a device that already has a configuration: its alerts, its place
 * on the map, its appliance and whom it is shared with. Most tests make an account, give it one
 * configured device, sign in and open Device Info, then change something and press Apply. The
 * outcome is checked on the screen and also behind it, through activeConfig for what the server
 * holds and simDevice for what the simulated device received. Location permission and any routes
 * are set before the screen that uses them is opened.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, test, testAlone, type Account } from './fixtures';
import {
  addDevice,
  addFault,
  applyConfig,
  dialog,
  newDeviceId,
  shot,
  visibleButton,
} from './helpers';

/**
 * Both labels are used as the accessible names of switches, so a change of wording in the app has
 * to be made here too.
 */
const ON_OFF = 'Send alert when appliance is turned on or off';
const GEO = "Send alert if you've left the property but appliance has been left on";

/**
 * The two alerts whose starting state differs between tests; the rest of the configuration is
 * fixed in configuredDevice.
 */
interface Settings {
  realTime: boolean;
  geo: boolean;
}

// A device with a configuration in force, set up as a phone in setup mode would.
async function configuredDevice(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  settings: Settings = { realTime: false, geo: false },
): Promise<string> {
  // The nickname here and the appliance below make up "Kitchen (Oven)", the card name that
  // openDeviceInfo looks for.
  const id = await addDevice(request, serverUrl, account, {
    id: newDeviceId('s'),
    nickname: 'Kitchen',
  });
  // The settings are spread in last. Left out, both alerts start off, while the 90 minutes and the
  // LED are the same for every caller.
  await applyConfig(request, serverUrl, account, id, {
    applianceName: 'Oven',
    alertTime: 90,
    blinkLED: true,
    ...settings,
  });
  return id;
}

/**
 * Asks the server and not the page, so it shows what is in force even when the screen lags behind.
 */
async function activeConfig(request: APIRequestContext, serverUrl: string, account: Account) {
  const reply = await request.get(`${serverUrl}/client/devices`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const { devices } = (await reply.json()) as {
    devices: { activeConfig: Record<string, unknown> }[];
  };
  // Takes the first device without looking at its id, so it suits only an account that has exactly
  // one.
  return devices[0].activeConfig;
}

/**
 * Looks the device up among all those of the simulator. It gives undefined for an unknown id, and
 * the coordinates may be absent until a place has arrived, so callers read them with ?. inside a
 * poll.
 */
async function simDevice(request: APIRequestContext, serverUrl: string, id: string) {
  const state = (await (await request.get(`${serverUrl}/sim/api/state`)).json()) as {
    devices: { id: string; coordinates?: { lat: number; lon: number } }[];
  };
  return state.devices.find((device) => device.id === id);
}

/**
 * Needs an account that is signed in already and a device still named "Kitchen (Oven)"; after a
 * change of appliance the card has another name.
 */
async function openDeviceInfo(page: Page, id: string) {
  await page.goto('/');
  await page.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` }).click();
  await expect(page.getByRole('heading', { name: 'Device Info' })).toBeVisible();
}

// The browser's own position stands in for the phone's.
async function allowLocation(page: Page, latitude: number, longitude: number) {
  // Both settings belong to the browser context and so outlast page loads. They are made before
  // the app asks for a position, as no permission prompt is answered in these tests.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude, longitude });
}

/**
 * Expects the switch to be off. It ends on the Set Location screen with the place still to be
 * picked, and the caller decides whether by typing, by tapping the map or by the browser's
 * position.
 */
async function switchLeaveHomeOn(page: Page) {
  await page.getByRole('switch', { name: GEO }).click();
  await dialog(page, "Set Your Orvello's Location")
    .getByRole('button', { name: 'Set Location' })
    .click();
  await expect(page.getByRole('heading', { name: 'Set Location' })).toBeVisible();
}

test('on/off and leave-home alerts switched on with a place, then applied', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  // Both alerts start off, so each has to be switched on in the app for the final check to pass.
  const id = await configuredDevice(request, serverUrl, account);
  await allowLocation(page, 40.7128, -74.006);
  await signedInAs(account);
  await openDeviceInfo(page, id);
  await expect(page.getByText('PLACEMENT')).toBeVisible();
  // Apply is there only while something has changed, so its absence stands for "nothing to send"
  // throughout these tests.
  await expect(visibleButton(page, 'Apply')).toHaveCount(0);
  await shot(page, 'device-info');
  await expectAccessible(page, 'device-info');

  // The catalogue opened from here comes back here.
  await visibleButton(page, 'Change Appliance').click();
  await expect(page.getByRole('heading', { name: 'Choose Appliance' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Device Info' })).toBeVisible();

  await page.getByRole('switch', { name: ON_OFF }).click();
  // This switch asks twice, first for a yes and then with a note, and the test expects it to be on
  // only after both are answered.
  await dialog(page, 'Warning').getByRole('button', { name: 'Yes' }).click();
  await dialog(page, 'Please Note').getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('switch', { name: ON_OFF })).toBeChecked();

  await switchLeaveHomeOn(page);
  await shot(page, 'place-picker');
  await expectAccessible(page, 'place-picker');
  await visibleButton(page, 'Use My Location').click();
  // Nothing was typed, so the value must come from the browser's position. The longitude is
  // covered by the coordinates compared at the end.
  await expect(page.getByPlaceholder('Latitude')).toHaveValue('40.7128');
  await visibleButton(page, 'Select This Location').click();
  await expect(page.getByRole('switch', { name: GEO })).toBeChecked();

  await visibleButton(page, 'Apply').click();
  // Turning on the on/off alert makes Apply ask for this step first; the next test shows the
  // leave-home alert going out without it.
  await dialog(page, 'Update Device Settings').getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText('Settings Updated')).toBeVisible();
  await expect(page.getByText('MY DEVICES')).toBeVisible();

  expect(await activeConfig(request, serverUrl, account)).toMatchObject({
    realTime: true,
    geo: true,
  });
  // The simulated device has its own copy of the place, so it is polled apart from the server's
  // configuration.
  await expect
    .poll(async () => (await simDevice(request, serverUrl, id))?.coordinates)
    .toEqual({ lat: 40.7128, lon: -74.006 });
});

test('the leave-home alert alone goes out without setup mode, and so does a new place', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  // The on/off alert is on from the start, which leaves the leave-home alert as the only change to
  // apply.
  const id = await configuredDevice(request, serverUrl, account, { realTime: true, geo: false });
  // Close to the place typed below but not equal to it, so the typed numbers cannot be confused
  // with the browser's position.
  await allowLocation(page, 51.5, -0.12);
  await signedInAs(account);
  await openDeviceInfo(page, id);

  await switchLeaveHomeOn(page);
  await page.getByPlaceholder('Latitude').fill('51.5074');
  await page.getByPlaceholder('Longitude').fill('-0.1278');
  await visibleButton(page, 'Select This Location').click();
  await visibleButton(page, 'Apply').click();
  // The message follows Apply directly, with no dialog answered in between.
  await expect(page.getByText('Setting Updated')).toBeVisible();
  await expect(visibleButton(page, 'Apply')).toHaveCount(0);
  expect(await activeConfig(request, serverUrl, account)).toMatchObject({ geo: true });

  // Off and on again with another place: the new place is a change of its own.
  await page.getByRole('switch', { name: GEO }).click();
  await switchLeaveHomeOn(page);
  await page.getByPlaceholder('Latitude').fill('48.8566');
  await page.getByPlaceholder('Longitude').fill('2.3522');
  await visibleButton(page, 'Select This Location').click();
  await visibleButton(page, 'Apply').click();
  // The message from the first apply could still be on the screen, so the vanished button is the
  // sign that this second one is done.
  await expect(visibleButton(page, 'Apply')).toHaveCount(0);
  await expect
    .poll(async () => (await simDevice(request, serverUrl, id))?.coordinates)
    .toEqual({ lat: 48.8566, lon: 2.3522 });

  // Nothing left to apply: the arrow leaves without asking.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByText('MY DEVICES')).toBeVisible();
});

// One grey 256 × 256 map tile (a one-colour PNG), served for every tile address.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEAAQMAAABmvDolAAAAA1BMVEXd4+j5qVHcAAAAH0lEQVR42u3BAQ0AAADCoPdPbQ43oAAAAAAAAAAAvg0hAAABYOSdlwAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The pattern covers every zoom level and tile position, so a single route answers the whole map.
 */
const TILES = 'https://tile.openstreetmap.org/**';

/**
 * Turns a field's text into a number for the range checks. Text that is no number gives NaN, which
 * fails here with a clear cause and not later in a comparison.
 */
function readField(value: string): number {
  const number = Number(value);
  expect(Number.isFinite(number)).toBe(true);
  return number;
}

test('the browser place picker: the map shows, a tap puts the pin, dragging it and "Use My Location" fill the coordinates, and the place goes out', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const id = await configuredDevice(request, serverUrl, account, { realTime: true, geo: false });
  // Counts the tiles handed out, which shows that the map really asked for its pictures and did
  // not just draw an empty frame.
  let tilesServed = 0;
  // The route has to be in place before the map opens, or its first tiles would be fetched from
  // the network.
  await page.route(TILES, (route) => {
    tilesServed += 1;
    return route.fulfill({ contentType: 'image/png', body: TILE });
  });
  await allowLocation(page, 40.7128, -74.006);
  await signedInAs(account);
  await openDeviceInfo(page, id);
  // Leaflet's stylesheet is the map's alone: no earlier screen waits for it.
  expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
  await switchLeaveHomeOn(page);

  const map = page.getByRole('region', { name: 'Map' });
  await expect(map).toBeVisible();
  // Leaflet's stylesheet gives its panes the position "absolute"; without it they would be
  // "static". The poll therefore waits until the stylesheet is in force and not merely asked for.
  await expect
    .poll(() =>
      map.evaluate((element) => {
        const pane = element.querySelector('.leaflet-pane');
        // A text in place of an error lets the poll go on while the map is being built, and names
        // the cause if it never is.
        return pane ? getComputedStyle(pane).position : 'no pane';
      }),
    )
    .toBe('absolute');
  await expect.poll(() => tilesServed).toBeGreaterThan(0);
  await expect(page.getByRole('link', { name: 'OpenStreetMap' })).toBeVisible();
  await expect(page.getByText('Tap the map where your Orvello is.')).toBeVisible();
  const latitude = page.getByPlaceholder('Latitude');
  const longitude = page.getByPlaceholder('Longitude');

  // A tap puts the pin where it lands.
  const box = (await map.boundingBox())!;
  // Away from the centre, so the pin has to follow the tap: on a map of 400 by 300 px this lands
  // 120 px from the left and 120 px from the top.
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.4);
  const pin = page.getByTitle('Location pin');
  await expect(pin).toBeVisible();
  // Which latitude the tap gives depends on the map's size and zoom, so only its presence is
  // checked.
  await expect(latitude).not.toHaveValue('');
  await expect(page.getByText('Drag the pin onto your Orvello.')).toBeVisible();

  // "Use My Location" brings the pin to the browser's position, close up.
  await visibleButton(page, 'Use My Location').click();
  // Here the exact numbers are known, and they become the starting point for the drag.
  await expect(latitude).toHaveValue('40.7128');
  await expect(longitude).toHaveValue('-74.006');
  await shot(page, 'place-picker-map');

  // Dragged down and to the right: south and east of where it stood.
  const at = (await pin.boundingBox())!;
  // The mouse goes to the middle of the pin before the button is pressed, otherwise the drag would
  // move the map or nothing at all.
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // Eight small moves of 7.5 px across and 5 px down, as a hand would make, so that the map sees a
  // drag and not a single leap.
  await page.mouse.move(at.x + at.width / 2 + 60, at.y + at.height / 2 + 40, { steps: 8 });
  await page.mouse.up();
  // Waits until the drag has reached the fields; the values read next are taken once and would
  // otherwise be the old ones.
  await expect(latitude).not.toHaveValue('40.7128');
  const lat = readField(await latitude.inputValue());
  const lon = readField(await longitude.inputValue());
  // South means a smaller latitude and east a larger longitude. The outer limits allow less than
  // 0.0128 degrees down and 0.016 degrees across, which 40 and 60 px stay within only when the map
  // is zoomed in closely.
  expect(lat).toBeLessThan(40.7128);
  expect(lat).toBeGreaterThan(40.7);
  expect(lon).toBeGreaterThan(-74.006);
  expect(lon).toBeLessThan(-73.99);

  await visibleButton(page, 'Select This Location').click();
  await visibleButton(page, 'Apply').click();
  await expect(page.getByText('Setting Updated')).toBeVisible();
  // Compared with the numbers read from the fields, so the device must get just what the form
  // showed.
  await expect
    .poll(async () => (await simDevice(request, serverUrl, id))?.coordinates)
    .toEqual({ lat, lon });
});

test('the browser place picker without tiles drops the map for one line beside the fields, and the form still picks the place', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const id = await configuredDevice(request, serverUrl, account, { realTime: true, geo: false });
  // Every tile fails as it would without a network, while the app's own server stays within reach.
  await page.route(TILES, (route) => route.abort('internetdisconnected'));
  await allowLocation(page, 51.5, -0.12);
  await signedInAs(account);
  await openDeviceInfo(page, id);
  await switchLeaveHomeOn(page);

  await expect(page.getByText('The map is not available. Enter the coordinates.')).toBeVisible();
  // The grey box goes with its zoom buttons and its tap-and-drag line; the form stays.
  await expect(page.getByRole('region', { name: 'Map' })).toBeHidden();
  // toBeHidden also passes for an element that is gone from the page, so the map may be either
  // removed or just not shown.
  await expect(page.getByRole('button', { name: 'Zoom in' })).toBeHidden();
  await expect(page.getByText(/Tap the map/)).toBeHidden();
  await expect(
    page.getByText(
      'Enter where your Orvello is, in degrees, or use your current location if you are next to it.',
    ),
  ).toBeVisible();
  await shot(page, 'place-picker-no-tiles');
  // Typed values that differ from the browser's position set above, so the place sent must come
  // from the form.
  await page.getByPlaceholder('Latitude').fill('51.5074');
  await page.getByPlaceholder('Longitude').fill('-0.1278');
  await visibleButton(page, 'Select This Location').click();
  await visibleButton(page, 'Apply').click();
  await expect(page.getByText('Setting Updated')).toBeVisible();
  await expect
    .poll(async () => (await simDevice(request, serverUrl, id))?.coordinates)
    .toEqual({ lat: 51.5074, lon: -0.1278 });
});

test('a device shared with a second account, who accepts and sees it', async ({
  page,
  browser,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  // Two accounts: the owner uses the test's own page, and the friend gets a separate browser
  // context further down.
  const owner = await newAccount();
  const friend = await newAccount();
  const id = await configuredDevice(request, serverUrl, owner);
  await signedInAs(owner);
  await openDeviceInfo(page, id);
  await visibleButton(page, 'Share Device').click();
  await expect(page.getByRole('heading', { name: 'Share Device' })).toBeVisible();

  const field = page.getByPlaceholder("Enter Orvello User's Email");
  // An address without an account must keep the form on this step, since the same field is filled
  // again below.
  await field.fill('nobody.here@example.com');
  await visibleButton(page, 'Next').click();
  await expect(page.getByText('No Orvello account uses that email')).toBeVisible();
  await shot(page, 'share-step0');

  // In capitals, so the account is found only if the lookup ignores case.
  await field.fill(friend.email.toUpperCase());
  await visibleButton(page, 'Next').click();
  // This tick grants the right to edit, which the friend's "ADDITIONAL OPTIONS" at the end depend
  // on.
  await page.getByText('Yes, allow this user to edit settings').click();
  await shot(page, 'share-step1');
  await expectAccessible(page, 'share-step1');
  await visibleButton(page, 'Share').click();
  await expect(page.getByText('Device Shared')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Device Info' })).toBeVisible();

  // A new context has its own storage, so the friend's session does not replace the owner's. It is
  // given the base address itself, as the friend's goto uses a relative path.
  const friendContext = await browser.newContext({ baseURL: serverUrl });
  const friendPage = await friendContext.newPage();
  // An init script runs before the page's own scripts at each load, so the app finds the session
  // at its very start.
  await friendPage.addInitScript(
    ([token, user]) => {
      // localStorage holds only text, which is why the user was turned into JSON before being
      // passed in.
      window.localStorage.setItem('token', token);
      window.localStorage.setItem('user', user);
    },
    [friend.token, JSON.stringify(friend.user)],
  );
  await friendPage.goto('/');
  await expect(
    friendPage.getByText('e2e tester wants to share Kitchen (Oven) with you'),
  ).toBeVisible();
  // The button's name includes the device, so the right invitation is accepted even if several are
  // listed.
  await visibleButton(friendPage, 'Accept Kitchen (Oven)').click();
  const card = friendPage.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` });
  await expect(card).toBeVisible();
  await expect(card.getByText(`ID: ${id.toUpperCase()}`)).toBeVisible();
  // Looked for inside the card, so the owner's name in the earlier invitation cannot satisfy it.
  await expect(card.getByText('Shared by e2e tester')).toBeVisible();

  // Shared with the right to edit: the options show.
  await card.click();
  await expect(friendPage.getByText('ADDITIONAL OPTIONS')).toBeVisible();
  // This context was opened by the test itself, so the test closes it too.
  await friendContext.close();
});

test('"Change Appliance" applies a whole new configuration and lands on Home', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  // The on/off alert starts on and the Oven has a limit of 90 minutes. Both must be gone at the
  // end, which tells a replaced configuration from one merged into the old.
  const id = await configuredDevice(request, serverUrl, account, { realTime: true, geo: false });
  await signedInAs(account);
  await openDeviceInfo(page, id);
  await visibleButton(page, 'Change Appliance').click();
  await visibleButton(page, 'Dishwasher').click();
  await page.getByText('I have read and understand the placement notes').click();
  await visibleButton(page, 'Complete').click();

  // Only the LED option for a dishwasher, and no time limit.
  await expect(page.getByRole('switch')).toHaveCount(1);
  // Only visible text counts, as a screen further back may still hold the same line.
  await expect(
    page.getByText('Appliance is left on too long').filter({ visible: true }),
  ).toHaveCount(0);
  await visibleButton(page, 'Okay').click();
  await dialog(page, 'Update Settings').getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText('Settings Updated')).toBeVisible();
  await expect(
    page.getByRole('button', { name: `Kitchen (Dishwasher), ID ${id.toUpperCase()}` }),
  ).toBeVisible();
  const config = await activeConfig(request, serverUrl, account);
  expect(config).toMatchObject({ applianceName: 'Dishwasher', realTime: false, geo: false });
  // Checked apart, because toMatchObject ignores extra properties and would let a leftover limit
  // of 90 pass.
  expect(config).not.toHaveProperty('alertTime');
});

// Its own server: the fault below hits every poll of the server's clients.
testAlone(
  'after an apply whose polls all failed, Device Info shows the settings the device took',
  async ({ page, request, serverUrl, newAccount, signedInAs }) => {
    test.setTimeout(90_000);
    const account = await newAccount();
    const id = await configuredDevice(request, serverUrl, account);
    // Installed before the first page load, so the app's timers run on the clock that the loop
    // below moves forward.
    await page.clock.install();
    await signedInAs(account);
    await openDeviceInfo(page, id);
    // Added once Device Info is open, and limited to reading the configuration's progress. The
    // device list has another path, so activeConfig can still tell what the device took.
    await addFault(request, serverUrl, {
      method: 'GET',
      path: '/client/devices/config/*',
      mode: '500-message',
    });

    const led = page.getByRole('switch', { name: 'Blink LED light periodically' });
    await led.click();
    await expect(led).not.toBeChecked();
    await visibleButton(page, 'Apply').click();
    await dialog(page, 'Update Device Settings').getByRole('button', { name: 'Okay' }).click();
    // The device takes them, while every poll of the app fails.
    await expect
      .poll(async () => (await activeConfig(request, serverUrl, account)).blinkLED)
      .toBe(false);
    // The device has its settings by now, yet the app is still waiting, as no poll has told it so.
    await expect(page.getByRole('progressbar', { name: 'Busy' })).toBeVisible();
    const failed = dialog(page, 'Settings Update Failed');
    // At most 20 rounds of 3.1 seconds, about 62 seconds on the page's clock but only some 3
    // seconds of real waiting. One big jump would not do: fastForward fires a due timer at most
    // once, so the polls that follow one another need a step each. The real pause lets each failed
    // answer arrive before the next step.
    for (let i = 0; i < 20 && !(await failed.isVisible()); i += 1) {
      await page.clock.fastForward(3_100);
      await page.waitForTimeout(150);
    }
    await expect(failed).toContainText("We couldn't communicate with your device.");

    // Cancel and not Retry, so nothing is sent again and the screen has to catch up by itself.
    await failed.getByRole('button', { name: 'Cancel' }).click();
    // Going back to the old settings after the failure would show the LED switch on again.
    await expect(led).not.toBeChecked();
    // Nothing left to apply: the screen shows what the device has.
    await expect(visibleButton(page, 'Apply')).toHaveCount(0);
    expect(await activeConfig(request, serverUrl, account)).toMatchObject({ blinkLED: false });
  },
);
