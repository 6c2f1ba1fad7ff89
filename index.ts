import { afterFirstPaint } from './platform/firstPaint';
import { session } from './server/session';

// The stored session is asked for first: on the web the browser's storage answers in tasks of
// its own, and a request made during the app's start-up would wait for all of it to go out.
session.readAhead();
// The bundle defines every module up front but runs each only when it is first required: the
// app's own start (./start) waits here until the web page has painted its drawing. An import
// would run it at once, and a dynamic import would make it a chunk of its own, fetched later.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterFirstPaint(() => require('./start'));
