// The phone app ships its files inside the package: there is no offline shell, and a new build
// comes through the store.
export function startWorker(): void {}

export function onUpdateReady(_listener: () => void): () => void {
  return () => undefined;
}

export function applyUpdate(): void {}
