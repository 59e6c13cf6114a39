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

// The content column: 640 wide at most, centred in the room beside the tabs' rail (from 900
// wide, 88 wide; over the tabs only), its content one 16 px inset in.
function contentEdges(page: Page, { rail = false } = {}) {
  const width = page.viewportSize()?.width ?? 0;
  const start = rail && width >= 900 ? 88 : 0;
  const column = Math.min(width - start, 640);
  const left = start + (width - start - column) / 2 + 16;
  return { left, right: left + column - 32 };
}

// In line with the content below: at the column's left inset.
async function expectLeftAligned(page: Page, name: string, { rail = false } = {}) {
  const { left } = await titleBox(page, name);
  expect(Math.abs(left - contentEdges(page, { rail }).left)).toBeLessThanOrEqual(1);
}

// Right after the back arrow, which stands at the column's left inset.
async function expectAfterBack(page: Page, name: string, { rail = false } = {}) {
  const { left } = await titleBox(page, name);
  const back = (await page
    .getByRole('button', { name: 'Back' })
    .filter({ visible: true })
    .boundingBox())!;
  expect(left).toBeGreaterThan(back.x + back.width - 1);
  expect(left - (back.x + back.width)).toBeLessThanOrEqual(4);
  expect(Math.abs(back.x - (contentEdges(page, { rail }).left - 16))).toBeLessThanOrEqual(1);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`header titles stand at the left, in line with the content or after the back arrow, whatever the sides hold (${viewport.width} wide)`, async ({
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
    await expectAfterBack(page, 'Add A Device');

    // A button on the right only.
    await page.getByPlaceholder('6-digit Device ID').fill(`h${Date.now().toString(36).slice(-5)}`);
    await button('Submit').click();
    await expectLeftAligned(page, 'Connect WiFi');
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
    await expectLeftAligned(page, 'Settings', { rail: true });
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await expectLeftAligned(page, 'Alerts', { rail: true });

    // Both sides, of different widths.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await button('Emergency Contacts').click();
    await expectAfterBack(page, 'Emergency Contacts', { rail: true });
  });
}
