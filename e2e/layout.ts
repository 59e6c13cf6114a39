import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const SIZES = {
  wide: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
  short: { width: 1280, height: 360 },
} as const;
export type Size = keyof typeof SIZES;

// Pictures of every screen for a reviewer; the folder is not committed.
export const SCREENS_DIR = resolve(__dirname, '..', 'screenshots');

const WHEEL_STEP = 240;
const MAX_WHEEL_STEPS = 40;

// Fully inside the window and the topmost element at its middle: a person can see and use it.
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.top < 0 || box.left < 0) return false;
    if (box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

async function wheelOverContent(page: Page, dy: number) {
  const { width, height } = page.viewportSize()!;
  // Below the header, above a tab bar.
  await page.mouse.move(width / 2, Math.min(height / 2, height - 80));
  await page.mouse.wheel(0, dy);
  // A wheel step scrolls at once; let the layout settle before reading it.
  await page.waitForTimeout(60);
}

export async function wheelToTop(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await wheelOverContent(page, -5000);
}

// Scrolls with the mouse wheel alone (no scrollIntoView, no click) until the target can be
// seen and used; fails if the wheel never brings it there.
// Resolves with the number of wheel steps it took.
export async function wheelTo(page: Page, target: Locator, direction: 1 | -1 = 1): Promise<number> {
  await expect(target).toHaveCount(1);
  for (let step = 0; step < MAX_WHEEL_STEPS; step++) {
    if (await onTop(target)) return step;
    await wheelOverContent(page, direction * WHEEL_STEP);
  }
  expect(await onTop(target), `the wheel does not bring ${target.toString()} into view`).toBe(true);
  return MAX_WHEEL_STEPS;
}

interface Found {
  what: string;
  detail: string;
}

// Text cut by its own box: an element whose content is taller or wider than the box.
async function clippedTexts(page: Page): Promise<Found[]> {
  return page.evaluate(() => {
    const found: { what: string; detail: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.display === 'inline' || style.visibility === 'hidden') continue;
      const tall = element.scrollHeight - element.clientHeight;
      const wide = element.scrollWidth - element.clientWidth;
      if (tall > 1 || wide > 1) {
        found.push({
          what: element.textContent?.trim().slice(0, 60) ?? '',
          detail: `content ${element.scrollWidth}×${element.scrollHeight}, box ${element.clientWidth}×${element.clientHeight}`,
        });
      }
    }
    return found;
  });
}

// Controls drawn over one another, each taken as far as the scroll areas around it show it.
async function overlappingControls(page: Page): Promise<Found[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="combobox"]';
    type Box = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const shown = (element: HTMLElement): Box | null => {
      let box: Box = element.getBoundingClientRect();
      box = cut(box, { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          box = cut(box, up.getBoundingClientRect());
        }
      }
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    const name = (element: HTMLElement) =>
      element.getAttribute('aria-label') ||
      element.textContent?.trim().slice(0, 40) ||
      element.getAttribute('placeholder') ||
      element.tagName;
    const controls = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))
      // A bar that comes and goes may lie over the page for a moment.
      .filter((element) => !element.closest('[aria-hidden="true"], [inert], [role="alert"]'))
      .filter((element) => getComputedStyle(element).visibility !== 'hidden')
      .map((element) => ({ element, box: shown(element) }))
      .filter((entry): entry is { element: HTMLElement; box: Box } => entry.box !== null);
    const found: { what: string; detail: string }[] = [];
    controls.forEach((a, i) => {
      controls.slice(i + 1).forEach((b) => {
        if (a.element.contains(b.element) || b.element.contains(a.element)) return;
        const both = cut(a.box, b.box);
        if (both.right - both.left > 1 && both.bottom - both.top > 1) {
          found.push({
            what: `${name(a.element)} / ${name(b.element)}`,
            detail: `${Math.round(both.right - both.left)}×${Math.round(both.bottom - both.top)} px`,
          });
        }
      });
    });
    return found;
  });
}

async function expectComposed(page: Page, where: string) {
  expect(await clippedTexts(page), `clipped text on ${where}`).toEqual([]);
  expect(await overlappingControls(page), `overlapping controls on ${where}`).toEqual([]);
}

// From the wide width the tabs are a rail down the left edge, beside the screens; below it a
// bar along the bottom edge. Either way all three are shown, the chosen one marked.
export async function expectTabsPlaced(page: Page, chosen: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const tabs = page.getByRole('tablist');
  // The bar's or the rail's own box, around its list of tabs.
  const box = (await tabs.locator('xpath=..').boundingBox())!;
  if (width >= 900) {
    expect(box).toMatchObject({ x: 0, y: 0, height });
    expect(box.width).toBeLessThanOrEqual(120);
  } else {
    expect(box.y + box.height).toBeCloseTo(height, 0);
    expect(box.width).toBe(width);
  }
  for (const name of ['Home', 'Alerts', 'Settings']) {
    const tab = tabs.getByRole('tab', { name });
    await expect(tab).toBeVisible();
    await expect(tab).toHaveAttribute('aria-selected', String(name === chosen));
  }
}

// How many columns the cards of a list stand in: the distinct left edges of the cards in view.
export async function cardColumns(cards: Locator): Promise<number> {
  const lefts = new Set<number>();
  for (const card of await cards.all()) {
    const box = await card.boundingBox();
    if (box) lefts.add(Math.round(box.x));
  }
  return lefts.size;
}

export async function picture(page: Page, file: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: resolve(SCREENS_DIR, `${file}.png`) });
}

// The screen at each size: composed at the top, its last control reached with the wheel
// alone and composed there too, with pictures of both. Ends at the first size, scrolled to
// the last control, so the caller goes on from where a person would be.
// `atSize` checks more of the screen's composition at each size, before the wheel moves it.
export async function checkScreen(
  page: Page,
  name: string,
  last: Locator,
  sizes: readonly Size[],
  atSize?: (size: Size) => Promise<void>,
): Promise<void> {
  for (const size of [...sizes.slice(1), sizes[0]]) {
    await page.setViewportSize(SIZES[size]);
    await page.waitForTimeout(200);
    await wheelToTop(page);
    const where = `${name} at ${SIZES[size].width}×${SIZES[size].height}`;
    await expectComposed(page, where);
    await atSize?.(size);
    await picture(page, `${name}-${size}`);
    // Nothing below the fold: the picture at the top shows it all.
    if ((await wheelTo(page, last)) === 0) continue;
    await expectComposed(page, `${where}, scrolled to its end`);
    await picture(page, `${name}-${size}-end`);
  }
}
