/*
 * Turns the entry on top of the stack into the screen it names and hands that screen its data and
 * callbacks. A press inside a screen comes back through `go` or another callback of `hosting`;
 * Root then changes the stack and draws again with the new top entry. Nothing here stores
 * navigation state, so what a screen shows follows from the entry and the hosting values alone.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Market } from '../discovery/Market';
import { askParkingAhead } from '../discovery/parkingAhead';
import { InfoMenu } from '../experience/InfoMenu';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Page } from '../kit/Page';
import { Copy } from '../kit/Text';
import type { Announcement, Experience } from '../server/records';
import { idText } from '../server/values';
import type { Entry } from './navigation';
import {
  Account,
  Announcements,
  AppInfo,
  Booking,
  Directions,
  Login,
  ParkingDetail,
  ReservationDetail,
  Reservations,
  SubscriptionDetail,
  Subscriptions,
  Vehicles,
} from './screens';

/** What Root lends the screen on top: its values and the callbacks that move the stack. */
export type Hosting = {
  /**
   * Grows by one on each return to the foreground and on each payment-return link, so after two
   * such events it has gone from 0 to 2.
   */
  epoch: number;
  /**
   * A count rather than a flag: a second press of the filter button goes from 1 to 2 and is still
   * seen as a change, with no reset in between.
   */
  filterRequest: number;
  config: Experience;
  reads: string[];
  signedIn: boolean;
  go: (entry: Entry, replace?: boolean) => void;
  onOverlayChange: (open: boolean) => void;
  loginDone: () => void;
  booked: (reservationId: string) => void;
  logout: () => Promise<void>;
  replay: () => void;
  read: (notice: Announcement) => Promise<void>;
};

export function Screen({ entry, hosting }: { entry: Entry; hosting: Hosting }) {
  const { epoch, go, filterRequest, onOverlayChange } = hosting;
  // Only the parking, reservation and subscription cases use it; the fallback keeps it a string
  // for entries that carry no id.
  const id = entry.id ?? '';
  const menu = <InfoMenu open={(route) => go({ screen: route })} />;
  // The market's element stays the same object while what it is given does, so that Root's
  // redraws (the configuration coming in, say) leave the market alone. Not a memoised component:
  // React 19.2 keeps a memoised component's first effect events, and the market's loader is one.
  const market = useMemo(
    () => (
      <Market
        epoch={epoch}
        filterRequest={filterRequest}
        open={(parkingId) => {
          // Asked before the stack moves, so the request is already out when the detail screen is
          // first drawn.
          askParkingAhead(parkingId);
          go({ screen: 'parking', id: parkingId });
        }}
        onOverlayChange={onOverlayChange}
      />
    ),
    [epoch, filterRequest, go, onOverlayChange],
  );
  // The hook above has to run whatever the entry is, so it cannot move into its case; the element
  // it makes mounts nothing until that case returns it.
  switch (entry.screen) {
    case 'market':
      return market;
    case 'parking':
      return (
        <ParkingDetail
          id={id}
          epoch={epoch}
          internal={(parking) => go({ screen: 'directions', parking })}
          book={(parking, offer) => go({ screen: 'booking', parking, offer })}
        />
      );
    case 'directions':
      return entry.parking ? <Directions parking={entry.parking} epoch={epoch} /> : null;
    case 'booking':
      // Both records travel in the entry itself and are not looked up by id, so an entry lacking
      // either draws nothing.
      return entry.parking && entry.offer ? (
        <Booking
          parking={entry.parking}
          offer={entry.offer}
          epoch={epoch}
          vehicles={() => go({ screen: 'vehicles' })}
          done={(reservation) => hosting.booked(idText(reservation.id))}
        />
      ) : null;
    case 'login':
      return <Login done={hosting.loginDone} />;
    case 'account':
      // The route is the same in both branches and the flag alone chooses; the menu goes into
      // both, which keeps the information pages reachable without an account.
      return hosting.signedIn ? (
        <Account epoch={epoch} vehicles={() => go({ screen: 'vehicles' })} logout={hosting.logout}>
          {menu}
        </Account>
      ) : (
        <SignedOut login={() => go({ screen: 'login' })}>{menu}</SignedOut>
      );
    case 'vehicles':
      return <Vehicles epoch={epoch} />;
    case 'reservations':
      return (
        <Reservations
          epoch={epoch}
          open={(reservationId) => go({ screen: 'reservation', id: reservationId })}
        />
      );
    case 'reservation':
      return <ReservationDetail id={id} epoch={epoch} />;
    case 'subscriptions':
      return (
        <Subscriptions
          epoch={epoch}
          open={(subscriptionId) => go({ screen: 'subscription', id: subscriptionId })}
        />
      );
    case 'subscription':
      return <SubscriptionDetail id={id} epoch={epoch} />;
    // The two routes share one component, which tells them apart by `kind`.
    case 'about':
    case 'support':
      return <AppInfo kind={entry.screen} config={hosting.config} replay={hosting.replay} />;
    case 'announcements':
      return <Announcements config={hosting.config} reads={hosting.reads} read={hosting.read} />;
  }
}

function SignedOut({ login, children }: { login: () => void; children: ReactNode }) {
  return (
    <View style={styles.page} testID="account">
      <Page>
        <Card>
          <Copy>{'به جایدان خوش آمدی. برای مدیریت رزروها و اشتراک\u200cها وارد حساب شو.'}</Copy>
          <Button title="ورود به حساب" onPress={login} />
        </Card>
        {children}
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
