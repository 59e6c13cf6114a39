import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The alert's action sheet fades and slides in, and ignores a pick (or Escape) that comes
// before it has finished opening (the sheet just stays up). Playwright counts a see-through
// sheet as visible, and its check that the element stands still can pass between two frames
// of the animation when the page is slow or its clock is faked, so a pick waits, as a
// person's eye does, for the sheet to be fully shown.
export async function sheetFullyShown(page: Page, title: string) {
  const heading = page.getByText(title, { exact: true });
  await expect(heading).toBeVisible();
  await expect
    .poll(() =>
      heading.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

export async function pickInSheet(page: Page, title: string, label: string) {
  await sheetFullyShown(page, title);
  await page.getByText(label, { exact: true }).click();
}
