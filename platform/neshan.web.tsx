import { lazy, Suspense, useEffect } from 'react';
import { View } from 'react-native';

import type { NeshanViewProps, OpenNavigation } from './neshanTypes';

// OpenLayers is most of the web bundle: it loads, as a chunk of its own, the first time a map is
// shown, so the market's list does not wait for it. A chunk that cannot be loaded is a map that
// cannot be made.
const OpenLayersView = lazy(() => import('./neshanMap.web').catch(() => ({ default: Unavailable })));

function Unavailable({ style, onMapError }: NeshanViewProps) {
  useEffect(() => onMapError(), [onMapError]);
  return <View style={style} />;
}

export function NeshanView(props: NeshanViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <OpenLayersView {...props} />
    </Suspense>
  );
}

/** Whether handing a destination to Neshan needs the phone's app, which this build is not. */
export const neshanNeedsPhoneApp = true;

/** The browser has no Neshan application to hand a destination to. */
export function neshanNavigation(): OpenNavigation | null {
  return null;
}
