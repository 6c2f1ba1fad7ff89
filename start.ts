// First of all: the window's insets are measured before any other code has added its styles to
// the page, while measuring is still cheap (afterwards it restyles the whole drawn first screen).
import './platform/windowMetrics';

import { registerRootComponent } from 'expo';

import App from './app/App';
import { startWorker } from './platform/worker';
import { session } from './server/session';

// The store answers while the first frame is drawn, instead of after it.
session.readAhead();
startWorker();

registerRootComponent(App);
