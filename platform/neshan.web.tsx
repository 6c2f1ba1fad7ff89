import { lazy, Suspense, useEffect } from 'react';
import { View } from 'react-native';

import { mapStyle } from './mapStyle.web';
import type { NeshanViewProps, OpenNavigation } from './neshanTypes';

// OpenLayers is most of the web bundle: it loads, as a chunk of its own with its stylesheet, the
// first time a map is shown, so the market's list and the first paint do not wait for it. A
// chunk that cannot be loaded is a map that cannot be made.
const OpenLayersView = lazy(() =>
  Promise.all([import('./neshanMap.web'), mapStyle()])
    .then(([loaded]) => loaded)
    .catch(() => ({ default: Unavailable })),
);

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

/** The browser has no Neshan application to hand a destination to. */
export function neshanNavigation(): OpenNavigation | null {
  return null;
}
