/*
 * Offers a button that opens a sheet of navigators and starts the chosen one after the sheet has
 * gone. A choice is stored as a function in a ref and the sheet is hidden; the modal's dismissal
 * or the next animation frame then takes it out and runs it. Closing without a choice empties the
 * ref, so the same triggers do nothing. Failures from in-app and outside navigation meet in one
 * alert.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Icon, type IconName } from '../kit/Icon';
import { Sheet } from '../kit/Sheet';
import { Copy, Title } from '../kit/Text';
import { showAlert } from '../platform/alert';
import { neshanNeedsPhoneApp } from '../platform/neshan';
import { openUrl } from '../platform/opener';
import type { ParkingDetail } from '../server/records';
import { marketStyles } from './marketStyles';
import {
  baladLink,
  destination,
  googleMapsLink,
  openNeshan,
  wazeLink,
  type Destination,
} from './navigatorLinks';

type Props = { parking: ParkingDetail; internal?: (parking: ParkingDetail) => void };

/**
 * The result is not used, but a returned promise is awaited for its failure.
 */
type Action = () => unknown;

type Navigator = {
  label: string;
  /**
   * Must be six-digit hex: the icon's background appends 15 as the alpha, so #2563EB becomes the
   * faint #2563EB15.
   */
  colour: string;
  glyph: IconName;
  /**
   * Rejecting is how a navigator reports failure; the message of the error is shown to the driver.
   */
  go: (place: Destination) => Promise<void>;
  /** Said under the choice, which is then not offered: where this navigator can be reached. */
  only?: string;
};

const navigators: Navigator[] = [
  {
    label: 'نشان',
    colour: '#2563EB',
    glyph: 'navigate-circle-outline',
    // openNeshan takes two separate numbers, while the link builders take the whole place.
    go: ({ latitude, longitude }) => openNeshan(latitude, longitude),
    only: neshanNeedsPhoneApp ? 'مسیریابی با نشان فقط در اپ جایدان روی گوشی در دسترس است.' : undefined,
  },
  { label: 'بلد', colour: '#1D9C74', glyph: 'location-outline', go: (place) => openUrl(baladLink(place)) },
  { label: 'ویز', colour: '#238BBD', glyph: 'car-sport-outline', go: (place) => openUrl(wazeLink(place)) },
  {
    label: 'گوگل مپ',
    colour: '#CB6B23',
    glyph: 'map-outline',
    go: (place) => openUrl(googleMapsLink(place)),
  },
];

/**
 * Hidden or not, the sheet stays mounted, so its dismiss notice can still arrive after visible
 * turns false.
 */
export function Navigation({ parking, internal }: Props) {
  const [visible, setVisible] = useState(false);
  // Held apart from the drawn state: choosing stores it, and only the sheet's going runs it.
  const pending = useRef<Action | null>(null);

  // Taken out of the slot before it runs, so the dismiss notice and the next frame, whichever
  // comes second, find nothing.
  const launch = useCallback(() => {
    const action = pending.current;
    pending.current = null;
    if (!action) return;
    // Calling the action inside the promise brings a synchronous throw and a later rejection to
    // the same catch.
    new Promise((resolve) => resolve(action())).catch((failure: unknown) => {
      // Something thrown that is not an Error, or an Error without a message, gives the general
      // "try again" text.
      const message = failure instanceof Error ? failure.message : '';
      showAlert('مسیریابی باز نشد', message || 'دوباره تلاش کنید.');
    });
  }, []);

  // A modal reports its dismissal only on some platforms, so the next frame after hiding
  // launches the action too.
  useEffect(() => {
    // Does nothing while the sheet is open, on the first draw, or after a close that left no
    // choice.
    if (visible || !pending.current) return;
    const frame = requestAnimationFrame(launch);
    // Opening the sheet again or leaving the screen before the frame cancels this launch.
    return () => cancelAnimationFrame(frame);
  }, [visible, launch]);

  // Stays below the hooks, because React needs the same hooks on every draw. Without usable
  // coordinates neither the button nor the sheet is drawn.
  const place = destination(parking);
  if (!place) return null;

  const choose = (action: Action) => {
    // Stored before hiding: the effect that follows the hidden state looks in the slot, and an
    // empty one would request no frame.
    pending.current = action;
    setVisible(false);
  };
  const close = () => {
    // Drops the choice so that the dismiss notice raised by closing has nothing to run.
    pending.current = null;
    setVisible(false);
  };

  return (
    <>
      <Button title="مسیریابی تا پارکینگ" onPress={() => setVisible(true)} />
      <Sheet
        visible={visible}
        close={close}
        title="با کدام مسیریاب برویم؟"
        animationType="none"
        onDismiss={launch}
      >
        <Copy muted>{parking.name}</Copy>
        {internal ? (
          <Card>
            <View style={styles.glyph}>
              <Icon name="navigate-outline" size={30} />
            </View>
            <Title>با خود جایدان برو</Title>
            <Copy muted>نقشه و مراحل مسیر، بدون نیاز به اپ دیگری</Copy>
            <Button title="مسیریابی داخل اپ" onPress={() => choose(() => internal(parking))} />
          </Card>
        ) : null}
        {navigators.map((navigator) => (
          <View key={navigator.label} style={styles.row}>
            <View style={[marketStyles.featureIcon, { backgroundColor: `${navigator.colour}15` }]}>
              <Icon name={navigator.glyph} color={navigator.colour} />
            </View>
            <View style={styles.choice}>
              <Button
                secondary
                title={navigator.label}
                disabled={Boolean(navigator.only)}
                onPress={() => choose(() => navigator.go(place))}
              />
              {navigator.only ? <Copy muted>{navigator.only}</Copy> : null}
            </View>
          </View>
        ))}
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  choice: { flex: 1, gap: 4 },
  glyph: { alignItems: 'flex-end' },
});
