/*
 * Locates the user, requests a route to the parking and advances the guidance with each new
 * position. A start runs locate, which hands over the watch and a first fix; that fix requests a
 * route, and later fixes go through update, which may request another. Refs hold what callbacks
 * must read at once, while state holds what is drawn. After each wait, the open flag and a
 * generation number decide whether the result still counts.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { onAppStateChange } from '../platform/appState';
import type { Fix } from '../platform/location';
import { locationMessages } from '../platform/locationTypes';
import { stop } from '../platform/speech';
import { getRoute } from '../server/resources';
import type { ParkingDetail, Route } from '../server/records';
import { asked, guidance, next, routed } from './guidance';
import { locate } from './locate';
import { routeLine, type Point } from './route';

/**
 * Anything that is not an Error, or an Error with an empty message, gives the fallback.
 */
const failureText = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

/**
 * The live guidance of the directions screen while it is shown and the app in the foreground:
 * the position watch, the route requests and where the user is along the route.
 */
export function useDirections(parking: ParkingDetail) {
  const [position, setPosition] = useState<Fix>();
  const [route, setRoute] = useState<Route>();
  const [line, setLine] = useState<Point[]>([]);
  const [shown, setShown] = useState(() => guidance(destinationOf(parking)));
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [live, setLive] = useState(false);
  const [refused, setRefused] = useState(false);
  const [follow, setFollow] = useState(false);
  const [inBackground, setInBackground] = useState(false);

  const open = useRef(false);
  const watch = useRef<(() => void) | null>(null);
  // A ref rather than state, so that two fixes arriving before the next draw cannot both send a
  // request.
  const inFlight = useRef(false);
  const routeGeneration = useRef(0);
  const startGeneration = useRef(0);
  // The watch callback belongs to the render that started it; through this ref it still reads the
  // latest guidance.
  const state = useRef(shown);

  const guide = (value: typeof shown) => {
    state.current = value;
    setShown(value);
  };

  // Clearing the ref makes a second call do nothing, so each watch is removed once.
  const endWatch = () => {
    watch.current?.();
    watch.current = null;
  };

  async function requestRoute(fix: Fix) {
    // A request made while another is running is dropped, not queued.
    if (inFlight.current) return;
    inFlight.current = true;
    const generation = ++routeGeneration.current;
    setBusy(true);
    setMessage('');
    // Set before the wait and only in the ref, so a fix that arrives during the request is already
    // judged with it.
    state.current = asked(state.current, Date.now());
    try {
      const answer = await getRoute(parking.id, fix);
      // Runs before anything is stored: an answer without a usable line throws, and the previous
      // route and line stay as they were.
      const points = routeLine(answer);
      if (!open.current || generation !== routeGeneration.current) return;
      // Reads the ref again after the wait, which keeps the progress made by fixes in the
      // meantime.
      guide(routed(state.current, answer));
      setRoute(answer);
      setLine(points);
    } catch (failure) {
      if (open.current && generation === routeGeneration.current)
        setMessage(failureText(failure, 'مسیر دریافت نشد.'));
    } finally {
      // An outdated request must not release the flag of a newer one. If request 1 is overtaken by
      // the background (2) and a new request (3), its end finds 1 ≠ 3 and changes nothing.
      if (generation === routeGeneration.current) {
        inFlight.current = false;
        if (open.current) setBusy(false);
      }
    }
  }

  function update(fix: Fix) {
    if (!open.current) return;
    setPosition(fix);
    const outcome = next({ ...state.current, destination: destinationOf(parking) }, fix, Date.now());
    guide(outcome.guidance);
    if (outcome.atParking) setFollow(false);
    // Comes after guide, because requestRoute builds on the guidance just stored in the ref.
    if (outcome.reroute) void requestRoute(fix);
  }

  async function start() {
    const generation = ++startGeneration.current;
    const valid = () => open.current && generation === startGeneration.current;
    setMessage('');
    setBusy(true);
    try {
      const fix = await locate({
        valid,
        permission: (granted) => {
          setRefused(!granted);
          if (!granted) setMessage(locationMessages.refused);
        },
        unwatch: endWatch,
        watching: (remove) => {
          watch.current = remove;
          setLive(true);
        },
        watched: update,
      });
      if (!fix) return;
      setPosition(fix);
      // Awaited so that the spinner lasts until the route is there. requestRoute reports its own
      // failures, so the catch below serves locate.
      await requestRoute(fix);
    } catch (failure) {
      if (valid()) setMessage(failureText(failure, locationMessages.failed));
    } finally {
      if (valid()) setBusy(false);
    }
  }

  // Leaving the foreground drops whatever is under way: a start or route answer that comes
  // back later belongs to an older generation and does nothing.
  function background() {
    setInBackground(true);
    startGeneration.current++;
    routeGeneration.current++;
    // The abandoned request no longer clears this itself, as its generation has passed; left set,
    // it would block the route request on return.
    inFlight.current = false;
    endWatch();
    setLive(false);
    stop();
  }

  function foreground() {
    setInBackground(false);
    void start();
  }

  const show = useEffectEvent(() => {
    open.current = true;
    void start();
    const unsubscribe = onAppStateChange((active) => (active ? foreground() : background()));
    return () => {
      open.current = false;
      routeGeneration.current++;
      startGeneration.current++;
      endWatch();
      unsubscribe();
      stop();
    };
  });

  // The start's first step shows the spinner at once; that one extra draw is wanted.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => show(), []);

  return {
    position,
    route,
    line,
    guidance: shown,
    message,
    busy,
    live,
    refused,
    follow,
    inBackground,
    retry: start,
    // Does nothing until a first position is known.
    reroute: () => (position ? requestRoute(position) : undefined),
    toggleFollow: () => setFollow((on) => !on),
  };
}

/**
 * Defined below the hook, yet ready in time, as it is called only once the hook runs.
 */
const destinationOf = (parking: ParkingDetail): Point => ({
  latitude: Number(parking.latitude),
  longitude: Number(parking.longitude),
});
