/** The phone app ships its files inside the package: there is no offline shell to start. */
export function startWorker(): void {}
