// The moment the start screen's first picture has arrived (or failed), for work that should not
// compete with it for a slow network. A screen that shows no first picture gets the moment
// `latest` after start, so nothing waits on it for long.
const waiting: (() => void)[] = [];
let arrived = false;
const latest = 3000;

export function firstPictureArrived(): void {
  if (arrived) return;
  arrived = true;
  for (const run of waiting.splice(0)) run();
}

setTimeout(firstPictureArrived, latest);

export function hasFirstPictureArrived(): boolean {
  return arrived;
}

/** Runs `run` once the first picture has arrived, at once if it already has. */
export function afterFirstPicture(run: () => void): void {
  if (arrived) run();
  else waiting.push(run);
}
