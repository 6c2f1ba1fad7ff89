/*
 * Checks the hook through renderHook, mostly with promises that the tests settle by hand, so a
 * test decides in which order overlapping loads answer. A rerender with another key or a call of
 * reload starts a run, and act lets the state updates that follow reach result.current before it
 * is read. The tests pin down which run may write data, error and loading, what a reload keeps or
 * clears, and when the loader is called at all. Each test renders its own hook and shares no state
 * with the others.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRemote } from './useRemote';

type Props<T> = { loader: () => Promise<T>; id?: unknown };

/**
 * The executor runs inside the Promise constructor, so both functions are set before the return;
 * the "!" marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

test('a key change while the first load is out applies only the second outcome', async () => {
  const first = deferred<string>();
  const second = deferred<string>();
  const { result, rerender } = renderHook((props: Props<string>) => useRemote(props.loader, props.id), {
    initialProps: { loader: () => first.promise, id: 'a:0' },
  });
  expect(result.current.loading).toBe(true);

  // The new key makes the effect clean up after the first run, which switches that run's current
  // flag off before the second one starts.
  rerender({ loader: () => second.promise, id: 'b:0' });
  await act(async () => second.resolve('دوم'));
  expect(result.current).toMatchObject({ data: 'دوم', error: '', loading: false });

  // The late failure still reaches the first run's handler, which returns because its flag is off;
  // otherwise the error would appear beside the second answer.
  await act(async () => first.reject(new Error('دیر رسید')));
  await act(async () => first.resolve('اول'));
  expect(result.current).toMatchObject({ data: 'دوم', error: '', loading: false });
});

test('a stale run that answers after the newest has started leaves loading on', async () => {
  const first = deferred<number>();
  const second = deferred<number>();
  const { result, rerender } = renderHook((props: Props<number>) => useRemote(props.loader, props.id), {
    initialProps: { loader: () => first.promise, id: 1 },
  });
  rerender({ loader: () => second.promise, id: 2 });
  // Both setData and the setLoading(false) in finally are behind the flag, so the old answer
  // changes neither.
  await act(async () => first.resolve(1));
  expect(result.current).toMatchObject({ data: undefined, loading: true });
});

test('a failed reload keeps the old data beside the new error; reload clears the error at its start', async () => {
  const answers = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
  let calls = 0;
  // Each run takes the next deferred, so answers[1] belongs to the first reload and answers[2] to
  // the second, which stays open to the end.
  const loader = jest.fn(() => answers[calls++].promise);
  const { result } = renderHook(() => useRemote(loader, 7));

  await act(async () => answers[0].resolve(['پارکینگ']));
  expect(result.current).toMatchObject({ data: ['پارکینگ'], error: '', loading: false });

  act(() => result.current.reload());
  expect(loader).toHaveBeenCalledTimes(2);
  expect(result.current).toMatchObject({ data: ['پارکینگ'], loading: true });
  await act(async () => answers[1].reject(new Error('سرور پاسخ نداد.')));
  expect(result.current).toMatchObject({ data: ['پارکینگ'], error: 'سرور پاسخ نداد.', loading: false });

  act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: ['پارکینگ'], error: '', loading: true });
});

test.each([
  ['an empty message', new Error('')],
  ['no error at all', { status: 500 }],
])('a failure with %s reads "ارتباط برقرار نشد."', async (_, failure) => {
  const { result } = renderHook(() => useRemote(() => Promise.reject(failure), 'x'));
  // Nothing is left to settle by hand; the empty async act only gives the rejection's handlers
  // time to run.
  await act(async () => {});
  expect(result.current).toMatchObject({ error: 'ارتباط برقرار نشد.', loading: false });
});

test('a new loader with the same key starts no run; the next run uses the newest loader', async () => {
  const old = jest.fn(() => Promise.resolve('old'));
  const fresh = jest.fn(() => Promise.resolve('fresh'));
  const { result, rerender } = renderHook((props: Props<string>) => useRemote(props.loader, 'same'), {
    initialProps: { loader: old },
  });
  await act(async () => {});
  rerender({ loader: fresh });
  await act(async () => {});
  expect(fresh).not.toHaveBeenCalled();
  expect(result.current.data).toBe('old');

  // Reload raises the round, which is what starts the run, and the run reads the loader of the
  // latest render.
  await act(async () => result.current.reload());
  expect(old).toHaveBeenCalledTimes(1);
  expect(result.current.data).toBe('fresh');
});

test('a known first answer is shown from the first draw without a load; the next key loads', async () => {
  const next = deferred<string>();
  const loader = jest.fn(() => next.promise);
  const { result, rerender } = renderHook((props: { id: string }) => useRemote(loader, props.id, 'از پیش'), {
    initialProps: { id: 'a' },
  });
  expect(result.current).toMatchObject({ data: 'از پیش', loading: false, error: '' });
  expect(loader).not.toHaveBeenCalled();

  // Only the first run is skipped for a known answer, so the change from "a" to "b" loads as
  // usual.
  rerender({ id: 'b' });
  expect(loader).toHaveBeenCalledTimes(1);
  expect(result.current.loading).toBe(true);
  await act(async () => next.resolve('تازه'));
  expect(result.current).toMatchObject({ data: 'تازه', loading: false });
});
