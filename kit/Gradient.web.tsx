// expo-linear-gradient draws a web gradient at an angle it works out from the box's size, so it
// measures the box (react-native-web's layout observer) and draws it again once measured: the
// page's drawn first screen, which is never measured, shows it at the angle of a square box and the
// app's screen a moment later at another. Here the gradient is CSS at that first angle: drawn once,
// the same in the drawing and in the app, with nothing to measure.
import type { ReactNode } from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

type Point = { x: number; y: number };

type Props = {
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  /** Where the first colour stands and where the last does, in fractions of the box. */
  start?: Point;
  end?: Point;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The CSS image of a gradient from `start` to `end`, whose angle is the one it has in a square. */
export function gradientImage(colors: readonly ColorValue[], start: Point, end: Point): string {
  const degrees = 90 + (Math.atan2(end.y - start.y, end.x - start.x) * 180) / Math.PI;
  return `linear-gradient(${Math.round((degrees + 360) % 360)}deg, ${colors.join(', ')})`;
}

export function Gradient({
  colors,
  start = { x: 0.5, y: 0 },
  end = { x: 0.5, y: 1 },
  style,
  children,
}: Props) {
  const image = { backgroundImage: gradientImage(colors, start, end) } as ViewStyle;
  return <View style={[style, image]}>{children}</View>;
}
