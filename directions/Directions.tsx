/*
 * Draws the in-app navigation screen for one parking. Position, route, guidance and messages come
 * from `useDirections`; the only state held here is the voice switch. The headline is worked out
 * once per render from the guidance, then both shown in the top card and passed to
 * `useVoiceGuide`. Map, step list and buttons read the same `guide` object, and the buttons act by
 * calling back into it, apart from the voice switch and the settings link.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NeshanMap } from '../discovery/NeshanMap';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Icon } from '../kit/Icon';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { openSettings } from '../platform/opener';
import type { ParkingDetail } from '../server/records';
import { routeSummary, stepLength } from './guidance';
import { instructionText } from './route';
import { StepList } from './StepList';
import { useDirections } from './useDirections';
import { usePersianVoice, useVoiceGuide } from './useVoiceGuide';

/**
 * `epoch` is not read here; it goes straight through to `NeshanMap`.
 */
type Props = { parking: ParkingDetail; epoch: number };

const arrivedText = 'به محدوده پارکینگ رسیدی';

export function Directions({ parking, epoch }: Props) {
  const guide = useDirections(parking);
  const persianVoice = usePersianVoice();
  // Starts off and is lost when the screen unmounts. The button that flips it is drawn only when
  // there is a route and `persianVoice` is truthy, so the guide stays silent until the user asks
  // for it.
  const [voiceOn, setVoiceOn] = useState(false);
  const { route, guidance, busy } = guide;
  const { arrived, steps, step } = guidance;
  // Undefined without a route, and also for a route whose `steps` list is empty, because index 0
  // then finds nothing. That is why the reads of `current` below are optional.
  const current = route ? steps[step] : undefined;
  // Arrival is tested first because `next` keeps the step index when the user arrives, so
  // `current` may still hold an instruction that would otherwise stay on screen. `||` rather than
  // `??` makes an empty instruction fall back to the preparing text too.
  const headline = arrived
    ? arrivedText
    : instructionText(current?.instruction || 'در حال آماده\u200cکردن مسیر…');
  // May be undefined. The `typeof` test in the card lets a length of 0 through, which a plain
  // truthiness test would hide.
  const stepMetres = current?.distance?.value;
  // Called on every render, as hooks must be, so voice off is passed as `on` instead of skipping
  // the call. `hasStep` tells the hook whether a step lies behind the text, which the preparing
  // text alone would not show.
  useVoiceGuide({ on: voiceOn, paused: guide.inBackground, route, step, text: headline, hasStep: !!current });

  // The message card and the route block are independent, so a message can appear above a route
  // that is still in use. `busy` disables both retry and recalculation, and recalculation also
  // needs a known position.
  return (
    <View style={styles.root} testID="directions">
      <Page>
        <View style={styles.heading}>
          <Badge>مسیریابی داخل جایدان</Badge>
          <Title>{parking.name}</Title>
        </View>

        <Card>
          <View style={styles.headline} testID="directions-headline">
            <View style={[styles.tile, arrived && styles.arrivedTile]}>
              <Icon
                name={arrived ? 'checkmark-circle-outline' : 'navigate-outline'}
                size={30}
                color={colors.white}
              />
            </View>
            <View style={styles.headlineText}>
              <Title>{headline}</Title>
              {typeof stepMetres === 'number' && !arrived ? (
                <Copy muted>{`${stepLength(stepMetres)} در این بخش`}</Copy>
              ) : null}
            </View>
          </View>
          {route ? <Copy muted>{routeSummary(route)}</Copy> : null}
        </Card>

        <NeshanMap
          parkings={[parking]}
          epoch={epoch}
          route={guide.line}
          userLocation={guide.position}
          follow={guide.follow}
          height={360}
        />

        {busy ? <ActivityIndicator color={colors.brand} /> : null}

        {guide.message ? (
          <Card>
            <Copy>{guide.message}</Copy>
            {guide.refused ? <Button secondary title="تنظیمات دسترسی موقعیت" onPress={openSettings} /> : null}
            <Button title="تلاش دوباره" disabled={busy} onPress={guide.retry} />
          </Card>
        ) : null}

        {route ? (
          <>
            <View style={styles.actions}>
              <Button
                secondary
                title={guide.follow ? 'نمایش آزاد نقشه' : 'دنبال\u200cکردن موقعیت من'}
                onPress={guide.toggleFollow}
              />
              <Button
                secondary
                title="محاسبه دوباره مسیر"
                disabled={!guide.position || busy}
                onPress={guide.reroute}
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
              {`${guide.live ? 'موقعیت زنده فعال است.' : 'موقعیت زنده متوقف است.'} راهنمای مسیر هنگام بازبودن این صفحه فعال است. برای ادامه مسیریابی صفحه را باز نگه دار.`}
            </Copy>
            <StepList steps={steps} current={step} />
          </>
        ) : null}
      </Page>
    </View>
  );
}

/**
 * `arrivedTile` comes after `tile` in the style array and so overrides it; it changes the shadow
 * colour as well, or the navy tile would keep a brand-coloured glow. The `shadow*` values draw the
 * iOS shadow, `elevation` the Android one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  heading: { gap: 6 },
  headline: { flexDirection: 'row-reverse', alignItems: 'center', gap: 14 },
  tile: {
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
});
