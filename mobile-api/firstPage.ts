// The web page for "/" with its first screen already drawn, so that the market is on the screen
// before the app's code has even arrived. The build leaves the function that draws it in the
// export's .server/ folder (scripts/first-page.mjs); the service runs it on the market's first
// list as the API answers it now, the answer the page's early request then fetches for the app.
// One drawing is kept for each list answer, so a page costs a lookup until a parking or an offer
// changes. A build without the function, or one that fails, sends the page as the build wrote it.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Encoded } from './http';

type Draw = (answer: string) => { head: string; body: string };
/** `draw` is missing when the module would not load: said once, then the plain page. */
type Build = { stamp: string; page: string; draw?: Draw };
type Drawn = { stamp: string; page: Encoded | undefined };

const builds = new Map<string, Build>();
const drawings = new WeakMap<Encoded, Drawn>();

/** The export's page and drawing function, read again when the build has changed either. */
function current(webRoot: string): Build | undefined {
  const index = join(webRoot, 'index.html');
  const file = join(webRoot, '.server', 'first-page.cjs');
  let stamp: string;
  try {
    stamp = `${statSync(index).mtimeMs}:${statSync(file).mtimeMs}`;
  } catch {
    return undefined;
  }
  const known = builds.get(webRoot);
  if (known?.stamp === stamp) return known;
  const build: Build = { stamp, page: readFileSync(index, 'utf8') };
  try {
    delete require.cache[file];
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the export's own module, found at run time
    build.draw = (require(file) as { renderFirstPage: Draw }).renderFirstPage;
  } catch (error) {
    console.error('[mobile-api] the first screen cannot be drawn:', error);
  }
  builds.set(webRoot, build);
  return build;
}

/** A drawing function that answered something other than its two texts: a fault of the build. */
class NotDrawn extends Error {
  constructor(answer: unknown) {
    const shape = answer === null ? 'null' : Array.isArray(answer) ? 'an array' : typeof answer;
    super(`the drawing answered ${shape}, not { head, body } as texts`);
  }
}

function draw(page: string, render: Draw, list: Encoded): Encoded {
  const title = page.indexOf('</title>') + '</title>'.length;
  const root = page.indexOf('<div id="root">');
  if (title < '</title>'.length || root < title)
    throw new Error('index.html has no title or no root to draw into');
  const answer: unknown = render(list.plain.toString('utf8'));
  const { head, body } = (answer ?? {}) as { head?: unknown; body?: unknown };
  if (typeof head !== 'string' || typeof body !== 'string') throw new NotDrawn(answer);
  const html = page.slice(0, title) + head + page.slice(title, root) + body + page.slice(root);
  return { plain: Buffer.from(html), coded: {} };
}

/**
 * The page drawn on `list` (the first list's kept answer), or nothing when this build cannot draw
 * it; a failure is reported once for each build and list, and the page goes as the build wrote it.
 */
export function drawnPage(webRoot: string, list: Encoded): Encoded | undefined {
  const build = current(webRoot);
  if (!build?.draw) return undefined;
  const kept = drawings.get(list);
  if (kept?.stamp === build.stamp) return kept.page;
  let page: Encoded | undefined;
  try {
    page = draw(build.page, build.draw, list);
  } catch (error) {
    // A wrong answer is told in one line; a drawing that throws shows where.
    console.error(
      '[mobile-api] the first screen cannot be drawn:',
      error instanceof NotDrawn ? error.message : error,
    );
  }
  drawings.set(list, { stamp: build.stamp, page });
  return page;
}
