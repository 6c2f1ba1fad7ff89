'use dom';

import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import OpenLayersView from './neshanMap.web';
import type { MapFit, MapMarker, MapPoint, MapPosition } from './neshanTypes';

// The page the phone's web view shows: the browser's OpenLayers map, bundled with the app so that
// only tiles come from the network. Functions passed in reach the app across the web view's
// bridge.

type Props = {
  apiKey: string;
  points: MapMarker[];
  route: MapPoint[];
  userLocation?: MapPosition;
  follow: boolean;
  fit?: MapFit;
  onSelect: (id: string) => void;
  onMapError: () => void;
  /** The web view's own settings, read by the app's side of the bridge. */
  dom?: { style?: StyleProp<ViewStyle>; scrollEnabled?: boolean; bounces?: boolean };
};

/**
 * Every change from the app arrives as a fresh JSON copy of all properties; a list that has not
 * changed keeps its identity, so the map does not lay its markers out again and refit the view
 * each time the user's position moves.
 */
function useSame<T>(value: T): T {
  const text = JSON.stringify(value) as string | undefined;
  return useMemo(() => (text === undefined ? undefined : JSON.parse(text)), [text]);
}

export default function NeshanPage({
  apiKey,
  points,
  route,
  userLocation,
  follow,
  fit,
  onSelect,
  onMapError,
}: Props) {
  return (
    <div style={{ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0 }}>
      <OpenLayersView
        apiKey={apiKey}
        points={useSame(points)}
        route={useSame(route)}
        userLocation={useSame(userLocation)}
        follow={follow}
        fit={useSame(fit)}
        style={fill}
        onSelect={onSelect}
        onMapError={onMapError}
      />
    </div>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
