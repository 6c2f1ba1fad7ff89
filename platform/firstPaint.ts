/** The phone has no page drawn ahead of the app: the app starts at once. */
export function afterFirstPaint(run: () => void): void {
  run();
}
