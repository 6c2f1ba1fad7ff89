// Where things land on the screen, as a reader sees them: the order of elements in a row, the
// order of the glyphs of a run, and pictures of the screen for a person to look at.
import { expect, test, type Locator, type Page } from '@playwright/test';

/** An element with the name it has in a failure's message. */
export type Named = [name: string, element: Locator];

async function centre(name: string, element: Locator): Promise<number> {
  const box = await element.boundingBox();
  expect(box, `«${name}» is on the screen`).toBeTruthy();
  return box!.x + box!.width / 2;
}

/**
 * Asserts that the elements stand side by side in the order given, from right to left or from
 * left to right, by the centres of their boxes.
 */
export async function expectOrder(row: string, direction: 'right to left' | 'left to right', items: Named[]) {
  const xs = await Promise.all(items.map(([name, element]) => centre(name, element)));
  const order = items.map(([name]) => `«${name}»`).join(', ');
  for (let index = 1; index < items.length; index += 1) {
    const [before, after] = [xs[index - 1], xs[index]];
    const message = `${row} reads ${direction} (${order}): «${items[index - 1][0]}» at x=${Math.round(before)}, «${items[index][0]}» at x=${Math.round(after)}`;
    // Soft, so that one run names every row out of order, not only the first.
    if (direction === 'right to left') expect.soft(before, message).toBeGreaterThan(after);
    else expect.soft(before, message).toBeLessThan(after);
  }
}

/** Asserts that a sheet's title stands at the right of its close button. */
export async function expectSheetHeader(page: Page, title: string) {
  // The backdrop is named "بستن" as well; the panel's close button comes after it.
  const close = page.getByRole('button', { name: 'بستن', exact: true }).last();
  await expectOrder(`the header of the sheet «${title}»`, 'right to left', [
    ['title', page.getByRole('heading', { name: title, exact: true })],
    ['close button', close],
  ]);
}

/**
 * The characters of `run` (inside the text of `element`) in the order in which they are drawn
 * from left to right, blanks and the invisible isolate marks left out.
 */
async function drawnLeftToRight(element: Locator, run: string): Promise<string | null> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const at = text.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      const glyphs: { char: string; x: number }[] = [];
      for (let index = at; index < at + wanted.length; index += 1) {
        if (/[\s\u2066-\u2069]/.test(text[index])) continue;
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        glyphs.push({ char: text[index], x: box.left + box.width / 2 });
      }
      return glyphs
        .sort((a, b) => a.x - b.x)
        .map((glyph) => glyph.char)
        .join('');
    }
    return null;
  }, run);
}

/**
 * Asserts that a left-to-right run set apart in Persian text (a plate, a code, a phone number)
 * is drawn in the data's order.
 */
export async function expectRunInOrder(element: Locator, run: string) {
  const drawn = await drawnLeftToRight(element, run);
  expect(drawn, `the text holds «${run}»`).not.toBeNull();
  expect.soft(drawn, `the glyphs of «${run}» as drawn from left to right`).toBe(run.replace(/\s/g, ''));
}

/** A picture of the phone's screen, or of the band of it around `element`, kept with the test's output. */
export async function shoot(page: Page, name: string, element?: Locator) {
  const path = test.info().outputPath(`${name}.png`);
  if (!element) {
    await page.screenshot({ path, animations: 'disabled' });
    return;
  }
  await element.scrollIntoViewIfNeeded();
  const box = (await element.boundingBox())!;
  const width = page.viewportSize()!.width;
  await page.screenshot({
    path,
    animations: 'disabled',
    clip: { x: 0, y: Math.max(box.y - 16, 0), width, height: box.height + 32 },
  });
}
