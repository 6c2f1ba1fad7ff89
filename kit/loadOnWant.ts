import { useEffect, useReducer, useState } from 'react';

/**
 * Code loaded the first time it is wanted, such as a chunk of the web build: `start` asks for it
 * (once, however often it is called), and `useLoaded` gives it once it is in, asking for it
 * while `wanted`, with `failed` when that load failed. A failed load is forgotten, so the next
 * want asks again.
 */
export function loadOnWant<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;

  function start(): Promise<T> {
    loading ??= load().then(
      (value) => (loaded = value),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  }

  function useLoaded(wanted: boolean): { value?: T; failed: boolean } {
    const [, redraw] = useReducer((draws: number) => draws + 1, 0);
    const [failed, setFailed] = useState(false);
    const value = loaded;
    useEffect(() => {
      if (!wanted) return;
      // Asked for elsewhere, the code may have come in after this draw read it and before this
      // effect: the draw that has it is still to come.
      if (loaded !== undefined) {
        if (value === undefined) redraw();
        return;
      }
      let current = true;
      start().then(
        () => {
          if (!current) return;
          setFailed(false);
          redraw();
        },
        () => {
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [wanted, value]);
    return { value, failed };
  }

  return { start, useLoaded };
}
