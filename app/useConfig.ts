import { useEffect, useState } from 'react';

import { getConfig } from '../server/resources';
import type { Experience } from '../server/records';
import { defaults, mergeExperience } from './experience';

/**
 * The service's experience settings over the built-in defaults, asked for at the first draw and
 * after every change of epoch; an answer to an older epoch is dropped.
 */
export function useConfig(epoch: number): Experience {
  const [config, setConfig] = useState<Experience>(defaults);
  useEffect(() => {
    let current = true;
    getConfig()
      .then((answer) => {
        const merged = mergeExperience(answer?.experience);
        if (current && merged) setConfig(merged);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [epoch]);
  return config;
}
