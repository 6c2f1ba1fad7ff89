import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { Copy } from './Text';

type Props = TextInputProps & { label: string };

export function Field({ label, style, ...input }: Props) {
  return (
    <View style={styles.field}>
      <Copy>{label}</Copy>
      <TextInput
        placeholderTextColor={colors.muted}
        {...input}
        accessibilityLabel={label}
        style={[styles.input, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  input: {
    minHeight: 54,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    color: colors.ink,
    fontFamily: fonts.body,
    fontSize: 16,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
