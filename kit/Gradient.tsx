// The phone draws a gradient with expo-linear-gradient; the web draws it in CSS (Gradient.web.tsx).
export { LinearGradient as Gradient } from 'expo-linear-gradient';
