import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Where the title's own letters are drawn, not the box it sits in.
async function titleBox(page: Page, name: string) {
  const heading = page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  await expect(heading).toBeVisible();
  return heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return { left: box.left, centre: box.left + box.width / 2 };
  });
}

async function expectCentred(page: Page, name: string) {
  const width = page.viewportSize()?.width ?? 0;
  const { centre } = await titleBox(page, name);
  expect(Math.abs(centre - width / 2)).toBeLessThanOrEqual(1);
}

async function expectLeftAt(page: Page, name: string, inset: number) {
  const { left } = await titleBox(page, name);
  expect(Math.abs(left - inset)).toBeLessThanOrEqual(1);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`header titles sit centred or at the left inset, whatever the sides hold (${viewport.width} wide)`, async ({
    page,
    newAccount,
    signedInAs,
  }) => {
    await page.setViewportSize(viewport);
    await signedInAs(await newAccount());
    await page.goto('/');

    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });

    // A back arrow only.
    await button('Add A Device').click();
    await expectCentred(page, 'Add A Device');

    // A button on the right only.
    await page.getByPlaceholder('6-digit Device ID').fill(`h${Date.now().toString(36).slice(-5)}`);
    await button('Submit').click();
    await expectCentred(page, 'Connect WiFi');
    await button('Cancel').click();

    // Left-aligned, without and with a button on the right.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expectLeftAt(page, 'Settings', 10);
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await expectLeftAt(page, 'Alerts', 10);

    // Both sides, of different widths.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await button('Emergency Contacts').click();
    await expectCentred(page, 'Emergency Contacts');
  });
}
