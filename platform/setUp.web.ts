// The page's main script defines every module up front, and the app's start would set them all
// up in one task: half a second at a slow phone's speed (CPU 4×), in which a press on the drawn
// first page, a scroll or the list coming in waits. The build writes into the page the order the
// start's own require would take (scripts/start-order.js), and the modules are set up in it a few
// at a time, each batch a task of its own, before the start runs with everything it needs in place.
// Without the order (the development server's page) the start sets them up itself.

type Require = (id: number) => unknown;

/** How long a batch runs before the page is let do what waits: well under a long task's 50 ms. */
const batchMs = 8;

/**
 * The next task, queued behind whatever else waits: a message the page sends itself. Not
 * `scheduler.yield()`, whose continuation goes ahead of other tasks, so that the page's own work
 * and the tools that drive it (a test's press) still waited for the whole set-up.
 */
function yielded(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Sets up the page's modules in batches, then runs `start`. */
export function setUpThen(start: () => void): void {
  const require = (globalThis as { __r?: Require }).__r;
  const order = document.querySelector<HTMLMetaElement>('meta[name="jaydan-start"]')?.content;
  if (!require || !order) {
    start();
    return;
  }
  const ids = order.split(' ').map(Number);
  let next = 0;
  const batch = () => {
    const until = performance.now() + batchMs;
    while (next < ids.length && performance.now() < until) require(ids[next++]);
    if (next < ids.length) yielded().then(batch);
    else start();
  };
  batch();
}
