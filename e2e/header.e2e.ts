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
    return { left: box.left, right: box.right, centre: box.left + box.width / 2 };
  });
}

// The content column: 640 wide at most, centred, its content one 16 px inset in.
function contentEdges(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  const column = Math.min(width, 640);
  const left = (width - column) / 2 + 16;
  return { left, right: left + column - 32 };
}

async function expectCentred(page: Page, name: string) {
  const width = page.viewportSize()?.width ?? 0;
  const { centre } = await titleBox(page, name);
  expect(Math.abs(centre - width / 2)).toBeLessThanOrEqual(1);
}

// In line with the content below: at the column's left inset.
async function expectLeftAligned(page: Page, name: string) {
  const { left } = await titleBox(page, name);
  expect(Math.abs(left - contentEdges(page).left)).toBeLessThanOrEqual(1);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`header titles sit centred or in line with the content, whatever the sides hold (${viewport.width} wide)`, async ({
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
    // The action's text ends where the content does, not at the window's edge.
    const cancel = await button('Cancel').evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().right;
    });
    expect(Math.abs(cancel - contentEdges(page).right)).toBeLessThanOrEqual(1);
    await button('Cancel').click();

    // Left-aligned, without and with a button on the right.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expectLeftAligned(page, 'Settings');
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await expectLeftAligned(page, 'Alerts');

    // Both sides, of different widths.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await button('Emergency Contacts').click();
    await expectCentred(page, 'Emergency Contacts');
  });
}
