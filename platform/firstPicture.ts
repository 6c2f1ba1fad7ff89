// The end of the start path: the start screen's first picture has arrived (or failed) and the app
// has its code for the next screens in (or gave up on it), for work that should not compete with
// either for a slow network: the other pictures and the fonts. A screen without a first picture
// counts it in `pictureLatest` after start, and a page that never loads the screens ends the path
// `latest` after start, so nothing waits on it for long.
const waiting: (() => void)[] = [];
let pictureIn = false;
let screensIn = false;
let ended = false;
const pictureLatest = 3000;
const latest = 6000;

function end(): void {
  if (ended) return;
  ended = true;
  for (const run of waiting.splice(0)) run();
}

export function firstPictureArrived(): void {
  pictureIn = true;
  if (screensIn) end();
}

/** The screens a press opens are in, or could not be had. */
export function screensArrived(): void {
  screensIn = true;
  if (pictureIn) end();
}

setTimeout(firstPictureArrived, pictureLatest);
setTimeout(end, latest);

export function hasStartPathEnded(): boolean {
  return ended;
}

/** Runs `run` once the start path has ended, at once if it already has. */
export function afterStartPath(run: () => void): void {
  if (ended) run();
  else waiting.push(run);
}
