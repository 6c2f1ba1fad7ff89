import type { TextInputProps } from 'react-native';

/** Input settings that select the text as the field takes focus. */
export const selectOnFocus: TextInputProps = { selectTextOnFocus: true };
