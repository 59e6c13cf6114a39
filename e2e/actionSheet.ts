import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The alert's action sheet fades and slides in, and ignores a pick made before it has finished
// opening (the sheet just stays up). Playwright counts a see-through sheet as visible, and its
// check that the element stands still can pass between two frames of the animation when the
// page is slow or its clock is faked, so a pick waits, as a person's eye does, for the sheet to
// be fully shown.
export async function pickInSheet(page: Page, title: string, label: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  const option = page.getByText(label, { exact: true });
  await expect
    .poll(() =>
      option.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  await option.click();
}
