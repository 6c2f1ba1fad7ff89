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
    // A button that shows the value it holds (a plate letter, a time, a month) is named by its
    // label and describes itself with that value, which axe takes for a label missing from the
    // name. Such a finding stands only when the words outside the value (glyphs and chevrons
    // aside) are not part of the name.
    const labelInName = (target: unknown) => {
      const button = document.querySelector(String(target));
      const value = button && document.getElementById(button.getAttribute('aria-describedby') ?? '');
      if (!button || !value || !button.contains(value)) return false;
      const rest = (button.textContent ?? '')
        .replace(value.textContent ?? '', ' ')
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
      return rest === '' || (button.getAttribute('aria-label') ?? '').includes(rest);
    };
    return result.violations
      .map((violation) =>
        violation.id === 'label-content-name-mismatch'
          ? { ...violation, nodes: violation.nodes.filter((node) => !labelInName(node.target[0])) }
          : violation,
      )
      .filter((violation) => violation.nodes.length > 0);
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
