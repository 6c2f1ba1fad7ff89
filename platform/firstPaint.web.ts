// The service's page comes with its first screen drawn (app/firstPage.tsx). On a fast connection
// the app's script is in before the browser has painted that drawing, and running it at once kept
// the page blank until the app had drawn a screen of its own. The drawing is painted first: a
// press on it meanwhile is kept (platform/firstScreen.web.ts), and the app then opens what was
// pressed instead of drawing the market first. A drawing already painted still lets the bundle's
// evaluation end before the app's start-up begins, so that a press on it is taken in between
// instead of after the whole start. A page without a drawing (the introduction comes first) has
// nothing to wait for.

/** Runs `run` once the drawn first screen has been painted, at once if there is none to paint. */
export function afterFirstPaint(run: () => void): void {
  const drawn = document.getElementById('first-screen');
  if (!drawn) run();
  else if (performance.getEntriesByType('paint').length > 0) setTimeout(run, 0);
  // The frame's callbacks come before its paint; a task queued from them runs after it.
  else requestAnimationFrame(() => setTimeout(run, 0));
}
