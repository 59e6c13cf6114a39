import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, type Account } from './fixtures';

// Pictures for a person to look at; not compared.
const SHOTS = process.env.SHOTS_DIR;
export async function shot(page: Page, name: string): Promise<void> {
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

// Screens beneath the shown one stay mounted: pick the visible copy.
export const visible = (locator: Locator) => locator.filter({ visible: true });
export const visibleButton = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
export const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

// The sign-up form filled in with an accepted password and the terms ticked, then sent.
export async function submitSignUp(page: Page, name: string, email: string): Promise<void> {
  await page.getByPlaceholder('Name').fill(name);
  await visible(page.getByPlaceholder('Email')).fill(email);
  await visible(page.getByPlaceholder('Password', { exact: true })).fill('secret-pass');
  await page.getByPlaceholder('Confirm Password').fill('secret-pass');
  await page
    .getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' })
    .click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
}

// The letter keeps ids from different flows apart in the shared server's logs.
export function newDeviceId(letter: string): string {
  return `${letter}${Math.random().toString(36).slice(2, 7)}`.padEnd(6, '0');
}

// The simulated device raises an alert of `type`; returns the notifications the server sent.
export async function raiseAlert<T = unknown>(
  request: APIRequestContext,
  serverUrl: string,
  deviceId: string,
  type: string,
): Promise<T[]> {
  const reply = await request.post(`${serverUrl}/sim/api/devices/${deviceId}/alert`, {
    data: { type },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { notifications: T[] }).notifications;
}

// Switches a fault of the server on: for `times` requests, or until it is cleared.
export async function addFault(
  request: APIRequestContext,
  serverUrl: string,
  fault: { method: string; path: string; mode: string; times?: number },
): Promise<void> {
  const reply = await request.post(`${serverUrl}/sim/api/faults`, { data: fault });
  expect(reply.ok()).toBe(true);
}

export async function addDevice(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  { id = newDeviceId('d'), nickname = '' }: { id?: string; nickname?: string } = {},
): Promise<string> {
  const reply = await request.post(`${serverUrl}/client/devices`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { id, nickname },
  });
  expect(reply.ok()).toBe(true);
  return id;
}

export interface ConfigFields {
  applianceName: string;
  alertTime: number;
  blinkLED: boolean;
  realTime: boolean;
  geo: boolean;
}

// Applied as a phone in setup mode would take it: the server's auto-setup holds the button.
export async function applyConfig(
  request: APIRequestContext,
  serverUrl: string,
  account: Account,
  deviceId: string,
  fields: ConfigFields,
): Promise<void> {
  const headers = { Authorization: `Bearer ${account.token}` };
  const posted = await request.post(`${serverUrl}/client/devices/config`, {
    headers,
    data: { deviceId, ...fields },
  });
  expect(posted.ok()).toBe(true);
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
