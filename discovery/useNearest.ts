import { useCallback, useEffect, useRef, useState } from 'react';

import {
  currentPosition,
  requestPermission,
  servicesEnabled,
  watchPosition,
  type Fix,
} from '../platform/location';
import { locationError, locationMessages } from '../platform/locationTypes';
import { storage } from '../platform/storage';
import { movedFar, precise, type Here } from './nearby';

/** The market's order, remembered on the device: "nearest", or absent for the service's. */
export const orderKey = 'jaydan.market-order.v1';

export const orderTexts = {
  asking: 'برای نشان دادن نزدیک\u200cترین پارکینگ\u200cها، جایدان موقعیت شما را می\u200cخواهد.',
  locating: 'در حال یافتن موقعیت شما…',
  ordered: 'به ترتیب فاصله از موقعیت شما',
  refused: 'برای مرتب کردن پارکینگ\u200cها بر اساس فاصله، دسترسی موقعیت را فعال کن.',
  rough: 'موقعیت شما دقیق نیست؛ پارکینگ\u200cها به ترتیب همیشگی آمده\u200cاند.',
};

// Watched far less often than on the directions screen: the order changes only past 200 m.
const watchOptions = { distanceInterval: 50, timeInterval: 5000 };

// The position the order was last worked out from, while the driver keeps that order on: the
// parking detail shows its distance from the same point. It is never stored.
let known: Here | undefined;

export function knownPosition(): Here | undefined {
  return known;
}

const here = ({ latitude, longitude, accuracy }: Fix): Here => ({ latitude, longitude, accuracy });

/**
 * The nearest-first choice and the position it orders by. Nothing asks for the location until the
 * driver chooses it; a refusal, location turned off or a failed fix says why and keeps the
 * service's order. Later fixes move the order only past 200 m, and never while a finger is on
 * the list (`hold`): the last of them waits for the finger to lift.
 */
export function useNearest() {
  // Back from a parking's detail, the market is drawn in the order it had, at once.
  const [nearest, setNearest] = useState(() => known !== undefined);
  const [position, setPosition] = useState(known);
  const [line, setLine] = useState(known ? orderTexts.ordered : '');
  const generation = useRef(0);
  const stopWatch = useRef<() => void>(() => undefined);
  const touching = useRef(false);
  const waiting = useRef<Here | undefined>(undefined);

  const apply = useCallback((fix: Here) => {
    known = fix;
    waiting.current = undefined;
    setPosition(fix);
    setLine(orderTexts.ordered);
  }, []);

  const offer = useCallback(
    (fix: Here) => {
      if (!precise(fix)) {
        if (!known) setLine(orderTexts.rough);
        return;
      }
      if (known && !movedFar(known, fix)) return;
      if (touching.current) waiting.current = fix;
      else apply(fix);
    },
    [apply],
  );

  const stop = useCallback(() => {
    generation.current++;
    stopWatch.current();
    stopWatch.current = () => undefined;
  }, []);

  const forget = useCallback(() => {
    known = undefined;
    waiting.current = undefined;
    setPosition(undefined);
  }, []);

  const start = useCallback(async () => {
    stop();
    const mine = generation.current;
    const valid = () => generation.current === mine;
    if (!known) setLine(orderTexts.asking);
    try {
      const status = await requestPermission();
      if (!valid()) return;
      if (status !== 'granted') {
        forget();
        setNearest(false);
        void storage.remove(orderKey).catch(() => undefined);
        setLine(orderTexts.refused);
        return;
      }
      if (!(await servicesEnabled())) throw locationError('off');
      if (!valid()) return;
      if (!known) setLine(orderTexts.locating);
      const stop = await watchPosition(watchOptions, (fix) => valid() && offer(here(fix)));
      if (!valid()) return stop();
      stopWatch.current = stop;
      const first = await currentPosition();
      if (valid()) offer(here(first));
    } catch (failure) {
      if (valid()) setLine(failure instanceof Error ? failure.message : locationMessages.failed);
    }
  }, [stop, forget, offer]);

  const choose = useCallback(
    (on: boolean) => {
      setNearest(on);
      if (on) {
        void storage.set(orderKey, 'nearest').catch(() => undefined);
        void start();
      } else {
        void storage.remove(orderKey).catch(() => undefined);
        stop();
        forget();
        setLine('');
      }
    },
    [start, stop, forget],
  );

  // A driver who chose the order before gets it again, asked for afresh (the permission may
  // have been taken back meanwhile).
  useEffect(() => {
    let shown = true;
    storage.get(orderKey).then(
      (stored) => {
        if (!shown || stored !== 'nearest') return;
        setNearest(true);
        void start();
      },
      () => undefined,
    );
    return () => {
      shown = false;
      stop();
    };
  }, [start, stop]);

  const lift = () => {
    touching.current = false;
    if (waiting.current) apply(waiting.current);
  };
  const hold = {
    onTouchStart: () => {
      touching.current = true;
    },
    onTouchEnd: lift,
    onTouchCancel: lift,
  };

  return { nearest, position: nearest ? position : undefined, line, choose, hold };
}
