// The screens beyond the market are one chunk, loaded the first time one of them is shown: a
// returning user's start path carries the market alone. One chunk rather than one a screen: the
// web build loads whatever two chunks share with the page itself, so many small chunks would
// bring their shared parts back onto the start path. Once the first screen is live the chunk is
// fetched at once, so a press on a card seldom waits for it; a screen's modules run only when that
// screen is first shown (screenSet.ts), so that neither the moments after the first screen, when a
// press is likeliest, nor the opening of a parking are spent setting up every other screen.
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { later } from '../platform/later';

type Set = (typeof import('./screenSet'))['screenSet'];

/** The chunk's address, which the build leaves in the page (scripts/build-web.mjs). */
const address = () => document.querySelector<HTMLMetaElement>('meta[name="jaydan-screens"]')?.content;

/** The bundler's own chunk loader: `import()` goes through it too and takes up what it loaded. */
const loadChunk = (globalThis as { __loadBundleAsync?: (path: string) => Promise<void> }).__loadBundleAsync;

/**
 * Fetches the chunk and defines its modules, leaving them to run when a screen of it is first
 * shown; settles once it is in or has failed. Not when the page is next idle: a user who has the
 * drawn first page before them presses a card as soon as the app answers, and the page of a slow
 * phone is seldom idle that early. A failure is left to the screen that needs the chunk, whose
 * own load asks again (the bundler forgets a chunk that failed). Without the address (the
 * development server's page) the chunk is loaded and run whole.
 */
export function prefetchScreens(): Promise<void> {
  const href = address();
  const loading = href && loadChunk ? loadChunk(href) : import('./screenSet');
  return loading.then(
    () => undefined,
    () => undefined,
  );
}

// A failed load throws to the screen's boundary (app/ScreenBoundary.tsx), whose retry loads again.
function screen<P extends object>(pick: (set: Set) => ComponentType<P>): ComponentType<P> {
  return later(() => import('./screenSet').then((chunk) => pick(chunk.screenSet)), { loading: Loading });
}

function Loading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="در حال بارگذاری" />
    </View>
  );
}

export const Account = screen((set) => set.Account);
export const Login = screen((set) => set.Login);
export const Vehicles = screen((set) => set.Vehicles);
export const Booking = screen((set) => set.Booking);
export const Directions = screen((set) => set.Directions);
export const ParkingDetail = screen((set) => set.ParkingDetail);
export const Announcements = screen((set) => set.Announcements);
export const AppInfo = screen((set) => set.AppInfo);
export const Onboarding = screen((set) => set.Onboarding);
export const ReservationDetail = screen((set) => set.ReservationDetail);
export const Reservations = screen((set) => set.Reservations);
export const SubscriptionDetail = screen((set) => set.SubscriptionDetail);
export const Subscriptions = screen((set) => set.Subscriptions);

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
