// The keyboard's roads through the browser build: Escape answers a dialog as its way out does,
// focus goes into what opens over a screen and back to the control that opened it.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { sheetFullyShown } from './actionSheet';
import { expect, test, uniqueEmail, type Account } from './fixtures';
import { addDevice, applyConfig, dialog, newDeviceId, raiseAlert, visibleButton } from './helpers';

/**
 * Accessible names of two switches on Device Info. The cases find the switches by this text, so a
 * change of wording on the screen breaks them until these follow.
 */
const ON_OFF = 'Send alert when appliance is turned on or off';
const GEO = "Send alert if you've left the property but appliance has been left on";

/**
 * The case tables below are built when the module loads, before a test has its page or account, so
 * their functions take these fixtures as one argument when the test runs.
 */
interface Ctx {
  page: Page;
  request: APIRequestContext;
  serverUrl: string;
  account: Account;
}

/**
 * Headers for calls made through the request fixture. Such calls do not pass through the page, so
 * the listener set by writes() does not see them.
 */
const auth = (account: Account) => ({ Authorization: `Bearer ${account.token}` });

/**
 * Sets up a device by API whose card then reads "Kitchen (Oven)", the name openDeviceInfo clicks.
 * realTime decides how the on/off switch starts: off, so that turning it on can raise the battery
 * warning, or on, so that the leave-home switch is there to press.
 */
async function kitchen(ctx: Ctx, realTime: boolean): Promise<string> {
  const id = await addDevice(ctx.request, ctx.serverUrl, ctx.account, {
    id: newDeviceId('y'),
    nickname: 'Kitchen',
  });
  // geo starts off because the place picker cases need a switch to turn on: Escape must leave it
  // off, and choosing a place must leave it on.
  await applyConfig(ctx.request, ctx.serverUrl, ctx.account, id, {
    applianceName: 'Oven',
    alertTime: 90,
    blinkLED: true,
    realTime,
    geo: false,
  });
  return id;
}

// The leave-home switch shows once on/off alerts are on.
async function openDeviceInfo(ctx: Ctx, realTime = false): Promise<void> {
  const id = await kitchen(ctx, realTime);
  // The device is made and configured before this load, so the page starts with its settings in
  // place.
  await ctx.page.goto('/');
  // The card's name carries the ID in capitals, so the ID is raised to match, whatever case it was
  // made in.
  await ctx.page.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` }).click();
  await expect(ctx.page.getByRole('heading', { name: 'Device Info' })).toBeVisible();
}

// Everything the page sends that is not a read, from now on.
function writes(page: Page): Request[] {
  // Returned at once and filled later by the listener: a caller holds this same array and looks at
  // it again after acting. Requests sent before the call are not in it, so it has to be called
  // after the set-up and before the key under test.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Both conditions count. A POST to /client/contacts is kept, while a GET of the same path, or
    // a POST to a path outside /client/, is passed over.
    if (request.method() !== 'GET' && new URL(request.url()).pathname.startsWith('/client/'))
      sent.push(request);
  });
  return sent;
}

// Moves the focus to a control and presses it with the keyboard, as a keyboard user would:
// Space flips a switch, Enter presses a button.
async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  // A control that cannot take the focus fails here, which tells it apart from one that takes the
  // focus but ignores the key.
  await expect(control).toBeFocused();
  // This reads the role written in the markup. A plain button element without one gives null and
  // so gets Enter.
  const role = await control.getAttribute('role');
  await control.press(role === 'switch' ? 'Space' : 'Enter');
}

// Signed in with one device, whose alert that asks for an answer has opened by itself.
async function openAlert(ctx: Ctx): Promise<void> {
  const id = await addDevice(ctx.request, ctx.serverUrl, ctx.account, {
    id: newDeviceId('y'),
    nickname: 'Kitchen',
  });
  // The wait is set up before the page loads, because the response can come during the load and a
  // later wait would miss it. A registration answered with an error does not match, so the test
  // times out here instead of raising an alert too early.
  const registered = ctx.page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  await ctx.page.goto('/');
  await registered;
  await raiseAlert(ctx.request, ctx.serverUrl, id, 'DRASTIC_TEMPERATURE_INCREASE');
  await expect(
    ctx.page.getByRole('heading', { name: 'Drastic Temperature Increase' }),
  ).toBeVisible();
}

// The name of the focused control: its label, else its text.
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is the body, whose text would be that of the whole
    // page. The fixed word keeps a lost focus readable when a test fails.
    const element = document.activeElement;
    if (!element || element === document.body) return '(page)';
    // An empty aria-label stays empty, since ?? passes on null and undefined only. A field without
    // a label also gives an empty name, as an input has no text of its own.
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  });

// Whether the focus is in the top one of what stands over the screen (dialog, sheet, picker).
const focusInModal = (page: Page) =>
  page.evaluate(() => {
    // The last one in document order counts as the top. With none open, top is undefined and the
    // answer is false, so callers can poll while a dialog is still on its way.
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const top = modals[modals.length - 1];
    return top !== undefined && top.contains(document.activeElement);
  });

/**
 * One row of the Escape tests. The loop below calls reach, presses the opener it returns, then
 * runs open if there is one, waits for shown and settled, compares the focus with first, and after
 * Escape expects the opener focused again and runs unchanged. The opener therefore has to be a
 * control that is still there once the dialog has gone.
 */
interface EscapeCase {
  name: string;
  // Opens the screen and returns the control that opens the dialog.
  reach: (ctx: Ctx) => Promise<Locator>;
  // What stands open once the opener has been pressed.
  shown: (page: Page) => Locator;
  // Waits until it takes keys, when it does not at once.
  settled?: (page: Page) => Promise<void>;
  // The control that takes the focus when it opens: its first.
  first: string;
  // Opens it from the opener, when pressing the opener alone does not.
  open?: (ctx: Ctx, opener: Locator) => Promise<void>;
  // The screen as it was before the dialog opened.
  unchanged?: (page: Page) => Promise<void>;
}

const escapeCases: EscapeCase[] = [
  {
    name: 'the unlink confirmation',
    reach: async (ctx) => {
      // The device starts with on/off alerts off here, which the unlink dialog does not depend on.
      await openDeviceInfo(ctx);
      return visibleButton(ctx.page, 'Unlink Device');
    },
    shown: (page) => dialog(page, 'Unlink Device'),
    first: 'Cancel',
    unchanged: async (page) => {
      await expect(page.getByRole('heading', { name: 'Device Info' })).toBeVisible();
    },
  },
  {
    name: 'the battery warning',
    reach: async (ctx) => {
      await openDeviceInfo(ctx);
      // The switch starts off, as openDeviceInfo is called without realTime, so pressing it asks
      // to turn it on and brings up the warning.
      return ctx.page.getByRole('switch', { name: ON_OFF });
    },
    shown: (page) => dialog(page, 'Warning'),
    first: 'Cancel',
    unchanged: async (page) => {
      // Escape has to count as Cancel: had it counted as "Yes", the switch would now be on.
      await expect(page.getByRole('switch', { name: ON_OFF })).not.toBeChecked();
    },
  },
  {
    name: 'an acknowledging dialog ("Okay")',
    reach: async (ctx) => {
      await openDeviceInfo(ctx);
      return ctx.page.getByRole('switch', { name: ON_OFF });
    },
    // Two dialogs follow one another: the switch opens "Warning", and its "Yes" opens "Please
    // Note". The focus must still return to the switch, since the "Yes" button has gone by then.
    open: async ({ page }) => {
      await dialog(page, 'Warning').getByRole('button', { name: 'Yes' }).press('Enter');
    },
    shown: (page) => dialog(page, 'Please Note'),
    first: 'Okay',
    unchanged: async (page) => {
      // Unlike the warning, this dialog has nothing to refuse, so Escape leaves the switch on. The
      // loop still expects no write, so turning the switch on must not have sent the setting by
      // this point.
      await expect(page.getByRole('switch', { name: ON_OFF })).toBeChecked();
    },
  },
  {
    name: 'the place picker',
    reach: async (ctx) => {
      // Permission and position are given to the browser context before the page loads, so no
      // browser prompt comes between the steps.
      await ctx.page.context().grantPermissions(['geolocation']);
      await ctx.page.context().setGeolocation({ latitude: 40.7128, longitude: -74.006 });
      // realTime is true because the leave-home switch is missing while on/off alerts are off.
      await openDeviceInfo(ctx, true);
      return ctx.page.getByRole('switch', { name: GEO });
    },
    // The switch first brings up a dialog, and its "Set Location" button leads on to the picker,
    // which has a heading of the same words.
    open: async ({ page }) => {
      await dialog(page, "Set Your Orvello's Location")
        .getByRole('button', { name: 'Set Location' })
        .press('Enter');
    },
    shown: (page) => page.getByRole('heading', { name: 'Set Location' }),
    first: 'Back',
    unchanged: async (page) => {
      // The device was configured with geo off, and leaving the picker without a place must not
      // turn it on.
      await expect(page.getByRole('switch', { name: GEO })).not.toBeChecked();
    },
  },
  {
    name: 'the contact delete confirmation',
    reach: async (ctx) => {
      // The contact is made by API before the page loads, which keeps the add form out of this
      // case.
      await ctx.request.post(`${ctx.serverUrl}/client/contacts`, {
        headers: auth(ctx.account),
        data: { name: 'Mary Jones', phone: '+12025550123' },
      });
      await ctx.page.goto('/');
      await ctx.page.getByRole('tab', { name: 'Settings' }).click();
      await ctx.page.getByRole('button', { name: 'Emergency Contacts' }).click();
      await ctx.page.getByRole('button', { name: 'Mary Jones' }).click();
      return visibleButton(ctx.page, 'Delete Contact');
    },
    shown: (page) => dialog(page, 'Delete Contact'),
    first: 'Cancel',
    // Escape must close the question alone and leave the edit form beneath it open.
    unchanged: async (page) => {
      await expect(page.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
    },
  },
  {
    name: '"Are You Sure?" before a dismissal',
    reach: async (ctx) => {
      await openAlert(ctx);
      // The alert stays open under the question, so two modals can stand at once. This is where
      // focusInModal has to look at the last one, not the first.
      return ctx.page.getByRole('button', { name: 'Dismiss' });
    },
    shown: (page) => dialog(page, 'Are You Sure?'),
    first: 'No',
    unchanged: async (page) => {
      await expect(
        page.getByRole('heading', { name: 'Drastic Temperature Increase' }),
      ).toBeVisible();
    },
  },
  {
    name: 'the snooze sheet',
    reach: async (ctx) => {
      await openAlert(ctx);
      return ctx.page.getByRole('button', { name: 'Snooze' });
    },
    // The sheet is found by its caption, matched exactly so that longer text containing these
    // words is not taken for it.
    shown: (page) => page.getByText('Snooze this alert for', { exact: true }),
    first: '2 minutes',
    // The sheet slides in, so being visible is not enough: the focus checks wait until it is fully
    // shown.
    settled: (page) => sheetFullyShown(page, 'Snooze this alert for'),
    unchanged: async (page) => {
      await expect(
        page.getByRole('heading', { name: 'Drastic Temperature Increase' }),
      ).toBeVisible();
    },
  },
];

// The tests are registered while the module loads, one for each row, so a new dialog needs only a
// new row.
for (const c of escapeCases) {
  test(`Escape closes ${c.name} as its way out does, and the focus goes back`, async ({
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    const account = await newAccount();
    // Signing in comes before reach, because reach loads the page and needs the session by then.
    await signedInAs(account);
    const ctx = { page, request, serverUrl, account };
    const opener = await c.reach(ctx);
    // Recording starts after reach, so what the set-up sends does not count, and before the opener
    // is pressed, so a write caused by opening the dialog does.
    const sent = writes(page);

    await pressWithKeyboard(opener);
    await c.open?.(ctx, opener);
    // The same locator is used before and after Escape. It is looked up afresh at each check, so
    // it can first be visible and then hidden.
    const shown = c.shown(page);
    await expect(shown).toBeVisible();
    await c.settled?.(page);
    // The focus goes into what opened (once it has slid in), onto its first control, and Tab
    // keeps it there.
    await expect.poll(() => focusInModal(page)).toBe(true);
    // Being somewhere inside is not enough: the focus has to be on the control the row names. It
    // is polled because the focus may arrive a little after the dialog shows.
    await expect.poll(() => focusedName(page)).toBe(c.first);
    // Six presses go round a dialog of two buttons three times, so a step past its last control
    // would show. Each press is checked at once, without polling, so even a short stay outside
    // fails.
    for (let tab = 0; tab < 6; tab += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInModal(page)).toBe(true);
    }
    await page.keyboard.press('Escape');

    await expect(shown).toBeHidden();
    // This holds for switches as well as buttons, and for rows with a second step: the focus
    // returns to the first opener, not to the button pressed in between.
    await expect(opener).toBeFocused();
    await c.unchanged?.(page);
    // Compared as text, so a failure prints the method and address of the write. It comes last,
    // after the waits above have given a write caused by closing time to appear.
    expect(sent.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
  });
}

/**
 * One row of the Enter tests. fill must leave the form ready to send and return its fields in the
 * order Enter should visit them, because the loop expects each press to land on the next one in
 * the list. done then receives the writes recorded since fill ended.
 */
interface EnterCase {
  name: string;
  // Opens the form, fills it in and returns its fields in order.
  fill: (ctx: Ctx) => Promise<Locator[]>;
  // What the main button would have done.
  done: (ctx: Ctx, sent: Request[]) => Promise<void>;
  // Where the form has a state that disables its main button: how to reach it and leave it.
  disabled?: {
    main: (page: Page) => Locator;
    /**
     * spoil must disable the main button yet leave the last field on the screen, since Enter is
     * pressed there. mend must bring back values the form accepts, because the real send follows
     * it.
     */
    spoil: (page: Page) => Promise<void>;
    mend: (page: Page) => Promise<void>;
  };
}

/**
 * Builds a done function for a path. It polls because the request leaves some time after the key,
 * and compares path names, so the server's address does not matter. The method needs no check of
 * its own, as sent holds no reads.
 */
const sentTo = (path: string) => (ctx: Ctx, sent: Request[]) =>
  expect.poll(() => sent.map((r) => new URL(r.url()).pathname)).toContain(path);

async function signUpForm(ctx: Ctx): Promise<Locator[]> {
  const { page } = ctx;
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  // The e-mail and password fields are narrowed to visible ones, so a hidden field with the same
  // placeholder is not taken. The attribute selector also matches the whole placeholder, which
  // keeps "Password" from matching "Confirm Password".
  const fields = [
    page.getByPlaceholder('Name'),
    page.locator('input[placeholder="Email"]:visible'),
    page.locator('input[placeholder="Password"]:visible'),
    page.getByPlaceholder('Confirm Password'),
  ];
  await fields[0].fill('Kay Board');
  // The time and up to four random characters keep runs apart: from a random "0.k3x9ab" the slice
  // takes "k3x9".
  await fields[1].fill(`keys.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@example.com`);
  await fields[2].fill('secret-pass');
  await fields[3].fill('secret-pass');
  // Without this tick the submit button is disabled, and Enter in the last field would send
  // nothing.
  await page
    .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
    .click();
  return fields;
}

/**
 * The device gets no settings, so its card reads "Pending Setup" and leads into the set-up instead
 * of Device Info.
 */
async function catalogue(ctx: Ctx): Promise<void> {
  const id = await addDevice(ctx.request, ctx.serverUrl, ctx.account, { id: newDeviceId('y') });
  await ctx.page.goto('/');
  await ctx.page.getByRole('button', { name: `Pending Setup, ID ${id.toUpperCase()}` }).click();
  // This button goes straight to the appliance list, past the WiFi steps.
  await visibleButton(ctx.page, 'Device Already Connected to WiFi').click();
  await expect(ctx.page.getByRole('heading', { name: 'Choose Appliance' })).toBeVisible();
}

async function contactsList(ctx: Ctx): Promise<void> {
  await ctx.page.goto('/');
  await ctx.page.getByRole('tab', { name: 'Settings' }).click();
  await ctx.page.getByRole('button', { name: 'Emergency Contacts' }).click();
}

/**
 * Takes the same road as the picker's Escape case, but with clicks, since here the keyboard is
 * tested in the picker's own fields.
 */
async function placePicker(ctx: Ctx): Promise<Locator[]> {
  const { page } = ctx;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await openDeviceInfo(ctx, true);
  await page.getByRole('switch', { name: GEO }).click();
  await dialog(page, "Set Your Orvello's Location")
    .getByRole('button', { name: 'Set Location' })
    .click();
  const fields = [page.getByPlaceholder('Latitude'), page.getByPlaceholder('Longitude')];
  // These coordinates differ from the position given to the browser, so the form is sent with
  // typed values.
  await fields[0].fill('51.5');
  await fields[1].fill('-0.12');
  return fields;
}

/**
 * Made once when the module loads, because the address is needed in two places: fill signs it up
 * and types it, and mend, which receives the page alone, types it again.
 */
const FRIEND = uniqueEmail('friend');

const enterCases: EnterCase[] = [
  {
    name: 'sign-in',
    fill: async ({ page, account }) => {
      await page.goto('/');
      const fields = [page.getByPlaceholder('Email'), page.getByPlaceholder('Password')];
      await fields[0].fill(account.email);
      await fields[1].fill(account.password);
      return fields;
    },
    done: async (ctx, sent) => {
      // The request shows that Enter sent the form, and the text after it that the sign-in worked.
      // A new account has no devices, so the empty Home is the screen to expect.
      await sentTo('/client/auth/signin')(ctx, sent);
      await expect(ctx.page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    fill: signUpForm,
    done: sentTo('/client/auth/signup'),
    disabled: {
      main: (page) => page.getByRole('button', { name: 'SUBMIT' }),
      // The same click serves both ways. fill left the box ticked, so spoil unticks it and
      // disables the button, and mend ticks it again.
      spoil: async (page) => {
        await page
          .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
          .click();
      },
      mend: async (page) => {
        await page
          .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
          .click();
      },
    },
  },
  {
    name: 'the survey',
    fill: async (ctx) => {
      const { page } = ctx;
      // The survey follows a sign-up, so the case makes its own account through the form. That
      // request is sent before the loop starts recording and does not count.
      await signUpForm(ctx);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      // A snackbar can have an "OK" of its own, so buttons inside an alert are left out and the
      // screen's "OK" is pressed.
      await page.locator('button[aria-label="OK"]:not([role="alert"] *)').click();
      const fields = ['Phone Number', 'Zip Code', 'Age'].map((p) => page.getByPlaceholder(p));
      // The phone number at index 0 stays empty, so Enter must also move on from an empty field,
      // and the survey must go out without it.
      await fields[1].fill('10001');
      await fields[2].fill('42');
      return fields;
    },
    done: async (ctx, sent) => {
      await sentTo('/client/users/survey')(ctx, sent);
      await expect(ctx.page.getByRole('heading', { name: 'Emergency Contacts' })).toBeVisible();
    },
  },
  {
    name: 'Add Device',
    fill: async ({ page }) => {
      await page.goto('/');
      await visibleButton(page, 'Add A Device').click();
      const fields = [
        page.getByPlaceholder('6-digit Device ID'),
        page.getByPlaceholder('Nickname (Optional)'),
      ];
      await fields[0].fill(newDeviceId('y'));
      await fields[1].fill('Garage');
      return fields;
    },
    done: async (ctx, sent) => {
      await sentTo('/client/devices')(ctx, sent);
      await expect(ctx.page.getByRole('heading', { name: 'Connect WiFi' })).toBeVisible();
    },
    disabled: {
      main: (page) => visibleButton(page, 'Submit'),
      // The spoiled field is the first, but Enter is pressed in the nickname: a valid last field
      // must not send a form whose other field is wrong.
      spoil: async (page) => {
        await page.getByPlaceholder('6-digit Device ID').fill('abc');
      },
      mend: async (page) => {
        // A fresh ID serves as well as the first one, since the first was not sent.
        await page.getByPlaceholder('6-digit Device ID').fill(newDeviceId('y'));
      },
    },
  },
  {
    name: 'add contact',
    fill: async (ctx) => {
      await contactsList(ctx);
      await ctx.page.getByRole('button', { name: 'Add emergency contact' }).click();
      // The last "Name" field in document order is taken, so one on an earlier screen still in the
      // page does not get in the way.
      const fields = [
        ctx.page.getByPlaceholder('Name').last(),
        ctx.page.getByLabel('Mobile phone number'),
      ];
      await fields[0].fill('Mary Jones');
      await fields[1].fill('(202) 555-0123');
      return fields;
    },
    done: async (ctx, sent) => {
      await sentTo('/client/contacts')(ctx, sent);
      await expect(ctx.page.getByText('Contact Saved')).toBeVisible();
    },
    disabled: {
      main: (page) => page.getByRole('button', { name: 'Save Contact' }),
      spoil: async (page) => {
        await page.getByPlaceholder('Name').last().fill('');
      },
      mend: async (page) => {
        await page.getByPlaceholder('Name').last().fill('Mary Jones');
      },
    },
  },
  {
    name: 'edit contact',
    fill: async (ctx) => {
      await ctx.request.post(`${ctx.serverUrl}/client/contacts`, {
        headers: auth(ctx.account),
        data: { name: 'Mary Jones', phone: '+12025550123' },
      });
      await contactsList(ctx);
      await ctx.page.getByRole('button', { name: 'Mary Jones' }).click();
      const fields = [
        ctx.page.getByPlaceholder('Name').last(),
        ctx.page.getByLabel('Mobile phone number'),
      ];
      // Only the name changes. The phone field keeps what the contact was saved with, and Enter
      // still has to pass through it.
      await fields[0].fill('Mary Smith');
      return fields;
    },
    done: async (ctx, sent) => {
      // Checked by method, because the ID of the contact made by API is not read here and its path
      // is therefore not known.
      await expect.poll(() => sent.map((r) => r.method())).toContain('PUT');
      await expect(ctx.page.getByText('Contact Saved')).toBeVisible();
    },
  },
  {
    name: 'the share e-mail',
    fill: async (ctx) => {
      const friend = await ctx.request.post(`${ctx.serverUrl}/client/auth/signup`, {
        data: { name: 'Friend', email: FRIEND, password: 'secret-pass' },
      });
      // A refused sign-up stops the test here, where the cause is plain, instead of later at the
      // share form.
      expect(friend.ok()).toBe(true);
      await openDeviceInfo(ctx);
      await visibleButton(ctx.page, 'Share Device').click();
      const field = ctx.page.getByPlaceholder("Enter Orvello User's Email");
      await field.fill(FRIEND);
      // With a single field there is nothing to move on to: the loop's first part makes no round,
      // and Enter in this field sends the form at once.
      return [field];
    },
    done: async ({ page }) => {
      // Enter leads to the next step of sharing, so this case checks that step and not a request.
      await expect(page.getByText('Yes, allow this user to edit settings')).toBeVisible();
    },
    disabled: {
      main: (page) => visibleButton(page, 'Next'),
      spoil: async (page) => {
        await page.getByPlaceholder("Enter Orvello User's Email").fill('');
      },
      mend: async (page) => {
        await page.getByPlaceholder("Enter Orvello User's Email").fill(FRIEND);
      },
    },
  },
  {
    name: 'the custom appliance',
    fill: async (ctx) => {
      await catalogue(ctx);
      await visibleButton(ctx.page, 'Custom...').click();
      const fields = [
        ctx.page.getByPlaceholder('Appliance Name'),
        ctx.page.getByPlaceholder('Alert Time (Maximum Minutes)'),
      ];
      await fields[0].fill('Glue gun');
      await fields[1].fill('45');
      return fields;
    },
    done: async ({ page }) => {
      await expect(page.getByRole('heading', { name: 'Custom Appliance' })).toBeHidden();
    },
    disabled: {
      main: (page) => visibleButton(page, 'Submit'),
      // Here the spoiled field is also the last, so Enter is pressed in the very field that holds
      // the refused 0.
      spoil: async (page) => {
        await page.getByPlaceholder('Alert Time (Maximum Minutes)').fill('0');
      },
      mend: async (page) => {
        await page.getByPlaceholder('Alert Time (Maximum Minutes)').fill('45');
      },
    },
  },
  {
    name: "the place picker's coordinates",
    fill: placePicker,
    done: async ({ page }) => {
      await expect(page.getByRole('heading', { name: 'Set Location' })).toBeHidden();
      // A closed picker alone could also mean it was left without a choice. The switch being on
      // shows that the place was taken.
      await expect(page.getByRole('switch', { name: GEO })).toBeChecked();
    },
    disabled: {
      main: (page) => visibleButton(page, 'Select This Location'),
      spoil: async (page) => {
        await page.getByPlaceholder('Latitude').fill('');
      },
      mend: async (page) => {
        await page.getByPlaceholder('Latitude').fill('51.5');
      },
    },
  },
];

for (const c of enterCases) {
  test(`Enter goes through ${c.name} field by field and sends it from the last`, async ({
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    const account = await newAccount();
    // These three start from the signed-out screens. The account is made for them too, but only
    // sign-in types its details.
    if (c.name !== 'sign-in' && c.name !== 'sign-up' && c.name !== 'the survey')
      await signedInAs(account);
    const ctx = { page, request, serverUrl, account };
    const fields = await c.fill(ctx);
    // Recording starts once the form is filled, so the requests that led to it are left out.
    const sent = writes(page);

    // Before the last field, Enter moves on and sends nothing.
    for (let i = 0; i < fields.length - 1; i += 1) {
      await fields[i].focus();
      await fields[i].press('Enter');
      await expect(fields[i + 1]).toBeFocused();
    }
    // Nothing may have gone out yet, so a form that sends on Enter from an earlier field fails
    // here.
    expect(sent).toEqual([]);

    const last = fields[fields.length - 1];
    if (c.disabled) {
      await c.disabled.spoil(page);
      await expect(c.disabled.main(page)).toBeDisabled();
      // spoil may have moved the focus to another field, so it is brought back before the key.
      await last.focus();
      await last.press('Enter');
      // Time for a request or another screen that must not come.
      await page.waitForTimeout(300);
      expect(sent).toEqual([]);
      // No request is only half of it: the field still being there shows that Enter did not move
      // to another screen either.
      await expect(last).toBeVisible();
      await c.disabled.mend(page);
    }
    // mend may also have taken the focus elsewhere. This time the same key must send the form.
    await last.focus();
    await last.press('Enter');
    await c.done(ctx, sent);
  });
}

// The tab bar on a phone, the rail in a wide window: last in both, although the rail stands
// at the left of what it comes after.
const tabSizes = [
  { name: 'a phone (tab bar)', viewport: { width: 412, height: 860 } },
  { name: 'a wide window (rail)', viewport: { width: 1280, height: 800 } },
] as const;

// From the page's start: each control Tab reaches, as many as are expected.
async function tabOrder(page: Page, steps: number): Promise<string[]> {
  const order: string[] = [];
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    // Read after each press, so a step onto no control is kept as "(page)" and shows where the
    // order breaks.
    order.push(await focusedName(page));
  }
  return order;
}

/**
 * The tab bar or rail comes last in both windows, so both expected orders end with these names in
 * this order.
 */
const TABS = ['Home', 'Alerts', 'Settings'];

for (const size of tabSizes) {
  test(`Tab goes through Home as it reads in ${size.name}: the header, the list, the tabs`, async ({
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    // Set before the page loads, so the layout is the right one from the start.
    await page.setViewportSize(size.viewport);
    const account = await newAccount();
    const id = await addDevice(request, serverUrl, account, { id: newDeviceId('y') });
    await signedInAs(account);
    await page.goto('/');
    // The first Tab has to wait for the screen, because controls that appear later would change
    // the order.
    await expect(page.getByText('MY DEVICES')).toBeVisible();

    // The six steps are three controls of the screen and three tabs. With another expected
    // control, the number has to grow with the list.
    expect(await tabOrder(page, 6)).toEqual([
      'Refresh devices',
      `Pending Setup, ID ${id.toUpperCase()}`,
      'Add Another Device',
      ...TABS,
    ]);
  });

  test(`Tab goes through a screen with a back arrow in ${size.name}: back, +, the list, the tabs`, async ({
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    await page.setViewportSize(size.viewport);
    const account = await newAccount();
    const created = await request.post(`${serverUrl}/client/contacts`, {
      headers: auth(account),
      data: { name: 'Mary Jones', phone: '+12025550123' },
    });
    expect(created.ok()).toBe(true);
    await signedInAs(account);
    // Opened by its address and not by clicks, which would leave the focus on what was clicked
    // instead of at the page's start.
    await page.goto('/settings/contacts');
    await expect(page.getByRole('button', { name: 'Mary Jones' })).toBeVisible();

    expect(await tabOrder(page, 6)).toEqual([
      'Back',
      'Add emergency contact',
      'Mary Jones',
      ...TABS,
    ]);
  });
}

test('the alert modal takes the focus, holds Tab, and gives it back when it closes', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  await signedInAs(account);
  const ctx = { page, request, serverUrl, account };
  const id = await addDevice(request, serverUrl, account, { id: newDeviceId('y') });
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  await page.goto('/');
  await registered;
  const refresh = page.getByRole('button', { name: 'Refresh devices' });
  // Gives the focus a known place before the alert opens by itself, as the end of the test asks
  // for it back there.
  await refresh.focus();

  await raiseAlert(ctx.request, ctx.serverUrl, id, 'DRASTIC_TEMPERATURE_INCREASE');
  await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Snooze' })).toBeFocused();
  // The alert has two stops and starts on "Snooze", so three presses give "Dismiss", "Snooze",
  // "Dismiss": the second shows that Tab wraps round. Shift+Tab from there goes one back to
  // "Snooze".
  const cycle: string[] = [];
  for (let step = 0; step < 3; step += 1) {
    await page.keyboard.press('Tab');
    cycle.push(await focusedName(page));
  }
  expect(cycle).toEqual(['Dismiss', 'Snooze', 'Dismiss']);
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Snooze' })).toBeFocused();

  await page.getByRole('button', { name: 'Dismiss' }).press('Enter');
  const question = dialog(page, 'Are You Sure?');
  // The focus starts on "No", so a second Enter pressed in haste does not dismiss the alert.
  await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Tab');
  // The wait is set up before the key that causes the response, or a quick answer could be missed.
  const dismissed = page.waitForResponse((r) => r.url().includes('/notifications/dismiss/'));
  await question.getByRole('button', { name: 'Yes' }).press('Enter');
  await dismissed;
  await expect(page.getByRole('heading', { name: 'Drastic Temperature Increase' })).toBeHidden();
  // The question was opened from "Dismiss", which has gone with the alert, so the focus has to
  // return past both layers to the control that had it first.
  await expect(refresh).toBeFocused();
});

const ringOf = (control: Locator) =>
  control.evaluate((element) => {
    // A switch's input is see-through: its track draws the ring.
    const drawn =
      element.getAttribute('role') === 'switch' && element.tagName === 'INPUT'
        ? (element.parentElement as Element)
        : element;
    const style = getComputedStyle(drawn);
    // The browser gives computed colours as rgb(...) and these lengths in px, so the four parts
    // can be compared as one text with the ring a case expects.
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset}`;
  });

/**
 * In the order ringOf joins them: style, width, colour, and the gap between the control and its
 * ring.
 */
const BLUE_RING = 'solid 2px rgb(31, 111, 160) 2px';

/**
 * reach leaves the control on the screen, not necessarily focused, as the test goes to it with
 * Tab. signedOut marks the rows whose control is found before signing in.
 */
const ringCases: {
  name: string;
  reach: (ctx: Ctx) => Promise<Locator>;
  ring: string;
  signedOut?: boolean;
}[] = [
  {
    name: 'a header button',
    reach: async ({ page }) => {
      await page.goto('/');
      return page.getByRole('button', { name: 'Refresh devices' });
    },
    ring: BLUE_RING,
  },
  {
    name: 'a tab',
    reach: async ({ page }) => {
      await page.goto('/');
      return page.getByRole('tab', { name: 'Alerts' });
    },
    ring: BLUE_RING,
  },
  {
    name: 'a switch',
    reach: async (ctx) => {
      await openDeviceInfo(ctx);
      return ctx.page.getByRole('switch', { name: ON_OFF });
    },
    ring: BLUE_RING,
  },
  {
    name: 'a dialog button',
    reach: async (ctx) => {
      await openDeviceInfo(ctx);
      await pressWithKeyboard(visibleButton(ctx.page, 'Unlink Device'));
      // "OK" is not where the dialog puts the focus, which is "Cancel", so Tab has to move to it.
      return dialog(ctx.page, 'Unlink Device').getByRole('button', { name: 'OK' });
    },
    ring: BLUE_RING,
  },
  {
    name: 'a button on the sign-in picture',
    signedOut: true,
    reach: async ({ page }) => {
      await page.goto('/');
      return page.getByRole('button', { name: 'LOG IN' });
    },
    ring: 'solid 2px rgb(255, 255, 255) 2px',
  },
  {
    name: "a dark snackbar's button",
    signedOut: true,
    reach: async ({ page }) => {
      await page.goto('/');
      // Pressed with empty fields, so the form is refused and a snackbar comes up with its own
      // "OK". The search inside the alert keeps to that button.
      await page.getByRole('button', { name: 'LOG IN' }).click();
      return page.getByRole('alert').getByRole('button', { name: 'OK' });
    },
    ring: 'solid 2px rgb(255, 255, 255) 2px',
  },
];

for (const c of ringCases) {
  test(`the keyboard's focus on ${c.name} shows as a ring`, async ({
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    const account = await newAccount();
    if (!c.signedOut) await signedInAs(account);
    const control = await c.reach({ page, request, serverUrl, account });
    await expect(control).toBeVisible();
    // Reached by Tab, as the ring is for the keyboard's focus.
    for (
      let step = 0;
      step < 40 && !(await control.evaluate((e) => e === document.activeElement));
      step += 1
    )
      await page.keyboard.press('Tab');
    // The search gives up after forty presses, so a control Tab cannot reach fails here instead of
    // holding the test in the loop.
    await expect(control).toBeFocused();
    expect(await ringOf(control)).toBe(c.ring);
  });
}

test('a form refused after Enter keeps the focus in its field', async ({ page }) => {
  await page.goto('/');
  const password = page.getByPlaceholder('Password');
  await page.getByPlaceholder('Email').fill('someone@example.com');
  // The password stays empty, which is what gets the form refused. No account is needed, as the
  // test does not go past the refusal.
  await password.focus();
  await password.press('Enter');
  await expect(page.getByText('Please enter email and password')).toBeVisible();
  await expect(password).toBeFocused();
  // The field must also go on taking text after the refusal: the value would differ if keys were
  // lost or the field were filled with something else.
  await password.pressSequentially('secret-pass');
  await expect(password).toHaveValue('secret-pass');
});
