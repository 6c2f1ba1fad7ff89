// react-native-web's View sets up, for every view, a layout observer, a responder, platform
// methods on its element (measure and the like) and a merged ref for them: on the market that was
// about a fifth of the heap the page holds once its first card is live, and a good part of each
// view's drawing. A view given none of what needs them (a ref, onLayout, a responder's handler)
// is a styled box. This draws such a view into the very element react-native-web would (the same
// tag, attributes and classes, through its own functions) and leaves any other to its View. The
// web bundle has this in the place of that View (metro.config.js), so that react-native-web's own
// components draw their boxes with it too; the phone keeps React Native's.
import { forwardRef, useContext, type ForwardedRef, type ReactElement } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';
import View from 'react-native-web/dist/exports/View';
import createElement from 'react-native-web/dist/exports/createElement';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import pick from 'react-native-web/dist/modules/pick';
import { getLocaleDirection, useLocaleContext } from 'react-native-web/dist/modules/useLocale';

import { givesAny, viewProps } from './forwarded.web';

/** Props whose work is react-native-web's View's own: a measurement, or a responder. */
const own = /^(onLayout|on\w*Responder\w*)$/;

type Props = ViewProps & {
  href?: string;
  hrefAttrs?: { download?: unknown; rel?: string; target?: string };
  lang?: string;
  dir?: string;
};

export const PlainView = forwardRef(function PlainView(
  props: Props,
  ref: ForwardedRef<unknown>,
): ReactElement {
  const inText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  // A ref may be asked for the platform methods; a view that changes between the two is drawn
  // afresh, which no view of the app does.
  if (ref != null || givesAny(props, own)) return <View {...props} ref={ref as never} />;

  const dir = props.dir || (props.lang != null ? getLocaleDirection(props.lang) : null);
  const drawn: Record<string, unknown> = pick(props, viewProps);
  drawn.dir = dir;
  drawn.style = [styles.view$raw, inText && styles.inline, props.style];
  let tag = 'div';
  if (props.href != null) {
    tag = 'a';
    const { download, rel, target } = props.hrefAttrs ?? {};
    if (download != null) drawn.download = download;
    if (rel != null) drawn.rel = rel;
    if (typeof target === 'string') drawn.target = target.charAt(0) !== '_' ? '_' + target : target;
  }
  return createElement(tag, drawn, { writingDirection: dir || direction });
});

// react-native-web's own view styles, to the letter: a reset's class is named after its content.
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  inline: { display: 'inline-flex' },
} as never) as Record<'view$raw' | 'inline', object>;

export default PlainView;
