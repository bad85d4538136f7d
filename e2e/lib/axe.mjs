// axe-core on what a page shows: serious and critical findings fail a journey.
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
