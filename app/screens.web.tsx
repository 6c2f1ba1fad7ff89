// The screens beyond the market are one chunk, loaded the first time one of them is shown: a
// returning user's start path carries the market alone. One chunk rather than one a screen: the
// web build loads whatever two chunks share with the page itself, so many small chunks would
// bring their shared parts back onto the start path. Once the first screen is live the chunk is
// fetched while the page is idle, so a press on a card seldom waits for it.
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';

const screens = () => import('./screenSet');

/**
 * Loads the chunk when the page is next idle (within 2 s at the latest); settles once it is in or
 * has failed. A failure is left to the screen that needs the chunk, which asks again.
 */
export function prefetchScreens(): Promise<void> {
  return new Promise<void>((done) => {
    const load = () => {
      screens().then(
        () => done(),
        () => done(),
      );
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 200);
  });
}

function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function Later(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.fill}>
            <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="در حال بارگذاری" />
          </View>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const Account = later(() => screens().then((m) => m.Account));
export const Login = later(() => screens().then((m) => m.Login));
export const Vehicles = later(() => screens().then((m) => m.Vehicles));
export const Booking = later(() => screens().then((m) => m.Booking));
export const Directions = later(() => screens().then((m) => m.Directions));
export const ParkingDetail = later(() => screens().then((m) => m.ParkingDetail));
export const Announcements = later(() => screens().then((m) => m.Announcements));
export const AppInfo = later(() => screens().then((m) => m.AppInfo));
export const Onboarding = later(() => screens().then((m) => m.Onboarding));
export const ReservationDetail = later(() => screens().then((m) => m.ReservationDetail));
export const Reservations = later(() => screens().then((m) => m.Reservations));
export const SubscriptionDetail = later(() => screens().then((m) => m.SubscriptionDetail));
export const Subscriptions = later(() => screens().then((m) => m.Subscriptions));

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
