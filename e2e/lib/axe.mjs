// axe-core on what a page shows: serious and critical findings fail a journey.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';

/** One line per serious or critical violation: rule, what it asks, a few of the elements. */
export async function seriousViolations(page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const where = v.nodes.slice(0, 4).map((n) => `${n.html.slice(0, 160)} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
      return `${v.id} (${v.nodes.length}×): ${v.help}\n    ${where.join('\n    ')}`;
    });
}

/** Fails with the findings of the page as it stands, named by `label`. */
export async function expectAccessible(page, label) {
  // Let pictures, fonts and the first data settle: contrast is judged on what is drawn.
  await page.waitForLoadState('networkidle').catch(() => {});
  const found = await seriousViolations(page);
  assert.deepEqual(found, [], `${label}:\n  ${found.join('\n  ')}`);
}
