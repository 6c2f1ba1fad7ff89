// The moment the start screen's first picture has arrived (or failed), for work that should not
// compete with it for a slow network.
const waiting: (() => void)[] = [];
let arrived = false;

export function firstPictureArrived(): void {
  if (arrived) return;
  arrived = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first picture has arrived, at once if it already has. */
export function afterFirstPicture(run: () => void): void {
  if (arrived) run();
  else waiting.push(run);
}
