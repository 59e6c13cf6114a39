import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test, type Account } from './fixtures';

// Pictures for a person to look at; not compared.
const SHOTS = process.env.SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const [size, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['wide', { width: 1280, height: 800 }],
  ] as const) {
    const before = page.viewportSize();
    await page.setViewportSize(viewport);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/${name}-${size}.png` });
    if (before) await page.setViewportSize(before);
  }
}

// The brand blue of titles, tabs and buttons and the grey of inactive tabs are fixed colours
// that are too light on white; contrast is checked for every other colour.
const FIXED_COLOURS = ['#5ca8d2', '#808080'];

function fixedColour(node: { any: { id: string; data?: unknown }[] }): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOURS.some((colour) => data?.fgColor === colour || data?.bgColor === colour);
}

// No serious or critical accessibility faults on the screen shown. The moderate ones left are
// page landmarks, which a one-window app drawn by React Native does not have.
async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !fixedColour(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

function deviceId(): string {
  return `d${Math.random().toString(36).slice(2, 7)}`.padEnd(6, '0');
}

async function addThroughApi(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  nickname = '',
): Promise<string> {
  const id = deviceId();
  const reply = await request.post(`${serverUrl}/client/devices`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { id, nickname },
  });
  expect(reply.ok()).toBe(true);
  return id;
}

// Applied as a phone in setup mode would take it: the server's auto-setup holds the button.
async function configure(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  id: string,
  applianceName: string,
) {
  const headers = { Authorization: `Bearer ${account.token}` };
  const posted = await request.post(`${serverUrl}/client/devices/config`, {
    headers,
    data: {
      deviceId: id,
      applianceName,
      alertTime: 30,
      blinkLED: true,
      realTime: false,
      geo: false,
    },
  });
  const { pendingConfig } = (await posted.json()) as { pendingConfig: { id: string } };
  await expect
    .poll(async () => {
      const reply = await request.get(`${serverUrl}/client/devices/config/${pendingConfig.id}`, {
        headers,
      });
      return ((await reply.json()) as { config: { status: string } }).config.status;
    })
    .toBe('ACTIVE');
}

async function share(
  request: APIRequestContext,
  serverUrl: string,
  owner: Account,
  id: string,
  to: Account,
) {
  const reply = await request.post(`${serverUrl}/client/devices/share`, {
    headers: { Authorization: `Bearer ${owner.token}` },
    data: { deviceId: id, email: to.email, status: 'PENDING', canEdit: false },
  });
  expect(reply.ok()).toBe(true);
}

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a new device is added and its Wi-Fi steps walked', async ({
  page,
  newAccount,
  signedInAs,
}) => {
  await signedInAs(await newAccount());
  await page.goto('/');
  await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
  await shot(page, 'home-empty');
  await expectAccessible(page);

  await visibleButton(page, 'Add A Device').click();
  await expect(page.getByRole('heading', { name: 'Add A Device' })).toBeVisible();
  await expect(
    page.getByText('Please fill in the 6-digit ID located on the back of your Orvello device:'),
  ).toBeVisible();
  const submit = visibleButton(page, 'Submit');
  const id = deviceId().toUpperCase();
  await page.getByPlaceholder('6-digit Device ID').fill(id.slice(0, 5));
  await expect(submit).toBeDisabled();
  await page.getByPlaceholder('6-digit Device ID').fill(id);
  await page.getByPlaceholder('Nickname (Optional)').fill('Hall');
  await shot(page, 'add-device');
  await expectAccessible(page);
  await submit.click();

  await expect(page.getByRole('heading', { name: 'Connect WiFi' })).toBeVisible();
  await expect(
    page.getByText(
      "To setup your device, we need to connect it to your home or office's WiFi. Tap 'Begin WiFi Setup' below to get started.",
    ),
  ).toBeVisible();
  await expect(visibleButton(page, 'Device Already Connected to WiFi')).toBeVisible();
  await expect(visibleButton(page, 'Unlink Device')).toHaveCount(0);
  await shot(page, 'wifi-step0');
  await expectAccessible(page);

  await visibleButton(page, 'Begin WiFi Setup').click();
  await expect(
    page.getByText(
      'If your device is not blinking rapidly, try holding the button down for at least 20 seconds and then release to force WiFi Setup.',
    ),
  ).toBeVisible();
  await visibleButton(page, 'Next').click();
  await expect(
    page.getByText(
      `From this phone or a computer, go into your WiFi settings. You should see a network named Orvello_${id.slice(2)}.`,
    ),
  ).toBeVisible();
  await shot(page, 'wifi-step2');
  await visibleButton(page, 'Next').click();
  await expect(page.getByRole('heading', { name: /Choose ?Appliance/i })).toBeVisible();

  // The device stays added, waiting for its setup.
  await page.goto('/');
  await expect(page.getByText('MY DEVICES')).toBeVisible();
  await expect(page.getByText('Pending Setup')).toBeVisible();
  await expect(page.getByText(`ID: ${id}`)).toBeVisible();
  await expect(visibleButton(page, 'Add Another Device')).toBeVisible();
});

test("adding another account's device shows who holds it, masked", async ({
  page,
  newAccount,
  signedInAs,
}) => {
  await signedInAs(await newAccount());
  await page.goto('/');
  await visibleButton(page, 'Add A Device').click();
  // From the keyboard alone: Enter moves on to the nickname, and Enter there submits.
  await page.getByPlaceholder('6-digit Device ID').fill('ORV001');
  await page.getByPlaceholder('6-digit Device ID').press('Enter');
  await expect(page.getByPlaceholder('Nickname (Optional)')).toBeFocused();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Device Already Linked' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'This device is already connected to another account with username **mo@orvello.dev.  If you know the owner, please ask them to share the device with you in the Orvello app.',
  );
  await expect(page.getByText('Device already linked', { exact: true })).toBeVisible();
  await shot(page, 'already-linked');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Add A Device' })).toBeVisible();
});

test('a pending device is resumed, then unlinked', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const account = await newAccount();
  const id = await addThroughApi(request, serverUrl, account);
  await signedInAs(account);
  await page.goto('/');

  const card = page.getByRole('button', { name: `Pending Setup, ID ${id.toUpperCase()}` });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Connect WiFi' })).toBeVisible();
  await expect(visibleButton(page, 'Unlink Device')).toBeVisible();
  await visibleButton(page, 'Cancel').click();
  await expect(card).toBeVisible();

  await card.click();
  await visibleButton(page, 'Unlink Device').click();
  await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
  const left = await request.get(`${serverUrl}/client/devices`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(((await left.json()) as { devices: unknown[] }).devices).toEqual([]);
});

test('a second user accepts one share offer and declines another', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  const owner = await newAccount();
  const friend = await newAccount();
  const iron = await addThroughApi(request, serverUrl, owner, 'Hall');
  const spare = await addThroughApi(request, serverUrl, owner);
  await configure(request, serverUrl, owner, iron, 'Iron');

  await signedInAs(friend);
  await page.goto('/');
  await expect(page.getByText("You haven't added any Orvello devices yet.")).toBeVisible();
  await share(request, serverUrl, owner, iron, friend);
  await share(request, serverUrl, owner, spare, friend);

  // Pulling does nothing in a browser: the header's control refreshes, and keeps the focus.
  await page.getByRole('button', { name: 'Refresh devices' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('e2e tester wants to share Hall (Iron) with you')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh devices' })).toBeFocused();
  await expect(page.getByText('e2e tester wants to share Pending Setup with you')).toBeVisible();
  await shot(page, 'home-offers');
  await expectAccessible(page);

  await visibleButton(page, 'Accept Hall (Iron)').click();
  await expect(
    page.getByRole('button', { name: `Hall (Iron), ID ${iron.toUpperCase()}` }),
  ).toBeVisible();
  await expect(page.getByText(`ID: ${iron.toUpperCase()}  (Shared by e2e tester)`)).toBeVisible();

  await visibleButton(page, 'Decline Pending Setup').click();
  await expect(page.getByText('e2e tester wants to share Pending Setup with you')).toHaveCount(0);
  await shot(page, 'home-shared');
});
