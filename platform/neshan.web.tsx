import { useEffect } from 'react';
import { View } from 'react-native';

import { later } from './later';
import { mapStyle } from './mapStyle.web';
import type { NeshanViewProps, OpenNavigation } from './neshanTypes';

function Unavailable({ style, onMapError }: NeshanViewProps) {
  useEffect(() => onMapError(), [onMapError]);
  return <View style={style} />;
}

// OpenLayers is most of the web bundle: it loads, as a chunk of its own with its stylesheet, the
// first time a map is shown, so the market's list and the first paint do not wait for it. A
// chunk that cannot be loaded is a map that cannot be made, until the map's retry makes a new
// view, which loads it again.
export const NeshanView = later<NeshanViewProps>(
  () => Promise.all([import('./neshanMap.web'), mapStyle()]).then(([module]) => module.default),
  { loading: ({ style }) => <View style={style} />, failed: Unavailable },
);

/** Whether handing a destination to Neshan needs the phone's app, which this build is not. */
export const neshanNeedsPhoneApp = true;

/** The browser has no Neshan application to hand a destination to. */
export function neshanNavigation(): OpenNavigation | null {
  return null;
}
