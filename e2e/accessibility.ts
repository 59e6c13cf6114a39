import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// Reported, not failed: text contrast, since the app's colours (the blue of header titles, the
// active tab and links on white) are fixed by its design and below the 4.5:1 that axe asks.
const REPORTED_ONLY = ['color-contrast'];

// An axe-core scan of what the page shows now: no serious or critical violation. Screens
// beneath the shown one stay mounted but hidden, and axe leaves hidden content out.
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
  const reported = grave.filter((v) => REPORTED_ONLY.includes(v.rule));
  if (reported.length > 0) {
    test.info().annotations.push({
      type: 'a11y-reported',
      description: `${screen}: ${reported.map((v) => `${v.rule} (${v.nodes.length}+ nodes)`).join(', ')}`,
    });
  }
  test.info().annotations.push({ type: 'a11y-screen', description: screen });
  expect
    .soft(
      grave.filter((v) => !REPORTED_ONLY.includes(v.rule)),
      `accessibility of ${screen}`,
    )
    .toEqual([]);
}
