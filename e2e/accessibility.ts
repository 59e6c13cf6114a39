import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// The places whose colours are fixed and too light for a white page: header titles and the
// active tab in the brand blue, the other tabs in grey. Contrast faults there are reported,
// not failed; everywhere else (buttons, links, the busy overlay, the alert modal) contrast
// is checked.
const BRAND_BLUE = '#5ca8d2';
const TAB_GREY = '#808080';

type AxeNode = { target: unknown[]; any: { id: string; data?: unknown }[] };

function colours(node: AxeNode): { fgColor?: string; bgColor?: string } | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
}

async function atFixedPlace(page: Page, node: AxeNode): Promise<boolean> {
  const { fgColor } = colours(node) ?? {};
  if (fgColor !== BRAND_BLUE && fgColor !== TAB_GREY) return false;
  // A node inside a frame has a nested target; none of the fixed places is in one.
  const [selector, ...inner] = node.target;
  if (typeof selector !== 'string' || inner.length > 0) return false;
  return page.evaluate(
    ([sel, fg, blue]) => {
      const element = document.querySelector(sel);
      if (!element) return false;
      if (element.closest('[role="tab"]')) return true;
      return fg === blue && element.closest('[role="heading"]') !== null;
    },
    [selector, fgColor, BRAND_BLUE] as const,
  );
}

// Where a fault is and, for contrast, in which colours, so the report says what to change.
function located(node: AxeNode): string {
  const data = colours(node);
  const where = node.target.join(' ');
  return data?.fgColor ? `${where} (${data.fgColor} on ${data.bgColor})` : where;
}

// An axe-core scan of what the page shows now: no serious or critical violation. Screens
// beneath the shown one stay mounted but hidden, and axe leaves hidden content out.
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = (rule: string, impact: unknown, help: string, nodes: AxeNode[]) => ({
    rule,
    impact,
    help,
    nodes: nodes.slice(0, 3).map(located),
  });
  const contrast = grave.find((v) => v.id === 'color-contrast')?.nodes ?? [];
  const fixed = new Set<AxeNode>();
  for (const node of contrast) if (await atFixedPlace(page, node)) fixed.add(node);
  if (fixed.size > 0) {
    test.info().annotations.push({
      type: 'a11y-reported',
      description: `${screen}: color-contrast on fixed colours (${fixed.size} nodes)`,
    });
  }
  test.info().annotations.push({ type: 'a11y-screen', description: screen });
  const failed = grave
    .map((v) =>
      summary(
        v.id,
        v.impact,
        v.help,
        v.id === 'color-contrast' ? v.nodes.filter((n) => !fixed.has(n)) : v.nodes,
      ),
    )
    .filter((v) => v.nodes.length > 0);
  expect.soft(failed, `accessibility of ${screen}`).toEqual([]);
}
