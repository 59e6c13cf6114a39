// The keyboard's roads through the browser build: Escape answers a dialog as its way out does,
// focus goes into what opens over a screen and back to the control that opened it.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { sheetFullyShown } from './actionSheet';
import { expect, test, type Account } from './fixtures';
import { addDevice, applyConfig, dialog, newDeviceId, raiseAlert, visibleButton } from './helpers';

const ON_OFF = 'Send alert when appliance is turned on or off';
const GEO = "Send alert if you've left the property but appliance has been left on";

interface Ctx {
  page: Page;
  request: APIRequestContext;
  serverUrl: string;
  account: Account;
}

const auth = (account: Account) => ({ Authorization: `Bearer ${account.token}` });

async function kitchen(ctx: Ctx, realTime: boolean): Promise<string> {
  const id = await addDevice(ctx.request, ctx.serverUrl, ctx.account, {
    id: newDeviceId('y'),
    nickname: 'Kitchen',
  });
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
  await ctx.page.goto('/');
  await ctx.page.getByRole('button', { name: `Kitchen (Oven), ID ${id.toUpperCase()}` }).click();
  await expect(ctx.page.getByRole('heading', { name: 'Device Info' })).toBeVisible();
}

// Everything the page sends that is not a read, from now on.
function writes(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && new URL(request.url()).pathname.startsWith('/client/'))
      sent.push(request);
  });
  return sent;
}

// Moves the focus to a control and presses it with the keyboard, as a keyboard user would:
// Space flips a switch, Enter presses a button.
async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  await expect(control).toBeFocused();
  const role = await control.getAttribute('role');
  await control.press(role === 'switch' ? 'Space' : 'Enter');
}

// Signed in with one device, whose alert that asks for an answer has opened by itself.
async function openAlert(ctx: Ctx): Promise<void> {
  const id = await addDevice(ctx.request, ctx.serverUrl, ctx.account, {
    id: newDeviceId('y'),
    nickname: 'Kitchen',
  });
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

// Whether the focus is in the top one of what stands over the screen (dialog, sheet, picker).
const focusInModal = (page: Page) =>
  page.evaluate(() => {
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const top = modals[modals.length - 1];
    return top !== undefined && top.contains(document.activeElement);
  });

interface EscapeCase {
  name: string;
  // Opens the screen and returns the control that opens the dialog.
  reach: (ctx: Ctx) => Promise<Locator>;
  // What stands open once the opener has been pressed.
  shown: (page: Page) => Locator;
  // Waits until it takes keys, when it does not at once.
  settled?: (page: Page) => Promise<void>;
  // Opens it from the opener, when pressing the opener alone does not.
  open?: (ctx: Ctx, opener: Locator) => Promise<void>;
  // The screen as it was before the dialog opened.
  unchanged?: (page: Page) => Promise<void>;
}

const escapeCases: EscapeCase[] = [
  {
    name: 'the unlink confirmation',
    reach: async (ctx) => {
      await openDeviceInfo(ctx);
      return visibleButton(ctx.page, 'Unlink Device');
    },
    shown: (page) => dialog(page, 'Unlink Device'),
    unchanged: async (page) => {
      await expect(page.getByRole('heading', { name: 'Device Info' })).toBeVisible();
    },
  },
  {
    name: 'the battery warning',
    reach: async (ctx) => {
      await openDeviceInfo(ctx);
      return ctx.page.getByRole('switch', { name: ON_OFF });
    },
    shown: (page) => dialog(page, 'Warning'),
    unchanged: async (page) => {
      await expect(page.getByRole('switch', { name: ON_OFF })).not.toBeChecked();
    },
  },
  {
    name: 'an acknowledging dialog ("Okay")',
    reach: async (ctx) => {
      await openDeviceInfo(ctx);
      return ctx.page.getByRole('switch', { name: ON_OFF });
    },
    open: async ({ page }) => {
      await dialog(page, 'Warning').getByRole('button', { name: 'Yes' }).press('Enter');
    },
    shown: (page) => dialog(page, 'Please Note'),
    unchanged: async (page) => {
      await expect(page.getByRole('switch', { name: ON_OFF })).toBeChecked();
    },
  },
  {
    name: 'the place picker',
    reach: async (ctx) => {
      await ctx.page.context().grantPermissions(['geolocation']);
      await ctx.page.context().setGeolocation({ latitude: 40.7128, longitude: -74.006 });
      await openDeviceInfo(ctx, true);
      return ctx.page.getByRole('switch', { name: GEO });
    },
    open: async ({ page }) => {
      await dialog(page, "Set Your Orvello's Location")
        .getByRole('button', { name: 'Set Location' })
        .press('Enter');
    },
    shown: (page) => page.getByRole('heading', { name: 'Set Location' }),
    unchanged: async (page) => {
      await expect(page.getByRole('switch', { name: GEO })).not.toBeChecked();
    },
  },
  {
    name: 'the contact delete confirmation',
    reach: async (ctx) => {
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
    unchanged: async (page) => {
      await expect(page.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
    },
  },
  {
    name: '"Are You Sure?" before a dismissal',
    reach: async (ctx) => {
      await openAlert(ctx);
      return ctx.page.getByRole('button', { name: 'Dismiss' });
    },
    shown: (page) => dialog(page, 'Are You Sure?'),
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
    shown: (page) => page.getByText('Snooze this alert for', { exact: true }),
    settled: (page) => sheetFullyShown(page, 'Snooze this alert for'),
    unchanged: async (page) => {
      await expect(
        page.getByRole('heading', { name: 'Drastic Temperature Increase' }),
      ).toBeVisible();
    },
  },
];

for (const c of escapeCases) {
  test(`Escape closes ${c.name} as its way out does, and the focus goes back`, async ({
    page,
    request,
    serverUrl,
    newAccount,
    signedInAs,
  }) => {
    const account = await newAccount();
    await signedInAs(account);
    const ctx = { page, request, serverUrl, account };
    const opener = await c.reach(ctx);
    const sent = writes(page);

    await pressWithKeyboard(opener);
    await c.open?.(ctx, opener);
    const shown = c.shown(page);
    await expect(shown).toBeVisible();
    await c.settled?.(page);
    // The focus goes into what opened (once it has slid in), and Tab keeps it there.
    await expect.poll(() => focusInModal(page)).toBe(true);
    for (let tab = 0; tab < 6; tab += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInModal(page)).toBe(true);
    }
    await page.keyboard.press('Escape');

    await expect(shown).toBeHidden();
    await expect(opener).toBeFocused();
    await c.unchanged?.(page);
    expect(sent.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
  });
}
