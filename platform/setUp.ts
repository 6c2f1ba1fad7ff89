/** The phone sets up the app's modules as its start requires them: `start` runs at once. */
export function setUpThen(start: () => void): void {
  start();
}
