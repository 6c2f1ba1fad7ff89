import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
};

declare const axe: {
  run: (context: Document, options: object) => Promise<{ violations: Violation[] }>;
};

/**
 * Runs axe over the whole page as it stands and fails on every serious or critical finding,
 * listed one element a line so the report says what to fix and where.
 */
export async function expectAccessible(page: Page, name: string) {
  // A modal on the web is marked a dialog only once its opening animation ends; the check waits
  // for that rather than reporting the half-open frame.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated from outside rather than added as a script tag: the page's policy runs only its
    // own scripts, and the checker is no part of the page.
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  const violations = await page.evaluate(async () => {
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}) ${JSON.stringify(node.target)}: ${violation.help}`,
      ),
    );
  expect(found, `accessibility of ${name}`).toEqual([]);
}
