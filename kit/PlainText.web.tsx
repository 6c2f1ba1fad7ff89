// react-native-web's Text sets up, for every text, a responder, a layout observer, platform
// methods and three providers (the text-ancestor context and a locale context with its provider):
// on the market that was about half of all the components drawn.
// A kit text asks for none of it: it is a styled run of words, pressed, measured or nested in
// nothing. This draws such a text into the very element react-native-web would (the same tag,
// attributes and classes, through its own functions), and leaves any other text to react-native-web.
import { createElement, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import AccessibilityUtil from 'react-native-web/dist/modules/AccessibilityUtil';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';
import pick from 'react-native-web/dist/modules/pick';
import { LocaleProvider, useLocaleContext } from 'react-native-web/dist/modules/useLocale';

import { givesAny, textProps } from './forwarded.web';

/**
 * Props that need react-native-web's own text: a press, a measurement, a link, a direction of its
 * own. Text left selectable as it is by default, or made unselectable, is drawn here.
 */
const own = /^(ref|href|hrefAttrs|lang|dir|onPress|onClick|onLayout|on\w*Responder\w*)$/;

type Props = TextProps & { children?: ReactNode };

export function PlainText(props: Props) {
  return usePlainText(props);
}

/**
 * The plain text's element, drawn by the calling component itself: a kit text (a title, an icon)
 * is then one component rather than two.
 */
export function usePlainText(props: Props): ReactElement {
  const inText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  if (inText || props.selectable || givesAny(props, own)) {
    return <Text {...props} />;
  }

  const { numberOfLines, selectable, style, children } = props;
  const lines = numberOfLines ?? 0;
  const drawn: Record<string, unknown> = pick(props, textProps);
  drawn.dir = 'auto';
  drawn.style = [
    lines > 1 && { WebkitLineClamp: lines },
    styles.text$raw,
    lines === 1 && styles.textOneLine,
    lines > 1 && styles.textMultiLine,
    style,
    selectable === false && styles.notSelectable,
  ];
  const tag = AccessibilityUtil.propsToAccessibilityComponent(drawn) ?? 'div';
  const element = createElement(tag, createDOMProps(tag, drawn, { writingDirection: direction }));
  // Words alone need no context; texts inside (a separator's run, say) are drawn as
  // react-native-web draws them inside a text of its own.
  if (typeof children === 'string' || typeof children === 'number') return element;
  return (
    <TextAncestorContext.Provider value>
      <LocaleProvider direction="auto">{element}</LocaleProvider>
    </TextAncestorContext.Provider>
  );
}

// react-native-web's own text styles, to the letter: a reset's class is named after its content.
const styles = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  notSelectable: { userSelect: 'none' },
} as never) as Record<'text$raw' | 'textOneLine' | 'textMultiLine' | 'notSelectable', object>;
