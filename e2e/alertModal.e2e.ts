/*
 * Checks how an alert that arrives while the app is open is laid out: long names must wrap within
 * narrow windows, and a second alert's banner must not cover the open snooze sheet. Both tests
 * sign in, load the page, wait until the push registration is answered, and only then raise an
 * alert on the server. What is measured is geometry in the page, either bounding boxes or the
 * element found at a point, as a visibility check alone would not notice overflow or overlap.
 */
import type { Locator, Page } from '@playwright/test';

import { pickInSheet, sheetFullyShown } from './actionSheet';
import { expect, test } from './fixtures';
import { addDevice, applyConfig, newDeviceId, raiseAlert, shot } from './helpers';

// Whether the element lies inside the window from side to side.
async function withinWidth(locator: Locator, page: Page): Promise<boolean> {
  // An element that is not drawn has no box and counts as outside. The half pixel allows for
  // fractional layout: in a 320 px window a right edge at 320.4 passes and one at 320.6 fails.
  const box = await locator.boundingBox();
  const width = page.viewportSize()!.width;
  return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
}

test('a long unbroken nickname and appliance name wrap inside the alert at 412 and 320 px', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  // 84 characters here and 126 in the appliance name, with no space at which a line could break.
  const nickname = 'Kitchen'.repeat(12);
  const applianceName = 'Induction'.repeat(14);
  const account = await newAccount();
  const id = await addDevice(request, serverUrl, account, { id: newDeviceId('w'), nickname });
  await applyConfig(request, serverUrl, account, id, {
    applianceName,
    alertTime: 60,
    blinkLED: false,
    realTime: false,
    geo: false,
  });
  await signedInAs(account);
  // The wait is set up before the page loads, as an answer that came before it would be missed.
  // Awaiting it before raising the alert makes sure that the page has registered for pushes by
  // then.
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  await page.goto('/');
  await registered;
  await raiseAlert(request, serverUrl, id, 'LEFT_ON_TOO_LONG');
  const title = page.getByRole('heading', { name: 'Appliance Left On' });
  await expect(title).toBeVisible();
  // The push banner above the modal quotes the same text.
  const body = page
    .getByText(`Your ${nickname.slice(0, 40)}`)
    .and(page.locator(':not([role="button"] *)'));

  for (const width of [412, 320]) {
    // The alert stays open while the window shrinks, so the same text has to wrap anew at 320.
    await page.setViewportSize({ width, height: 800 });
    // Polled until the new layout has settled; the title and the buttons are then read once.
    await expect.poll(() => withinWidth(body, page), { message: `body at ${width}` }).toBe(true);
    expect(await withinWidth(title, page)).toBe(true);
    for (const name of ['Snooze', 'Dismiss']) {
      expect(await withinWidth(page.getByRole('button', { name }), page)).toBe(true);
    }
    // Nothing sticks out for the page to scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
  }
  await shot(page, 'alert-long-names');
});

test('a push banner that comes while the snooze sheet is open stays beneath the sheet', async ({
  page,
  request,
  serverUrl,
  newAccount,
  signedInAs,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const account = await newAccount();
  const first = await addDevice(request, serverUrl, account, {
    id: newDeviceId('b'),
    nickname: 'Oven',
  });
  // A second device, so that the later alert is a separate one and not a repeat of the first.
  const second = await addDevice(request, serverUrl, account, {
    id: newDeviceId('b'),
    nickname: 'Heater',
  });
  await signedInAs(account);
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/client/pushDevices/findOrCreate') && r.ok(),
  );
  await page.goto('/');
  await registered;
  await raiseAlert(request, serverUrl, first, 'LEFT_ON_TOO_LONG');
  await expect(page.getByRole('heading', { name: 'Appliance Left On' })).toBeVisible();
  await page.getByRole('button', { name: 'Snooze' }).click();
  await expect(page.getByText('Snooze this alert for')).toBeVisible();

  // Raised only once the sheet is up, so the banner is drawn after it, the order in which it could
  // land on top.
  await raiseAlert(request, serverUrl, second, 'DRASTIC_TEMPERATURE_INCREASE');
  await expect(
    page.getByRole('button', { name: 'Open alert: Drastic Temperature Increase' }),
  ).toBeVisible();
  await shot(page, 'snooze-sheet-with-banner');
  // The sheet fades in: read what a tap reaches once it stands still.
  await sheetFullyShown(page, 'Snooze this alert for');

  // Each choice is what a tap at its middle reaches (asked again while the sheet settles: a
  // banner drawn over it would stay there).
  for (const label of ['2 minutes', '5 minutes', '10 minutes', '15 minutes', 'Cancel']) {
    const option = page.getByText(label, { exact: true });
    const reached = async () => {
      const box = (await option.boundingBox())!;
      // elementFromPoint gives the topmost element at the point. Its whole text must equal the
      // label, so a banner, or a container holding several choices, gives false.
      return page.evaluate(
        ([x, y, text]) => document.elementFromPoint(x, y)?.closest('*')?.textContent === text,
        [box.x + box.width / 2, box.y + box.height / 2, label] as const,
      );
    };
    await expect.poll(reached, { message: label, timeout: 3000 }).toBe(true);
  }
  // Listening starts before the pick, since the request may leave at once. The minutes in its body
  // tie the tapped label to what is sent.
  const snoozed = page.waitForRequest((r) => r.url().includes('/notifications/snooze/'));
  await pickInSheet(page, 'Snooze this alert for', '15 minutes');
  expect((await snoozed).postDataJSON()).toMatchObject({ minutes: 15 });
});
