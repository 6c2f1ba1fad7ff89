// What react-native-web's Text and View pass on to their elements (their own lists), for the
// kit's plain elements that draw into the same ones.
import * as forwarded from 'react-native-web/dist/modules/forwardedProps';

export const textProps = {
  ...forwarded.defaultProps,
  ...forwarded.accessibilityProps,
  ...forwarded.clickProps,
  ...forwarded.focusProps,
  ...forwarded.keyboardProps,
  ...forwarded.mouseProps,
  ...forwarded.touchProps,
  ...forwarded.styleProps,
  href: true,
  lang: true,
  pointerEvents: true,
};

export const viewProps = { ...textProps, onScroll: true, onWheel: true };

/**
 * Whether `props` gives any prop whose name `names` matches a value. Asked on every draw of every
 * view and press target, so it walks the props without making a list of them.
 */
export function givesAny(props: object, names: RegExp): boolean {
  for (const key in props) {
    if (names.test(key) && (props as Record<string, unknown>)[key] != null) return true;
  }
  return false;
}
