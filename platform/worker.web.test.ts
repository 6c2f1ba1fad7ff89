/**
 * Drives the web worker module through an update, with fake service workers built on EventTarget.
 * `page` installs the fake container, loads the module and starts it; `settle` then lets the
 * registration finish before a test fires events. __DEV__ is forced to false meanwhile, since the
 * module registers nothing in development, and is put back afterwards.
 */
type Module = typeof import('./worker.web');

class FakeWorker extends EventTarget {
  state = 'installing';
  postMessage = jest.fn();
  install() {
    this.state = 'installed';
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A page controlled by the running worker, whose registration holds `waiting` (if any). */
function page(waiting: FakeWorker | null = null) {
  const registration = Object.assign(new EventTarget(), {
    waiting,
    installing: null as FakeWorker | null,
    update: jest.fn(async () => undefined),
  });
  // A controller is present, so an installed worker counts as a new build and not as the page's
  // first.
  const container = Object.assign(new EventTarget(), {
    controller: {},
    register: jest.fn(async () => registration),
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  let worker!: Module;
  // The module keeps its waiting worker and its listeners in module variables, so each page needs
  // a copy of its own.
  jest.isolateModules(() => {
    worker = jest.requireActual<Module>('./worker.web');
  });
  worker.startWorker();
  return { worker, registration };
}

/**
 * A zero timer runs after the pending promise callbacks, the one that follows `register` among
 * them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const dev = (globalThis as { __DEV__?: boolean }).__DEV__;

beforeEach(() => Object.assign(globalThis, { __DEV__: false }));
afterEach(() => {
  Object.assign(globalThis, { __DEV__: dev });
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

test('a new build that installs while the page runs waits until it is asked to take over', async () => {
  const { worker, registration } = page();
  await settle();
  const ready = jest.fn();
  worker.onUpdateReady(ready);

  const next = new FakeWorker();
  // The module reads `installing` when 'updatefound' fires, so it has to be set before the event.
  registration.installing = next;
  registration.dispatchEvent(new Event('updatefound'));
  next.install();
  expect(ready).toHaveBeenCalledTimes(1);
  expect(next.postMessage).not.toHaveBeenCalled();

  // A notice drawn later still hears of it.
  const late = jest.fn();
  worker.onUpdateReady(late);
  expect(late).toHaveBeenCalledTimes(1);

  worker.applyUpdate();
  expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
});

test('a page load that finds a build still waiting hands over to it at once', async () => {
  const left = new FakeWorker();
  left.state = 'installed';
  page(left);
  await settle();
  expect(left.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
});
