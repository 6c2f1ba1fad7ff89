import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NeshanMap } from '../discovery/NeshanMap';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { fonts } from '../kit/fonts';
import { Icon } from '../kit/Icon';
import { fa } from '../kit/jalali';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { onAppStateChange } from '../platform/appLifecycle';
import {
  currentPosition,
  requestPermission,
  servicesEnabled,
  watchPosition,
  type Fix,
} from '../platform/location';
import { openSettings } from '../platform/opener';
import { speak, stop, voices } from '../platform/speech';
import { api } from '../server/api';
import type { ParkingDetail, Route, RouteStep } from '../server/records';
import { distance, instructionText, progress, routeLine, type Point } from './route';

type Props = { parking: ParkingDetail; epoch: number };

const watchOptions = { distanceInterval: 8, timeInterval: 3000 };
const firstFixWait = 20000;
const firstFixAccuracy = 150;
const countingAccuracy = 70;
const unknownAccuracy = 999;
const arrivalRadius = 35;
const offRouteFloor = 65;
const offRouteFixes = 3;
const rerouteGap = 30000;
const voice = { language: 'fa-IR', rate: 0.9 };

const refusedText = 'برای مسیر گرفتن از موقعیت فعلی، دسترسی موقعیت را فعال کن.';
const arrivedText = 'به محدوده پارکینگ رسیدی';

const failureText = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

const stepsOf = (route: Route | undefined): RouteStep[] =>
  (route?.legs ?? []).flatMap((leg) => leg.steps ?? []);

export function Directions({ parking, epoch }: Props) {
  const [position, setPosition] = useState<Fix>();
  const [route, setRoute] = useState<Route>();
  const [line, setLine] = useState<Point[]>([]);
  const [stepIndex, setStepIndex] = useState(0);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [live, setLive] = useState(false);
  const [refused, setRefused] = useState(false);
  const [follow, setFollow] = useState(false);
  const [voiceOn, setVoiceOn] = useState(false);
  const [persianVoice, setPersianVoice] = useState(false);
  const [arrived, setArrived] = useState(false);
  const [inBackground, setInBackground] = useState(false);

  const open = useRef(false);
  const watch = useRef<(() => void) | null>(null);
  const inFlight = useRef(false);
  const routeGeneration = useRef(0);
  const startGeneration = useRef(0);
  const lastRouteAt = useRef(0);
  const offRouteCount = useRef(0);
  const progressFrom = useRef(0);
  const spokenKey = useRef('');
  const routeInUse = useRef<Route | undefined>(undefined);

  const destination: Point = { latitude: Number(parking.latitude), longitude: Number(parking.longitude) };

  const endWatch = () => {
    watch.current?.();
    watch.current = null;
  };

  async function requestRoute(fix: Fix) {
    if (inFlight.current) return;
    inFlight.current = true;
    const generation = ++routeGeneration.current;
    setBusy(true);
    setMessage('');
    lastRouteAt.current = Date.now();
    try {
      const answer = await api<Route>('directions', { parking_id: parking.id, ...fix });
      const points = routeLine(answer);
      if (!open.current || generation !== routeGeneration.current) return;
      routeInUse.current = answer;
      progressFrom.current = 0;
      spokenKey.current = '';
      offRouteCount.current = 0;
      setRoute(answer);
      setLine(points);
      setStepIndex(0);
      setArrived(false);
    } catch (failure) {
      if (open.current && generation === routeGeneration.current)
        setMessage(failureText(failure, 'مسیر دریافت نشد.'));
    } finally {
      if (generation === routeGeneration.current) {
        inFlight.current = false;
        if (open.current) setBusy(false);
      }
    }
  }

  function update(fix: Fix) {
    if (!open.current) return;
    setPosition(fix);
    const accuracy = fix.accuracy ?? unknownAccuracy;
    if (accuracy > countingAccuracy) return;
    if (distance(fix, destination) < arrivalRadius) {
      setArrived(true);
      setFollow(false);
      return;
    }
    const answer = routeInUse.current;
    if (!answer) return;
    const result = progress(fix, stepsOf(answer), progressFrom.current);
    progressFrom.current = result.index;
    setStepIndex(result.index);
    // An accuracy of 0 would count as 20 m, which stays under the floor like any small one.
    const threshold = Math.max(offRouteFloor, 2 * accuracy);
    offRouteCount.current = result.offRoute > threshold ? offRouteCount.current + 1 : 0;
    if (offRouteCount.current >= offRouteFixes && Date.now() - lastRouteAt.current > rerouteGap) {
      void requestRoute(fix);
    }
  }

  async function start() {
    const generation = ++startGeneration.current;
    const valid = () => open.current && generation === startGeneration.current;
    setMessage('');
    setBusy(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const status = await requestPermission();
      if (!valid()) return;
      if (status !== 'granted') {
        setRefused(true);
        setMessage(refusedText);
        return;
      }
      setRefused(false);
      if (!(await servicesEnabled())) {
        throw new Error('مکان\u200cیابی گوشی خاموش است. آن را روشن کن و دوباره تلاش کن.');
      }
      if (!valid()) return;
      endWatch();
      const remove = await watchPosition(watchOptions, (fix) => {
        if (valid()) update(fix);
      });
      if (!valid()) {
        remove();
        return;
      }
      watch.current = remove;
      setLive(true);
      const fix = await Promise.race([
        currentPosition(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error('موقعیت دقیق پیدا نشد. در فضای باز دوباره تلاش کن.')),
            firstFixWait,
          );
        }),
      ]);
      if (!valid()) return;
      if ((fix.accuracy ?? unknownAccuracy) > firstFixAccuracy) {
        throw new Error('دقت موقعیت کافی نیست. مکان دقیق را فعال کن و در فضای باز دوباره تلاش کن.');
      }
      setPosition(fix);
      await requestRoute(fix);
    } catch (failure) {
      if (valid()) setMessage(failureText(failure, 'موقعیت دریافت نشد.'));
    } finally {
      clearTimeout(timer);
      if (valid()) setBusy(false);
    }
  }

  // Leaving the foreground drops whatever is under way: a start or route answer that comes
  // back later belongs to an older generation and does nothing.
  function background() {
    setInBackground(true);
    startGeneration.current++;
    routeGeneration.current++;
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
    voices().then(
      (list) => {
        if (open.current) setPersianVoice(list.some((item) => item.language.toLowerCase().startsWith('fa')));
      },
      () => {},
    );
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

  const steps = stepsOf(route);
  const current: RouteStep | undefined = steps[stepIndex];
  const headline = arrived
    ? arrivedText
    : instructionText(current?.instruction || 'در حال آماده\u200cکردن مسیر…');
  const stepMetres = current?.distance?.value;

  const guide = useEffectEvent(() => {
    if (!voiceOn || inBackground) {
      stop();
      return;
    }
    if (!current) return;
    const key = `${stepIndex}:${headline}`;
    if (key === spokenKey.current) return;
    spokenKey.current = key;
    stop();
    speak(headline, voice);
  });

  useEffect(() => guide(), [voiceOn, stepIndex, headline, inBackground]);

  let summary = '';
  if (route) {
    const legs = route.legs ?? [];
    const metres = legs.reduce((sum, leg) => sum + (leg.distance?.value ?? 0), 0);
    const seconds = legs.reduce((sum, leg) => sum + (leg.duration?.value ?? 0), 0);
    const minutes = Math.max(1, Math.ceil(seconds / 60));
    summary = `${fa(minutes)} دقیقه · ${fa((metres / 1000).toFixed(1))} کیلومتر · برآورد هنگام محاسبه مسیر`;
  }

  return (
    <View style={styles.root} testID="directions">
      <Page>
        <View style={styles.heading}>
          <Badge>مسیریابی داخل جایدان</Badge>
          <Title>{parking.name}</Title>
        </View>

        <Card>
          <View style={styles.headline} testID="directions-headline">
            <View style={[styles.headlineTile, arrived && styles.arrivedTile]}>
              <Icon
                name={arrived ? 'checkmark-circle-outline' : 'navigate-outline'}
                size={30}
                color={colors.white}
              />
            </View>
            <View style={styles.headlineText}>
              <Title>{headline}</Title>
              {typeof stepMetres === 'number' && !arrived ? (
                <Copy muted>{`${fa(stepMetres)} متر در این بخش`}</Copy>
              ) : null}
            </View>
          </View>
          {route ? <Copy muted>{summary}</Copy> : null}
        </Card>

        <NeshanMap
          parkings={[parking]}
          epoch={epoch}
          route={line}
          userLocation={position}
          follow={follow}
          height={360}
        />

        {busy ? <ActivityIndicator color={colors.brand} /> : null}

        {message ? (
          <Card>
            <Copy>{message}</Copy>
            {refused ? <Button secondary title="تنظیمات دسترسی موقعیت" onPress={openSettings} /> : null}
            <Button title="تلاش دوباره" disabled={busy} onPress={start} />
          </Card>
        ) : null}

        {route ? (
          <>
            <View style={styles.actions}>
              <Button
                secondary
                title={follow ? 'نمایش آزاد نقشه' : 'دنبال\u200cکردن موقعیت من'}
                onPress={() => setFollow((on) => !on)}
              />
              <Button
                secondary
                title="محاسبه دوباره مسیر"
                disabled={!position || busy}
                onPress={() => (position ? requestRoute(position) : undefined)}
              />
              {persianVoice ? (
                <Button
                  secondary
                  title={voiceOn ? 'خاموش\u200cکردن راهنمای صوتی' : 'روشن\u200cکردن راهنمای صوتی'}
                  onPress={() => setVoiceOn((on) => !on)}
                />
              ) : null}
            </View>
            <Copy muted>
              {`${live ? 'موقعیت زنده فعال است.' : 'موقعیت زنده متوقف است.'} راهنمای مسیر هنگام بازبودن این صفحه فعال است. برای ادامه مسیریابی صفحه را باز نگه دار.`}
            </Copy>

            <Title>مراحل مسیر</Title>
            {steps.map((step, index) => {
              const currentStep = index === stepIndex;
              const metres = step.distance?.value;
              return (
                <Card key={index}>
                  <View style={styles.step} testID={currentStep ? 'directions-current-step' : undefined}>
                    <View style={[styles.stepTile, currentStep && styles.currentTile]}>
                      <Text style={[styles.stepNumber, currentStep && styles.currentNumber]}>
                        {fa(index + 1)}
                      </Text>
                    </View>
                    <View style={styles.stepText}>
                      <Copy>{instructionText(step.instruction)}</Copy>
                      <Copy muted>
                        {typeof metres === 'number' ? `${fa(metres)} متر` : (step.name ?? '')}
                      </Copy>
                    </View>
                  </View>
                </Card>
              );
            })}
          </>
        ) : null}
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  heading: { gap: 6 },
  headline: { flexDirection: 'row-reverse', alignItems: 'center', gap: 14 },
  headlineTile: {
    width: 58,
    height: 58,
    borderRadius: 18,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brand,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  arrivedTile: { backgroundColor: colors.navy, shadowColor: colors.navy },
  headlineText: { flex: 1, gap: 2 },
  actions: { gap: 10 },
  step: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  stepTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentTile: { backgroundColor: colors.brand },
  stepNumber: { fontFamily: fonts.bold, fontSize: 16, color: colors.brand },
  currentNumber: { color: colors.white },
  stepText: { flex: 1, gap: 2 },
});
