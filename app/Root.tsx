import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { Copy } from '../kit/Text';
import { showAlert } from '../platform/alert';
import { onForeground } from '../platform/appState';
import { onBack } from '../platform/backButton';
import { fixLeftToRight } from '../platform/direction';
import { useAppFonts } from '../platform/fonts';
import { isPaymentReturnPage, onLink } from '../platform/links';
import { getConfig, logout } from '../server/resources';
import type { Announcement, Experience } from '../server/records';
import { session } from '../server/session';
import { kept } from '../reservations/kept';
import { reminders } from '../reservations/remind';
import { openedBy } from '../reservations/reminders';
import { notifications } from '../platform/notifications';
import { ExperiencePrompts } from '../experience/ExperiencePrompts';
import { Onboarding } from '../experience/Onboarding';
import { defaults, mergeExperience } from './experience';
import { experienceStorage } from './experienceStorage';
import { Header } from './Header';
import {
  back,
  booked,
  identity,
  isPaymentReturn,
  litTab,
  loginDone,
  logoutDone,
  navigate,
  start,
  top,
  unauthorized,
  type Entry,
  type Navigation,
} from './navigation';
import { paymentOutcome } from './paymentOutcome';
import { PaymentReturn } from './PaymentReturn';
import { Screen, type Hosting } from './Screen';
import { ScreenBoundary } from './ScreenBoundary';
import { TabBar } from './TabBar';

fixLeftToRight();

const restoreFailed = 'خواندن اطلاعات ذخیره\u200cشده انجام نشد. دوباره تلاش کنید.';

export function Root() {
  if (isPaymentReturnPage()) return <PaymentReturn />;
  return <Shell />;
}

function Shell() {
  const { settled: fontsSettled } = useAppFonts();
  const [filterRequest, setFilterRequest] = useState(0);
  const [overlay, setOverlay] = useState(false);
  const [onboarding, setOnboarding] = useState(false);
  const [config, setConfig] = useState<Experience>(defaults);
  const [reads, setReads] = useState<string[]>([]);
  const [readsLoaded, setReadsLoaded] = useState(false);
  // Marks are written one after another, each from the list the one before it left, so a
  // second press during a write adds to the first instead of replacing it.
  const latestReads = useRef<string[]>([]);
  const marking = useRef<Promise<unknown>>(Promise.resolve());
  const [restoreFinished, setRestoreFinished] = useState(false);
  const [restoreError, setRestoreError] = useState('');
  const [epoch, setEpoch] = useState(0);

  // The pending target lives in the ref only, so holding or dropping it never redraws.
  const navRef = useRef<Navigation>(start);
  const [nav, setNav] = useState<Navigation>(start);
  const apply = useCallback((next: Navigation) => {
    navRef.current = next;
    setNav((drawn) => (drawn.stack === next.stack && drawn.signedIn === next.signedIn ? drawn : next));
  }, []);
  const go = useCallback(
    (entry: Entry, replace = false) => apply(navigate(navRef.current, entry, replace)),
    [apply],
  );

  const restore = useCallback(async () => {
    setRestoreError('');
    try {
      const signedIn = await session.restore();
      apply({ ...navRef.current, signedIn });
      setOnboarding(!(await experienceStorage.onboarded()));
    } catch {
      setRestoreError(restoreFailed);
    }
    setRestoreFinished(true);
  }, [apply]);

  // Runs at the first draw and after every change of epoch; an answer to an older epoch is dropped.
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

  useEffect(() => {
    let shown = true;
    experienceStorage.reads().then((list) => {
      if (!shown) return;
      latestReads.current = list;
      setReads(list);
      setReadsLoaded(true);
    });
    // The kept tickets belong to the session that the service has just refused.
    session.onUnauthorized(() => {
      void kept.clear();
      void reminders.clear().catch(() => undefined);
      apply(unauthorized());
    });
    // Its first step clears an error that is still empty here, so nothing cascades.
    // A tapped reminder opens its record, once the session is known; the sign-in gate holds it
    // when signed out.
    let stopNotices = () => {};
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void restore().then(() => {
      if (!shown) return;
      stopNotices = notifications.onOpen((target) => {
        const entry = openedBy(target);
        if (entry) go(entry);
      });
    });
    const stopForeground = onForeground(() => setEpoch((value) => value + 1));
    const stopLinks = onLink((url) => {
      if (!isPaymentReturn(url)) return;
      setEpoch((value) => value + 1);
      const outcome = paymentOutcome(url);
      if (outcome) showAlert(outcome.title, outcome.text);
    });
    return () => {
      shown = false;
      stopForeground();
      stopLinks();
      stopNotices();
    };
  }, [apply, go, restore]);

  const depth = nav.stack.length;
  useEffect(
    () =>
      onBack(depth, () => {
        const next = back(navRef.current);
        if (!next) return false;
        apply(next);
        return true;
      }),
    [depth, apply],
  );

  const read = useCallback((notice: Announcement) => {
    const marked = marking.current
      .catch(() => undefined)
      .then(() => experienceStorage.markRead(notice, latestReads.current))
      .then((next) => {
        latestReads.current = next;
        setReads(next);
      });
    marking.current = marked;
    return marked;
  }, []);

  const finish = useCallback(async () => {
    try {
      await experienceStorage.finishOnboarding();
    } finally {
      setOnboarding(false);
    }
  }, []);

  const hosting: Hosting = {
    epoch,
    filterRequest,
    config,
    reads,
    signedIn: nav.signedIn,
    go,
    onOverlayChange: setOverlay,
    loginDone: () => {
      void kept.clear();
      apply(loginDone(navRef.current));
    },
    booked: (reservationId) => apply(booked(navRef.current, reservationId)),
    logout: async () => {
      await logout();
      await session.clear();
      await kept.clear();
      await reminders.clear().catch(() => undefined);
      apply(logoutDone(navRef.current));
    },
    replay: () => setOnboarding(true),
    read,
  };

  const entry = top(nav);
  const covered = restoreFinished && fontsSettled && onboarding && !restoreError;
  const prompts = restoreFinished && readsLoaded && !restoreError;

  let content;
  if (!restoreFinished || !fontsSettled) {
    content = (
      <View style={styles.fill} testID="startup">
        <ActivityIndicator color={colors.brand} size="large" accessibilityLabel={'در حال آماده\u200cسازی'} />
      </View>
    );
  } else if (restoreError) {
    content = (
      <View style={styles.failed}>
        <Copy>{restoreError}</Copy>
        <Button title="تلاش دوباره" onPress={restore} />
      </View>
    );
  } else {
    content = (
      <ScreenBoundary key={identity(entry)}>
        <Screen entry={entry} hosting={hosting} />
      </ScreenBoundary>
    );
  }

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardProvider>
        <StatusBar style="dark" />
        <SafeAreaView style={styles.window}>
          {covered ? (
            <Onboarding finish={finish} />
          ) : (
            <>
              <Header
                market={entry.screen === 'market'}
                canGoBack={depth > 1}
                onFilter={() => {
                  setOverlay(true);
                  setFilterRequest((value) => value + 1);
                }}
                onBack={() => {
                  const next = back(navRef.current);
                  if (next) apply(next);
                }}
              />
              <View style={styles.fill}>{content}</View>
              <TabBar lit={litTab(entry.screen)} onPress={(route) => go({ screen: route }, true)} />
              {prompts ? (
                <ExperiencePrompts
                  config={config}
                  reads={reads}
                  active={entry.screen === 'market' && !overlay}
                  read={read}
                />
              ) : null}
            </>
          )}
        </SafeAreaView>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background, direction: 'ltr' },
  fill: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  failed: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
