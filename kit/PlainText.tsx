// The phone's text is React Native's own; the web draws a plain text itself (PlainText.web.tsx).
export { Text as PlainText } from 'react-native';
