/*
 * Holds PlainView to react-native-web's View in two ways. The first table draws each box with both
 * components and compares their markup; the second counts the Views mounted, since a PlainView
 * that always fell back to View would pass the first. Only a ref, a layout handler or a responder
 * should bring View in.
 */
import { createRef, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { PlainView } from './PlainView.web';
import { markup } from './pageRoot.testing';

// Each case drawn both ways: react-native-web's View, and the plain view in its place.
const cases: [string, (V: typeof View) => ReactElement][] = [
  ['a box', (V) => <V />],
  [
    'a styled row with children',
    (V) => (
      <V style={[{ flexDirection: 'row', padding: 12 }, { backgroundColor: '#EEF4FF' }]}>
        <V style={{ flex: 1 }} />
      </V>
    ),
  ],
  [
    'names for assistive technology and tests',
    (V) => (
      <V testID="market" accessibilityRole="header" accessibilityLabel="بازار" nativeID="top" aria-hidden />
    ),
  ],
  ['a direction of its own', (V) => <V {...({ dir: 'ltr' } as object)} style={{ flexDirection: 'row' }} />],
  ['a language', (V) => <V {...({ lang: 'fa' } as object)} />],
  [
    'a link',
    (V) => (
      <V {...({ href: 'https://example.com/', hrefAttrs: { target: 'blank', rel: 'noopener' } } as object)} />
    ),
  ],
  [
    'inside a text',
    (V) => (
      <Text>
        ساعت <V style={{ width: 4 }} />
      </Text>
    ),
  ],
  ['pointer events', (V) => <V pointerEvents="box-none" />],
];

const PlainAsView = PlainView as unknown as typeof View;

// The link row also covers the target's prefix: 'blank' has no leading underscore, so PlainView
// writes '_blank', and View's markup has to agree.
test.each(cases)('%s: the element drawn is the one react-native-web draws', (_, draw) => {
  expect(markup(draw(PlainAsView))).toBe(markup(draw(View)));
});

// `createRef()` is an object even while its `current` is null, so it passes the `ref != null`
// check and View is drawn. A handler given as undefined asks for nothing and leaves the count at
// 0.
test.each([
  ['a styled box', () => <PlainView style={{ padding: 4 }} />, 0],
  ['one measured', () => <PlainView onLayout={() => undefined} />, 1],
  ['one with a responder', () => <PlainView onStartShouldSetResponder={() => true} />, 1],
  ['one given a ref', () => <PlainView ref={createRef()} />, 1],
  ['one whose handlers are left empty', () => <PlainView onLayout={undefined} />, 0],
])("%s: react-native-web's View is drawn only where it is needed", (_, draw, views) => {
  render(draw());
  expect(screen.UNSAFE_queryAllByType(View)).toHaveLength(views);
});
