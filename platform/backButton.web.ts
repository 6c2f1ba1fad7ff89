// The browser's back button acts as the system back. The page keeps one history entry per
// screen above the first, each marked with its position, so that every back press lands on
// an entry of this page and raises popstate instead of leaving. With one screen there is no
// entry to go back to, and the browser does its own back (it leaves the app).
//
// The position read from history.state decides what a popstate was:
// - below the entries kept: the user went back, and the handler runs;
// - above them: the user went forward into entries the app had already given up, and the
//   page steps back to where it belongs;
// - equal: the end of the page's own history.go, which needs nothing more.
//
// An open sheet holds one more entry above the screens, so the back press that follows
// reaches the sheet (the newest first) and leaves the screen under it where it is.

const mark = 'jaydanBack';

function positionOf(state: unknown): number {
  const position = (state as Record<string, unknown> | null)?.[mark];
  return typeof position === 'number' ? position : 0;
}

// A reload keeps the session history, so the page starts from the entry it was left on.
let kept = typeof window === 'undefined' ? 0 : positionOf(window.history.state);
let wanted = kept;
let traversing = false;
// Where the page's own history.go is to land.
let target = 0;
let current: (() => boolean) | null = null;
let depthWanted = 0;
const sheets: (() => void)[] = [];
let listening = false;

function listen(): void {
  if (listening) return;
  window.addEventListener('popstate', onPopState);
  listening = true;
}

function want(): void {
  wanted = depthWanted + sheets.length;
  sync();
}

// history.go is asynchronous; nothing is pushed until it has landed, or the pushes would
// race it. Chromium lands it without a popstate when a window.open follows in the next frame
// (an outside navigator chosen in a sheet), so the entry the page stands on tells as well.
function sync(): void {
  if (traversing && positionOf(window.history.state) === target) {
    traversing = false;
    kept = target;
  }
  if (traversing) return;
  if (wanted > kept) {
    for (let position = kept + 1; position <= wanted; position += 1) {
      window.history.pushState({ [mark]: position }, '', window.location.href);
    }
    kept = wanted;
  } else if (wanted < kept) {
    traversing = true;
    target = wanted;
    window.history.go(wanted - kept);
  }
}

function onPopState(event: PopStateEvent): void {
  const position = positionOf(event.state);
  if (traversing) {
    traversing = false;
    if (position === target) {
      kept = position;
      sync();
      return;
    }
    // The page's own step landed unheard, and this one is the user's, taken from there.
    kept = target;
  }
  if (position === kept) return;
  const back = position < kept;
  kept = position;
  // A handled back press makes the app shallower, and its new subscription settles history;
  // otherwise the entries are put back to match the unchanged depth.
  // The entry is put back at once: a sheet that stays up (the prompts move on to their next
  // notice) still needs one, and one that goes gives it up as it ends.
  const sheet = back ? sheets.at(-1) : undefined;
  if (sheet) {
    sheet();
    sync();
    return;
  }
  if (back && current?.()) return;
  sync();
}

export function onBack(depth: number, handler: () => boolean): () => void {
  listen();
  current = handler;
  depthWanted = Math.max(depth - 1, 0);
  want();
  return () => {
    if (current === handler) current = null;
  };
}

/** While a sheet shows, the browser's back closes it; its ending gives the entry back. */
export function onSheetBack(close: () => void): () => void {
  listen();
  sheets.push(close);
  want();
  return () => {
    const at = sheets.indexOf(close);
    if (at < 0) return;
    sheets.splice(at, 1);
    want();
  };
}
