import { StyleSheet, Switch, View } from 'react-native';

import { Card } from './Card';
import { colors } from './colors';
import { Copy } from './Text';

type Props = { label: string; note: string; value: boolean; onChange: (value: boolean) => void };

/** A setting in a card: its name and what it does at the right, the switch at the left. */
export function SwitchCard({ label, note, value, onChange }: Props) {
  return (
    <Card>
      <View style={styles.row}>
        <View style={styles.text}>
          <Copy>{label}</Copy>
          <Copy muted>{note}</Copy>
        </View>
        <Switch
          accessible
          accessibilityLabel={label}
          accessibilityState={{ checked: value }}
          value={value}
          onValueChange={onChange}
          trackColor={{ true: colors.brand, false: colors.line }}
          thumbColor={colors.white}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
