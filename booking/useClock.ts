import { useEffect, useState } from 'react';

const refreshMs = 15_000;

/**
 * The clock the time choices are read against: read again every 15 seconds, at once when the
 * epoch changes (the refresh then starts over from it), and whenever `refresh` is called.
 */
export function useClock(epoch: number): [Date, () => void] {
  const [clock, setClock] = useState(() => new Date());
  const [clockEpoch, setClockEpoch] = useState(epoch);
  if (clockEpoch !== epoch) {
    setClockEpoch(epoch);
    setClock(new Date());
  }
  useEffect(() => {
    const timer = setInterval(() => setClock(new Date()), refreshMs);
    return () => clearInterval(timer);
  }, [epoch]);
  return [clock, () => setClock(new Date())];
}
