import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

type Remote<T> = { data: T | undefined; error: string; loading: boolean; reload: () => void };

/**
 * Runs the loader for every new key and on each reload. A known answer, when given, is the one
 * for the first key, already at hand: it is shown from the first draw and that run asks nothing.
 */
export function useRemote<T>(loader: () => Promise<T>, key: unknown, known?: T): Remote<T> {
  const [data, setData] = useState<T | undefined>(known);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(known === undefined);
  const skipFirst = useRef(known !== undefined);
  const [round, setRound] = useState(0);
  const [started, setStarted] = useState({ key, round });

  // A new run shows as loading in the same render that changes its key, not one frame later.
  if (!Object.is(started.key, key) || started.round !== round) {
    setStarted({ key, round });
    setLoading(true);
    setError('');
  }

  // Read at the start of a run only, so a new loader with the same key starts nothing.
  const load = useEffectEvent(() => loader());

  useEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    let current = true;
    // Wrapped so that a loader that throws before its promise exists fails like any other.
    new Promise<T>((resolve) => resolve(load()))
      .then(
        (value) => {
          if (current) setData(value);
        },
        (failure: unknown) => {
          if (!current) return;
          const message = failure instanceof Error ? failure.message : '';
          setError(message || 'ارتباط برقرار نشد.');
        },
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [key, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { data, error, loading, reload };
}
