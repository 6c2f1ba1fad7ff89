import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { AlertDialog } from '../kit/AlertDialog';
import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { Copy } from '../kit/Text';
import { showAlert } from '../platform/alert';
import { onForeground } from '../platform/appState';
import { onBack } from '../platform/backButton';
import { fixLeftToRight } from '../platform/direction';
import { afterTakeOver, drawingInFront, useTakeOverFirstScreen } from '../platform/firstScreen';
import { useAppFonts } from '../platform/fonts';
import { screensArrived } from '../platform/firstPicture';
import { KeyboardProvider } from '../platform/keyboardView';
import { widenPressAreas } from '../platform/pressArea';
import { initialWindowMetrics } from '../platform/windowMetrics';
import { isPaymentReturnPage, onLink } from '../platform/links';
import { logout } from '../server/resources';
import { session } from '../server/session';
import { ExperiencePrompts } from '../experience/ExperiencePrompts';
import { dropAccountData, logStorageFault, useReminderTaps } from './accountData';
import { withDrawnCardPress } from './drawnPress';
import { experienceStorage } from './experienceStorage';
import { Frame, Window } from './Frame';
import {
  back,
  booked,
  identity,
  isPaymentReturn,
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
import { Onboarding, prefetchScreens } from './screens';
import { Screen, type Hosting } from './Screen';
import { ScreenBoundary } from './ScreenBoundary';
import { UpdateNotice } from './UpdateNotice';
import { useConfig } from './useConfig';
import { useReads } from './useReads';

fixLeftToRight();
widenPressAreas();

const restoreFailed = 'خواندن اطلاعات ذخیره\u200cشده انجام نشد. دوباره تلاش کنید.';

export function Root() {
  if (isPaymentReturnPage()) return <PaymentReturn />;
  return <Shell />;
}

/**
 * The screens a press opens come before the other pictures and the fonts, once the app's own
 * first screen is in front.
 */
function usePrefetchScreens(drawn: boolean) {
  useEffect(() => {
    if (drawn) afterTakeOver(() => void prefetchScreens().then(screensArrived));
  }, [drawn]);
}

function Shell() {
  const { settled: fontsSettled } = useAppFonts();
  const [filterRequest, setFilterRequest] = useState(0);
  const [overlay, setOverlay] = useState(false);
  const [onboarding, setOnboarding] = useState(false);
  const [epoch, setEpoch] = useState(0);
  // Effects start in the order of their hooks: the configuration request goes out first.
  const config = useConfig(epoch);
  const { reads, loaded: readsLoaded, read } = useReads();
  const [restoreFinished, setRestoreFinished] = useState(false);
  const [restoreError, setRestoreError] = useState('');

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
      // Read side by side: on the web each store answers in a task of its own.
      const [signedIn, onboarded] = await Promise.all([session.restore(), experienceStorage.onboarded()]);
      // Whatever a session that is gone left behind (its token lost with the site's data, say).
      if (!signedIn) void dropAccountData();
      apply(await withDrawnCardPress(() => ({ ...navRef.current, signedIn })));
      setOnboarding(!onboarded);
    } catch {
      setRestoreError(restoreFailed);
    }
    setRestoreFinished(true);
  }, [apply]);

  useEffect(() => {
    session.onUnauthorized(() => {
      void dropAccountData();
      apply(unauthorized());
    });
    // Its first step clears an error that is still empty here, so nothing cascades.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    restore();
    const stopForeground = onForeground(() => setEpoch((value) => value + 1));
    const stopLinks = onLink((url) => {
      if (!isPaymentReturn(url)) return;
      setEpoch((value) => value + 1);
      // Signed out there is no record of the user's to read, and the refusal would open the login.
      if (!navRef.current.signedIn) return;
      void paymentOutcome(url).then((outcome) => {
        if (outcome) showAlert(outcome.title, outcome.text);
      });
    });
    return () => {
      stopForeground();
      stopLinks();
    };
  }, [apply, restore]);

  useReminderTaps(restoreFinished, go);

  const depth = nav.stack.length;
  // Before the screen is painted, so that a back pressed as soon as it shows finds its entry.
  useLayoutEffect(
    () =>
      onBack(depth, () => {
        const next = back(navRef.current);
        if (!next) return false;
        apply(next);
        return true;
      }),
    [depth, apply],
  );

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
    loginDone: () => apply(loginDone(navRef.current)),
    booked: (reservationId) => apply(booked(navRef.current, reservationId)),
    // Once the service has ended the session the user is signed out, whatever the device's
    // storage does: the token in memory goes first, and a token the store failed to remove is
    // refused by the service at its first use after the next start, which then drops it.
    logout: async () => {
      await logout();
      await session.clear().catch((fault: unknown) => logStorageFault('removing the token', fault));
      await dropAccountData();
      apply(logoutDone(navRef.current));
    },
    replay: () => setOnboarding(true),
    read,
  };

  const entry = top(nav);
  const drawn = restoreFinished && fontsSettled;
  const covered = drawn && onboarding && !restoreError;
  // The page's early list is in by then as a rule (it is far shorter than the app's code); if it
  // is not, the market shows it coming rather than a drawing that cannot be used.
  useTakeOverFirstScreen(drawn);
  usePrefetchScreens(drawn);
  const prompts = restoreFinished && readsLoaded && !restoreError;

  // Until the first screen can be drawn, the page's drawing of it stands in front where there is
  // one: a spinner beneath it would be drawn and laid out for nobody, in the start's longest task.
  if (!drawn && drawingInFront()) return null;

  let content;
  if (!drawn) content = <Starting />;
  else if (restoreError) content = <RestoreFailed text={restoreError} retry={restore} />;
  else {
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
        <Window>
          {covered ? (
            <ScreenBoundary>
              <Onboarding finish={finish} />
            </ScreenBoundary>
          ) : (
            <>
              <Frame
                screen={entry.screen}
                canGoBack={depth > 1}
                onFilter={() => {
                  setOverlay(true);
                  setFilterRequest((value) => value + 1);
                }}
                onBack={() => {
                  const next = back(navRef.current);
                  if (next) apply(next);
                }}
                onTab={(route) => go({ screen: route }, true)}
              >
                <UpdateNotice />
                {content}
              </Frame>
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
        </Window>
        <AlertDialog />
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

function Starting() {
  return (
    <View style={styles.fill} testID="startup">
      <ActivityIndicator color={colors.brand} size="large" accessibilityLabel={'در حال آماده\u200cسازی'} />
    </View>
  );
}

function RestoreFailed({ text, retry }: { text: string; retry: () => void }) {
  return (
    <View style={styles.failed}>
      <Copy>{text}</Copy>
      <Button title="تلاش دوباره" onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  failed: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
