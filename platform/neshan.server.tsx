import { View } from 'react-native';

import type { NeshanViewProps, OpenNavigation } from './neshanTypes';

// The page's first screen, as the service draws it (app/firstPage.tsx), is the market's list: it
// never holds a map, so the service carries none of the map's code.
export function NeshanView({ style }: NeshanViewProps) {
  return <View style={style} />;
}

export function neshanNavigation(): OpenNavigation | null {
  return null;
}
