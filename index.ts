import { afterFirstPaint } from './platform/firstPaint';
import { setUpThen } from './platform/setUp';

// The bundle defines every module up front but runs each only when it is first required: the
// app's own start (./start) waits here until the web page has painted its drawing, and on the web
// its modules are then set up a batch at a time (platform/setUp.web.ts). An import would run it
// at once, and a dynamic import would make it a chunk of its own, fetched later. Nothing else runs
// here: with the session's read begun here, before the first paint, Chromium no longer counted
// the drawing as the page's largest paint (e2e/shell.spec.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterFirstPaint(() => setUpThen(() => require('./start')));
