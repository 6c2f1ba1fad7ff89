import { useCallback, useEffect, useRef, useState } from 'react';

import type { Announcement } from '../server/records';
import { experienceStorage } from './experienceStorage';

/** The notices marked read, loaded once from storage, and the way to mark one more. */
export function useReads() {
  const [reads, setReads] = useState<string[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Marks are written one after another, each from the list the one before it left, so a
  // second press during a write adds to the first instead of replacing it.
  const latest = useRef<string[]>([]);
  const marking = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    let shown = true;
    experienceStorage.reads().then((list) => {
      if (!shown) return;
      latest.current = list;
      setReads(list);
      setLoaded(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  const read = useCallback((notice: Announcement) => {
    const marked = marking.current
      .catch(() => undefined)
      .then(() => experienceStorage.markRead(notice, latest.current))
      .then((next) => {
        latest.current = next;
        setReads(next);
      });
    marking.current = marked;
    return marked;
  }, []);

  return { reads, loaded, read };
}
