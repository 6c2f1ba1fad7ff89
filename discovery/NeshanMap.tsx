/*
 * Shows parkings on a Neshan map, or explains why it cannot. The key comes from the service's
 * configuration, and checks for loading, positions, key, view and map error run in that order
 * before the map is drawn. The view is remounted when the key or the retry count changes, while
 * other changes reach it as properties. For a known driver position it also works out what the map
 * should fit.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { LoadState } from '../kit/LoadState';
import { Copy } from '../kit/Text';
import { useRemote } from '../kit/useRemote';
import { NeshanView } from '../platform/neshan';
import { IconButton } from '../kit/IconButton';
import type { MapFit, MapMarker, MapPoint, MapPosition } from '../platform/neshanTypes';
import { getConfig } from '../server/resources';
import type { Coordinate, Id } from '../server/records';
import { markers } from './markers';
import { nearestFirst } from './nearby';

type Props = {
  parkings: readonly { id: Id; latitude?: Coordinate; longitude?: Coordinate }[];
  /**
   * Receives the marker's id as text; without it, touches do nothing and the caption drops its
   * hint.
   */
  open?: (id: string) => void;
  /**
   * A new value asks for the configuration again without taking down a map already shown.
   */
  epoch: number;
  route?: MapPoint[];
  userLocation?: MapPosition;
  follow?: boolean;
  height?: number;
  /**
   * The market's map while the driver's position is known: it fits the driver and the nearest
   * parkings, and a button brings the driver back to the middle.
   */
  nearby?: boolean;
};

// Shared so that a map without a route hands the view the same list on every draw.
const noRoute: MapPoint[] = [];

const failed = 'نمایش نقشه نشان ممکن نشد. اتصال اینترنت یا مجوز نقشه را بررسی کنید.';

export function NeshanMap({
  parkings,
  open,
  epoch,
  route = noRoute,
  userLocation,
  follow = false,
  height = 320,
  nearby = false,
}: Props) {
  // The hooks stand above the early returns below, so they run in the same order on every draw.
  const config = useRemote(() => getConfig(), epoch);
  const [mapError, setMapError] = useState('');
  const [retries, setRetries] = useState(0);
  // Parkings without a usable position are left out here, so points can be shorter than parkings
  // or empty.
  const points = useMemo(() => markers(parkings), [parkings]);
  const [recentred, setRecentred] = useState(0);
  // Stays undefined unless nearby is set and the position is known, which also hides the recentre
  // button.
  const fit = useMemo(
    () => (nearby && userLocation ? aroundDriver(userLocation, points, recentred) : undefined),
    [nearby, userLocation, points, recentred],
  );

  // Undefined means that no answer has come yet. Once there is one, a reload keeps it, and the map
  // stays in place.
  if (config.data === undefined) {
    return <LoadState loading={config.loading} error={config.error} retry={config.reload} />;
  }
  // Comes before the key check: with nothing to place, the missing positions are the reason given
  // even if the map is off.
  if (points.length === 0) {
    return <Empty text={'موقعیت نقشه\u200cای برای این پارکینگ\u200cها ثبت نشده است.'} />;
  }
  const key = config.data?.map?.android_key || '';
  if (!key) {
    return (
      <Empty
        text={'نقشه نشان هنوز توسط مدیریت فعال نشده است. نشانی و گزینه\u200cهای مسیریابی در دسترس\u200cاند.'}
      />
    );
  }
  if (!NeshanView) {
    return <Empty text={'نقشه بومی نشان در نسخه نصب\u200cشده اپ در دسترس است.'} />;
  }
  if (mapError) {
    return (
      <View style={styles.failure}>
        <Copy muted>{mapError}</Copy>
        <Button
          secondary
          title="تلاش دوباره برای نقشه"
          onPress={() => {
            // The error is cleared and the count raised together, so a new view is mounted at once
            // with the key already held; a different key from the reload then mounts another.
            setMapError('');
            setRetries((count) => count + 1);
            config.reload();
          }}
        />
      </View>
    );
  }
  return (
    <View style={styles.map}>
      <View style={[styles.box, { height }]}>
        <NeshanView
          key={`${key}:${retries}`}
          apiKey={key}
          points={points}
          route={route}
          userLocation={userLocation}
          follow={follow}
          fit={fit}
          style={styles.fill}
          onSelect={(id) => open?.(id)}
          onMapError={() => setMapError(failed)}
        />
        {fit ? (
          <View style={styles.recentre}>
            <IconButton
              name="locate-outline"
              label="نمایش موقعیت من"
              onPress={() => setRecentred((count) => count + 1)}
            />
          </View>
        ) : null}
      </View>
      <Copy muted>{open ? 'نقشه نشان · برای مشاهده پارکینگ، نشانگر آن را لمس کنید.' : 'نقشه نشان'}</Copy>
    </View>
  );
}

// Enough parkings to choose from without zooming the map out over the whole city.
const nearestShown = 4;

/** The driver with the nearest parkings around; after a recentre, the driver alone. */
function aroundDriver(user: MapPosition, points: MapMarker[], recentred: number): MapFit {
  // Changes with a press or a move: at 35.7, 51.4 it goes from "0:35.7:51.4" to "1:35.7:51.4" on
  // the first press, so a repeated press gives a new fit even when the driver has not moved.
  const key = `${recentred}:${user.latitude}:${user.longitude}`;
  // The count only grows while the component is mounted, so after the first press later moves also
  // fit the driver alone.
  if (recentred > 0) return { points: [user], key };
  // With ten markers the fit holds five points, the driver and the four nearest; with two markers
  // it holds three.
  const near = nearestFirst(points, user)
    .slice(0, nearestShown)
    .map(({ parking }) => parking);
  return { points: [user, ...near], key };
}

/**
 * The hidden overflow clips the map to the rounded corners, and the recentre button is placed over
 * the map inside that box.
 */
const styles = StyleSheet.create({
  map: { gap: 8 },
  box: {
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: colors.soft,
    borderWidth: 1,
    borderColor: colors.line,
  },
  fill: { flex: 1 },
  recentre: { position: 'absolute', bottom: 10, left: 10 },
  failure: { gap: 10 },
});
