// The phone's text is React Native's own; the web draws a plain text itself (PlainText.web.tsx).
import { Text, type TextProps } from 'react-native';

export { Text as PlainText };

/** The text's element, drawn by the calling component: on the phone, React Native's Text. */
export function usePlainText(props: TextProps) {
  return <Text {...props} />;
}
