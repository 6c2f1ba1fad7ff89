// react-native-web compiles every style a module creates into class names and CSS rules as the
// module is set up: on the web page's start that was about a third of setting up the modules, for
// 194 styles of which the market's first screen draws 80. Here a style is compiled the first time
// an element is drawn with it, by react-native-web's own create(), keyed by the very object, so
// the classes and rules are the ones it would have made; a style never drawn is never compiled.
// Rules go into the sheet in react-native-web's order of precedence whenever they come, as they
// did for those the page's drawn first screen brought. The web bundle has this in the place of
// react-native-web's StyleSheet (metro.config.js); the phone keeps React Native's.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

/** Styles created and not drawn yet, each with its name (a name with `$raw` is a reset's). */
const waiting = new WeakMap<object, string>();

function compileWaiting(style: unknown): void {
  if (Array.isArray(style)) {
    for (const each of style) compileWaiting(each);
    return;
  }
  if (style === null || typeof style !== 'object') return;
  const name = waiting.get(style);
  if (name === undefined) return;
  waiting.delete(style);
  StyleSheet.create({ [name]: style });
}

/** The class names and inline style of `styles`, as react-native-web resolves them for an element. */
function resolve(styles: unknown, options?: { writingDirection?: string }): unknown {
  compileWaiting(styles);
  return StyleSheet(styles, options);
}

function create<T extends Record<string, object | null | undefined>>(styles: T): T {
  for (const name in styles) {
    const style = styles[name];
    if (style != null && (style as { $$css?: boolean }).$$css !== true) waiting.set(style, name);
  }
  return styles;
}

export default Object.assign(resolve, StyleSheet, { create });
