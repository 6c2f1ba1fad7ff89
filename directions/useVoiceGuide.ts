import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { speak, stop, voices } from '../platform/speech';
import type { Route } from '../server/records';

const voice = { language: 'fa-IR', rate: 0.9 };

type Heard = { on: boolean; paused: boolean; route?: Route; step: number; text: string; hasStep: boolean };

/** Whether the phone has a Persian voice to guide with. */
export function usePersianVoice(): boolean {
  const [persian, setPersian] = useState(false);
  useEffect(() => {
    let open = true;
    voices().then(
      (list) => {
        if (open) setPersian(list.some((item) => item.language.toLowerCase().startsWith('fa')));
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);
  return persian;
}

/**
 * Speaks each step's text once while the guide is on and the app in the foreground; a new
 * route speaks its first step again.
 */
export function useVoiceGuide({ on, paused, route, step, text, hasStep }: Heard) {
  const spoken = useRef('');
  const heardRoute = useRef<Route | undefined>(undefined);
  const guide = useEffectEvent(() => {
    if (route !== heardRoute.current) {
      heardRoute.current = route;
      spoken.current = '';
    }
    if (!on || paused) {
      stop();
      return;
    }
    if (!hasStep) return;
    const key = `${step}:${text}`;
    if (key === spoken.current) return;
    spoken.current = key;
    stop();
    speak(text, voice);
  });
  useEffect(() => guide(), [on, step, text, paused]);
}
