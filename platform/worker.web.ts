// The offline shell (scripts/web-worker.mjs builds it). A new build's worker installs beside
// the running one and waits: the running worker goes on answering from its cache, the running
// build's own chunks among them, so the open page keeps working on its build. The new build is
// applied when the user asks for it (the app's notice), or at the next page load, before the app
// holds anything of the user's; applying it reloads the page under the new worker.

let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function ready(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of listeners) listener();
}

let applying = false;

/** Hands control to the new worker; the page reloads once it has taken over. */
function apply(worker: ServiceWorker): void {
  if (applying) return;
  applying = true;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload());
  worker.postMessage({ type: 'SKIP_WAITING' });
}

// A worker counts as a new build once it has installed while another one controls the page (the
// first worker of a page holds the build that page already runs).
function watch(registration: ServiceWorkerRegistration): void {
  const follow = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) ready(worker);
    });
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

export function startWorker(): void {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  // The development server serves no worker.
  if (!worker || __DEV__) return;
  worker
    .register('/sw.js')
    .then((registration) => {
      // Left waiting by an earlier page: this load has nothing of the user's yet.
      if (registration.waiting && worker.controller) {
        apply(registration.waiting);
        return;
      }
      watch(registration);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
      });
    })
    .catch(() => undefined);
}

/** Calls `listener` (at once, if one is ready already) when a new build is waiting. */
export function onUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  if (waiting) listener();
  return () => listeners.delete(listener);
}

/** Applies the waiting build: the page reloads into it. */
export function applyUpdate(): void {
  if (waiting) apply(waiting);
}
