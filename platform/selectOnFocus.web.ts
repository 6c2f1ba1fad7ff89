import type { TextInputProps } from 'react-native';

/**
 * react-native-web selects a moment after the focus (a timer, for Safari), so a digit typed in
 * that moment gets selected and replaced by the next one. Selecting in the focus event leaves no
 * such gap.
 */
export const selectOnFocus: TextInputProps = {
  onFocus: (event) => (event.target as unknown as HTMLInputElement).select?.(),
};
