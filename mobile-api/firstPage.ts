// The web page for "/" with its first screen already drawn, so that the market is on the screen
// before the app's code has even arrived. The build leaves the function that draws it in the
// export's .server/ folder (scripts/first-page.mjs); the service runs it on the market's first
// list as the API answers it now, the answer the page's early request then fetches for the app.
// One drawing is kept for each list answer, so a page costs a lookup until a parking or an offer
// changes. A build without the function, or one that fails, sends the page as the build wrote it.
//
// The function is the build's code, not the service's: it runs in a worker thread under a time
// limit, so one that loops or sleeps holds back only the page it draws (which then goes plain),
// never the API's answers on the service's own thread, nor its stopping.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Encoded } from './http';

type Drawing = { head: string; body: string };
type Reply = { id: number; drawing?: Drawing; error?: string };

// The worker loads the module once and draws each list it is sent; CommonJS, as the build writes.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const text = (error) => String((error && error.stack) || error);
let render;
try {
  render = require(workerData).renderFirstPage;
  if (typeof render !== 'function') throw new Error('the module has no renderFirstPage function');
  parentPort.postMessage({ id: 0 });
} catch (error) {
  parentPort.postMessage({ id: 0, error: text(error) });
}
parentPort.on('message', ({ id, answer }) => {
  let drawn;
  try {
    drawn = render(answer);
  } catch (error) {
    return parentPort.postMessage({ id, error: text(error) });
  }
  // A wrong answer is told in one line; a drawing that throws shows where.
  const { head, body } = drawn ?? {};
  if (typeof head !== 'string' || typeof body !== 'string') {
    const shape = drawn === null ? 'null' : Array.isArray(drawn) ? 'an array' : typeof drawn;
    return parentPort.postMessage({ id, error: 'the drawing answered ' + shape + ', not { head, body } as texts' });
  }
  parentPort.postMessage({ id, drawing: { head, body } });
});
`;

type Drawer = {
  draw(answer: string): Promise<Drawing>;
  /** Ends the thread; the drawings it still owes fail. */
  end(): void;
  /** Whether the module would not load: then nothing is drawn with this build. */
  broken(): boolean;
};

/** The thread that draws with one build's module; it is ended on a time-out and made again. */
function drawingThread(file: string, limits: DrawLimits): Drawer {
  let worker: Worker | undefined;
  let ready: Promise<void> | undefined;
  let failure: string | undefined;
  let next = 1;
  const waiting = new Map<number, (reply: Reply) => void>();

  const stop = (which: Worker | undefined, why: string) => {
    if (which && which === worker) {
      worker = undefined;
      ready = undefined;
      for (const answer of [...waiting.values()]) answer({ id: -1, error: why });
    }
    void which?.terminate();
  };

  const start = (): Promise<void> => {
    const thread = new Worker(workerSource, {
      eval: true,
      workerData: file,
      // A drawing that piles up memory ends its thread, not the service.
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    thread.unref();
    worker = thread;
    let loaded = false;
    const loading = new Promise<void>((done, failed) => {
      const refuse = (why: string) => {
        clearTimeout(timer);
        if (!loaded) failure ??= why;
        failed(new Error(why));
        stop(thread, why);
      };
      const timer = setTimeout(
        () => refuse(`the module took longer than ${limits.loadMs} ms to load`),
        limits.loadMs,
      );
      thread.on('message', (reply: Reply) => {
        if (reply.id !== 0) return waiting.get(reply.id)?.(reply);
        if (reply.error !== undefined) return refuse(reply.error);
        clearTimeout(timer);
        loaded = true;
        done();
      });
      thread.once('error', (error) => refuse(error.message));
      thread.once('exit', () => refuse('the drawing thread stopped'));
    });
    // The failure reaches every drawing that awaits the load; this only keeps it from being unhandled.
    loading.catch(() => undefined);
    return loading;
  };

  return {
    async draw(answer) {
      if (failure !== undefined) throw new Error(failure);
      await (ready ??= start());
      const thread = worker;
      if (!thread) throw new Error('the drawing was stopped');
      const id = next++;
      const reply = await new Promise<Reply>((settle) => {
        // A drawing past its time may never end: only ending its thread stops it.
        const timer = setTimeout(
          () => stop(thread, `the drawing took longer than ${limits.drawMs} ms`),
          limits.drawMs,
        );
        waiting.set(id, (reply) => {
          clearTimeout(timer);
          waiting.delete(id);
          settle(reply);
        });
        thread.postMessage({ id, answer });
      });
      if (!reply.drawing) throw new Error(reply.error ?? 'the drawing sent nothing');
      return reply.drawing;
    },
    end: () => stop(worker, 'the drawing was stopped'),
    broken: () => failure !== undefined,
  };
}

/** `drawer` is missing when the build has no drawing function. */
type Build = { stamp: string; page: string; drawer?: Drawer };
type Drawn = { stamp: string; page: Promise<Encoded | undefined> };

export type DrawLimits = {
  /** Milliseconds a drawing may take before the page goes plain. */
  drawMs: number;
  /** Milliseconds the module may take to load. */
  loadMs: number;
};

export type FirstPages = {
  /**
   * The page drawn on `list` (the first list's kept answer), or nothing when this build cannot
   * draw it; a failure is reported once for each build and list, and the page goes as the build
   * wrote it.
   */
  drawn(list: Encoded): Promise<Encoded | undefined>;
  /** Ends the drawing thread. */
  close(): void;
};

function composed(page: string, { head, body }: Drawing): Encoded {
  const title = page.indexOf('</title>') + '</title>'.length;
  const root = page.indexOf('<div id="root">');
  if (title < '</title>'.length || root < title)
    throw new Error('index.html has no title or no root to draw into');
  const html = page.slice(0, title) + head + page.slice(title, root) + body + page.slice(root);
  return { plain: Buffer.from(html), coded: {} };
}

/** The drawn first pages of the export in `webRoot`. */
export function firstPages(webRoot: string, limits: DrawLimits): FirstPages {
  let build: Build | undefined;
  const drawings = new WeakMap<Encoded, Drawn>();

  /** The export's page and drawing function, read again when the build has changed either. */
  const current = (): Build | undefined => {
    const index = join(webRoot, 'index.html');
    const file = join(webRoot, '.server', 'first-page.cjs');
    let stamp: string;
    try {
      stamp = `${statSync(index).mtimeMs}:${statSync(file).mtimeMs}`;
    } catch {
      return undefined;
    }
    if (build?.stamp === stamp) return build;
    build?.drawer?.end();
    build = { stamp, page: readFileSync(index, 'utf8'), drawer: drawingThread(file, limits) };
    return build;
  };

  const draw = async (of: Build, drawer: Drawer, list: Encoded): Promise<Encoded | undefined> => {
    try {
      return composed(of.page, await drawer.draw(list.plain.toString('utf8')));
    } catch (error) {
      // A module that would not load is said once for its build, then nothing is drawn with it.
      if (drawer.broken()) of.drawer = undefined;
      console.error('[mobile-api] the first screen cannot be drawn:', (error as Error).message);
      return undefined;
    }
  };

  return {
    drawn(list) {
      const of = current();
      if (!of?.drawer) return Promise.resolve(undefined);
      const kept = drawings.get(list);
      if (kept?.stamp === of.stamp) return kept.page;
      const page = draw(of, of.drawer, list);
      drawings.set(list, { stamp: of.stamp, page });
      return page;
    },
    close() {
      build?.drawer?.end();
      build = undefined;
    },
  };
}
