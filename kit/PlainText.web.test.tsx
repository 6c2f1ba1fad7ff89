/*
 * Draws each text in a table twice, with react-native-web's Text and with PlainText, and expects
 * the same markup from both. Equal markup would also come from a PlainText that handed everything
 * over to Text, so a second table counts the Text components mounted. Together they pin down the
 * output and which props or children still need react-native-web.
 */
import { type ReactElement } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { PlainText } from './PlainText.web';
import { markup } from './pageRoot.testing';

/**
 * `as const` keeps `textAlign` the literal 'right'; widened to string it would not fit the style
 * type.
 */
const look = {
  fontFamily: 'Vazir',
  fontSize: 14,
  lineHeight: 26,
  color: '#0F172A',
  textAlign: 'right',
} as const;

// Each case drawn both ways: react-native-web's Text, and the plain text in its place.
const cases: [string, (T: typeof Text) => ReactElement][] = [
  ['words alone', (T) => <T>پارکینگ ونک</T>],
  ['a kit style', (T) => <T style={[look, { writingDirection: 'rtl' }]}>۲۴ ساعته</T>],
  [
    'one line',
    (T) => (
      <T numberOfLines={1} style={look}>
        خیابان ولیعصر، بالاتر از ونک
      </T>
    ),
  ],
  ['two lines', (T) => <T numberOfLines={2}>خیابان ولیعصر</T>],
  ['a heading', (T) => <T accessibilityRole="header">پارکینگ‌های در دسترس</T>],
  [
    'names for assistive technology',
    (T) => (
      <T accessibilityLabel="امتیاز ۴" testID="rating" nativeID="score" aria-hidden>
        ۴.۰
      </T>
    ),
  ],
  ['a number', (T) => <T>{12}</T>],
  [
    'a glyph',
    (T) => (
      <T selectable={false} aria-hidden style={{ fontSize: 22 }}>
        {'\uf101'}
      </T>
    ),
  ],
  ['selectable', (T) => <T selectable>IR 12 345</T>],
  [
    'texts inside',
    (T) => (
      <T style={look}>
        شبانه‌روزی
        <Text style={{ fontSize: 28 }}>
          {' '}
          <Text style={{ fontSize: 18 }}>·</Text>{' '}
        </Text>
        ۲۴ ساعته
      </T>
    ),
  ],
  ['pressed', (T) => <T onPress={() => undefined}>مسیریابی</T>],
  ['a press left out', (T) => <T onPress={undefined}>مسیریابی</T>],
  [
    'inside a text',
    (T) => (
      <Text>
        ساعت <T style={{ color: 'red' }}>۸</T>
      </Text>
    ),
  ],
];

/**
 * The cast changes types only: the cases take a `typeof Text`, and PlainText is a plain function.
 */
const PlainAsText = PlainText as unknown as typeof Text;

test.each(cases)('%s: the element drawn is the one react-native-web draws', (_, draw) => {
  expect(markup(draw(PlainAsText))).toBe(markup(draw(Text)));
});

// The number is how many Texts should be mounted. With a text inside it is 1, the nested one, as
// the outer is drawn plain. An `onPress` that is present but undefined must count as no press,
// hence 0.
test.each([
  ['a kit text of words', () => <PlainText style={look}>پارکینگ ونک</PlainText>, 0],
  [
    'one with texts inside',
    () => (
      <PlainText>
        الف <Text>ب</Text>
      </PlainText>
    ),
    1,
  ],
  [
    'an unselectable glyph',
    () => (
      <PlainText selectable={false} aria-hidden>
        {'\uf101'}
      </PlainText>
    ),
    0,
  ],
  ['a pressed one', () => <PlainText onPress={() => undefined}>مسیریابی</PlainText>, 1],
  ['one whose press is left out', () => <PlainText onPress={undefined}>مسیریابی</PlainText>, 0],
])("%s: react-native-web's Text is drawn only where it is needed", (_, draw, texts) => {
  render(draw());
  // The query form returns an empty list when nothing matches, which the rows expecting 0 rely on.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(texts);
});
