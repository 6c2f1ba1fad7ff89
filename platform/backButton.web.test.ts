import { onBack, onSheetBack } from './backButton.web';

// jsdom's history.go lands in a later task and fires popstate, as browsers do.
function landed(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

// A stand-in for the app's stack: each subscription is renewed when the depth changes, and
// a handled back press pops one screen.
function app(start: number) {
  let depth = start;
  let stop = () => undefined as void;
  const presses: number[] = [];
  const subscribe = () => {
    stop();
    stop = onBack(depth, () => {
      presses.push(depth);
      if (depth <= 1) return false;
      depth -= 1;
      subscribe();
      return true;
    });
  };
  subscribe();
  return {
    presses,
    depth: () => depth,
    setDepth(next: number) {
      depth = next;
      subscribe();
    },
  };
}

const position = () => (window.history.state as { jaydanBack?: number } | null)?.jaydanBack ?? 0;

test('history follows the depth, and the browser back pops one screen at a time', async () => {
  const url = window.location.href;
  const shell = app(1);
  expect(window.history.length).toBe(1);

  shell.setDepth(3);
  expect(position()).toBe(2);
  expect(window.location.href).toBe(url);

  window.history.back();
  await landed();
  expect(shell.presses).toEqual([3]);
  expect(shell.depth()).toBe(2);
  expect(position()).toBe(1);

  // The app goes shallower by itself (a tab press): its own entries are consumed, and that
  // traversal is not taken for a back press.
  shell.setDepth(4);
  expect(position()).toBe(3);
  shell.setDepth(1);
  await landed();
  expect(position()).toBe(0);
  expect(shell.presses).toEqual([3]);

  // Forward into given-up entries steps straight back again.
  window.history.forward();
  await landed();
  await landed();
  expect(position()).toBe(0);
  expect(shell.presses).toEqual([3]);

  // Deeper again right after: the pushes start from the base entry.
  shell.setDepth(2);
  expect(position()).toBe(1);
  expect(window.location.href).toBe(url);

  shell.setDepth(1);
  await landed();
  expect(position()).toBe(0);
});

test('a deeper stack asked for while history is still going back is pushed once it lands', async () => {
  const shell = app(1);
  shell.setDepth(4);
  shell.setDepth(1);
  shell.setDepth(3);
  expect(position()).toBe(3);

  await landed();
  expect(position()).toBe(2);
  expect(shell.presses).toEqual([]);

  window.history.back();
  await landed();
  expect(shell.depth()).toBe(2);
  expect(position()).toBe(1);
});

test('a back press with sheets open closes the newest sheet and leaves the screen', async () => {
  const shell = app(2);
  const closed: string[] = [];
  const stopFilter = onSheetBack(() => closed.push('filter'));
  const stopMedia = onSheetBack(() => closed.push('media'));
  expect(position()).toBe(3);

  // A sheet that stays up keeps its entry; one that goes gives it up.
  window.history.back();
  await landed();
  expect(closed).toEqual(['media']);
  expect(shell.presses).toEqual([]);
  expect(position()).toBe(3);
  stopMedia();
  await landed();
  expect(position()).toBe(2);

  // A sheet closed by its own button hands its entry back, and the next back pops the screen.
  stopFilter();
  await landed();
  expect(position()).toBe(1);
  window.history.back();
  await landed();
  expect(closed).toEqual(['media']);
  expect(shell.presses).toEqual([2]);
  expect(position()).toBe(0);
});
