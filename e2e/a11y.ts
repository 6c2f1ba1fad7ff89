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
  await expectTargetsReachable(page, name);
}

export type Target = { name: string; width: number; height: number };

// Every press target measured, by its role and name, with the smallest size it was seen at and
// the screens it was seen on: the accessibility journey prints it once.
const measured = new Map<string, Target & { screens: Set<string> }>();

/**
 * The hit area of every press target of the page as it stands (of the top dialog alone when one
 * is open): from each target's centre, how far a press still lands on it in each direction,
 * probing with the browser's own hit test, so that a transparent press area counts and a
 * neighbour drawn over the target does not. Targets scrolled out of sight are brought in first
 * and the scroll positions put back after.
 */
export async function pressTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = [
      '[role="button"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      'button',
      'a[href]',
      'input',
      'textarea',
    ].join(',');
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')];
    const scope = dialogs.at(-1) ?? document.body;
    const scrolled = [document.scrollingElement, ...document.querySelectorAll('*')]
      .filter((element): element is Element => Boolean(element))
      .filter(
        (element) =>
          element.scrollTop !== 0 || element.scrollLeft !== 0 || element.scrollHeight > element.clientHeight,
      )
      .map((element) => ({ element, top: element.scrollTop, left: element.scrollLeft }));
    const targets = [...scope.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      if (element.closest('[aria-hidden="true"], [aria-disabled="true"]') || element.matches(':disabled')) {
        return false;
      }
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true }))
        return false;
      // A page of a horizontal strip that is not on screen is not there to press.
      return box.right > 0 && box.left < window.innerWidth;
    });
    const name = (element: HTMLElement) => {
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const label =
        element.getAttribute('aria-label') ||
        element.getAttribute('title') ||
        element.textContent?.trim() ||
        element.getAttribute('placeholder') ||
        '';
      return `${role} «${label.replace(/\s+/g, ' ').slice(0, 40)}»`;
    };
    // A press at a point reaches the target when, from the top down, the target comes before any
    // surface that is not a press target: another target drawn over it is a matter of spacing,
    // not of the target's size, while a panel, a bar or a clipping edge takes the press.
    const lands = (element: HTMLElement, px: number, py: number) => {
      const over: Element[] = [];
      for (const hit of document.elementsFromPoint(px, py)) {
        if (hit === element || element.contains(hit)) return true;
        // A view marked as a control's press area stands for the control inside it.
        if (hit.matches('[data-press-area]') && hit.contains(element)) return true;
        const other = hit.closest(selector);
        if (other && !other.contains(element)) over.push(other);
        // Another target, and the boxes that hold it (a map marker's overlay), are passed over.
        else if (!over.some((target) => hit.contains(target)) || hit.contains(element)) return false;
      }
      return false;
    };
    const found: { name: string; width: number; height: number }[] = [];
    for (const element of targets) {
      let box = element.getBoundingClientRect();
      if (box.top < 0 || box.bottom > window.innerHeight) {
        element.scrollIntoView({ block: 'center', inline: 'nearest' });
        box = element.getBoundingClientRect();
      }
      // Partly panned or scrolled out of its container (a marker at the map's edge): not measured
      // until it is in full view.
      let clipper = element.parentElement;
      let clipped = false;
      while (clipper && !clipped) {
        const style = getComputedStyle(clipper);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const edge = clipper.getBoundingClientRect();
          clipped =
            box.left < edge.left - 1 ||
            box.top < edge.top - 1 ||
            box.right > edge.right + 1 ||
            box.bottom > edge.bottom + 1;
        }
        clipper = clipper.parentElement;
      }
      if (clipped) continue;
      // From the centre, or, when something covers it, from the first point of the box that a
      // press reaches; a target that no press reaches is not on the screen to press.
      const points = [
        [0.5, 0.5],
        ...[0.1, 0.3, 0.7, 0.9].flatMap((u) => [0.1, 0.3, 0.7, 0.9].map((v) => [u, v])),
      ];
      const start = points
        .map(([u, v]) => [box.left + box.width * u, box.top + box.height * v])
        .find(([px, py]) => lands(element, px, py));
      if (!start) continue;
      const [x, y] = start;
      // Outward a pixel at a time from just inside the drawn edge, up to 30 past it.
      const reach = (dx: number, dy: number, inside: number) => {
        const at = (distance: number) => lands(element, x + dx * distance, y + dy * distance);
        let distance = Math.max(0, Math.floor(inside) - 2);
        if (!at(distance)) distance = 0;
        while (distance < inside + 30 && at(distance + 1)) distance += 1;
        return distance;
      };
      // The pixels a press lands on along each line through the start, the start included.
      found.push({
        name: name(element),
        width: reach(-1, 0, x - box.left) + reach(1, 0, box.right - x) + 1,
        height: reach(0, -1, y - box.top) + reach(0, 1, box.bottom - y) + 1,
      });
    }
    for (const { element, top, left } of scrolled) element.scrollTo({ top, left, behavior: 'instant' });
    return found;
  });
}

/** Measures the screen's press targets and fails on any whose hit area is under 44×44. */
export async function expectTargetsReachable(page: Page, screen: string) {
  const found = await pressTargets(page);
  for (const target of found) {
    const kept = measured.get(target.name);
    if (!kept) measured.set(target.name, { ...target, screens: new Set([screen]) });
    else {
      kept.width = Math.min(kept.width, target.width);
      kept.height = Math.min(kept.height, target.height);
      kept.screens.add(screen);
    }
  }
  const small = found
    .filter((target) => target.width < 44 || target.height < 44)
    .map((target) => `${target.name} ${target.width}×${target.height}`);
  // Soft, so that one run names the small targets of every screen.
  expect.soft(small, `press targets under 44×44 on ${screen}`).toEqual([]);
}

/** The press targets measured so far, one a line, with their smallest size and their screens. */
export function measuredTargets(): string {
  return [...measured.values()]
    .map((target) => `${target.width}×${target.height}  ${target.name}  (${[...target.screens].join(', ')})`)
    .join('\n');
}
