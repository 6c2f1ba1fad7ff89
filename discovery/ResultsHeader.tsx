/*
 * Draws a heading over a count, with one button that offers whichever view is not showing. It
 * keeps no state: the caller owns `mode`, and a press only asks for the other value through
 * `setMode`.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../kit/IconButton';
import { Copy, Title } from '../kit/Text';
import { marketStyles } from './marketStyles';

/**
 * `count` arrives as finished text, so its wording and digits are the caller's.
 */
type Props = {
  heading: string;
  count: string;
  mode: 'list' | 'map';
  setMode: (mode: 'list' | 'map') => void;
};

/** The results' title and count, with the switch between the list and the map. */
export function ResultsHeader({ heading, count, mode, setMode }: Props) {
  return (
    <View style={marketStyles.section}>
      <View style={styles.heading}>
        <Title>{heading}</Title>
        <Copy muted>{count}</Copy>
      </View>
      {mode === 'list' ? (
        <IconButton name="map-outline" label="نمایش روی نقشه نشان" onPress={() => setMode('map')} />
      ) : (
        <IconButton name="list-outline" label="نمایش فهرست" onPress={() => setMode('list')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flex: 1, gap: 2 },
});
