import { useCallback, useEffect, useEffectEvent, useState } from 'react';

type Remote<T> = { data: T | undefined; error: string; loading: boolean; reload: () => void };

export function useRemote<T>(loader: () => Promise<T>, key: unknown): Remote<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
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
