import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

type AxeNode = { target: unknown[]; any: { id: string; data?: unknown }[] };

function colours(node: AxeNode): { fgColor?: string; bgColor?: string } | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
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
  test.info().annotations.push({ type: 'a11y-screen', description: screen });
  const failed = grave.map((v) => summary(v.id, v.impact, v.help, v.nodes));
  expect.soft(failed, `accessibility of ${screen}`).toEqual([]);
}
