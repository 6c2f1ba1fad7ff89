// The page's main script defines every module up front, and the app's start would set them all
// up in one task: half a second at a slow phone's speed (CPU 4×), in which a press on the drawn
// first page, a scroll or the list coming in waits. The build writes into the page the order the
// start's own require would take (scripts/start-order.js), and the modules are set up in it a few
// at a time, each batch a task of its own, before the start runs with everything it needs in place.
// Without the order (the development server's page) the start sets them up itself.

type Require = (id: number) => unknown;

/** How long a batch runs before the page is let do what waits: well under a long task's 50 ms. */
const batchMs = 8;

/** The next task, ahead of other work where the browser can (scheduler.yield), after what waits. */
function yielded(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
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
