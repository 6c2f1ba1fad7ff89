import { registerRootComponent } from 'expo';

import App from './app/App';
import { startWorker } from './platform/worker';

startWorker();

registerRootComponent(App);
