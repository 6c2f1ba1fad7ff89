// The offline shell (scripts/web-worker.mjs builds it). A new build's worker takes over open
// pages as soon as it is installed; the page then reloads once to run the new build's code.
export function startWorker(): void {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  // The development server serves no worker.
  if (!worker || __DEV__) return;
  // A page that no worker controlled is taken over once by the first worker, which holds the
  // build the page already runs; every later change brings a new build.
  let controlled = worker.controller !== null;
  let reloaded = false;
  worker.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  worker
    .register('/sw.js')
    .then((registration) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
      });
    })
    .catch(() => undefined);
}
