import { setUpThen } from './setUp.web';

type Page = typeof globalThis & { __r?: (id: number) => unknown; scheduler?: unknown };

afterEach(() => {
  document.head.innerHTML = '';
  delete (globalThis as Page).__r;
  delete (globalThis as Page).scheduler;
  jest.restoreAllMocks();
});

/** A module that takes `ms` of the clock to set up. */
function slowModules(ms: number) {
  let now = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  const done: number[] = [];
  (globalThis as Page).__r = (id) => {
    now += ms;
    done.push(id);
  };
  return done;
}

test("the page's modules are set up in its order, a batch a task, before the start runs", async () => {
  document.head.innerHTML = '<meta name="jaydan-start" content="4 9 2 7 5">';
  const done = slowModules(3);
  // The browser's yield: the rest of the work comes in a later task.
  (globalThis as Page).scheduler = { yield: () => new Promise((resolve) => setTimeout(resolve, 0)) };
  let started = () => {};
  const start = new Promise<void>((resolve) => (started = resolve));
  setUpThen(() => {
    done.push(-1);
    started();
  });
  // Three modules fill a batch of 8 ms; the rest wait for the next task.
  expect(done).toEqual([4, 9, 2]);
  await start;
  expect(done).toEqual([4, 9, 2, 7, 5, -1]);
});

test('a page without the order, or without the bundle, leaves the modules to the start', () => {
  const done = slowModules(3);
  const start = jest.fn();
  setUpThen(start);
  expect(start).toHaveBeenCalledTimes(1);
  delete (globalThis as Page).__r;
  document.head.innerHTML = '<meta name="jaydan-start" content="4 9">';
  setUpThen(start);
  expect(start).toHaveBeenCalledTimes(2);
  expect(done).toEqual([]);
});
