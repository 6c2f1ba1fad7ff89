/*
 * Renders the kit texts and reads back the style each ends up with. The table covers the default
 * face, colour, alignment and direction of each variant; the later tests cover what a caller may
 * change and the role a title carries.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { Caption, Copy, Figure, Strong, Title } from './Text';

/**
 * Kit texts pass an array of styles; flattening merges it with later entries winning, so the tests
 * see the final values.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test.each([
  ['Title', <Title key="t">عنوان</Title>, 'عنوان', fonts.bold, colors.ink],
  ['Copy', <Copy key="c">متن</Copy>, 'متن', fonts.body, colors.ink],
  [
    'muted Copy',
    <Copy key="m" muted>
      کم‌رنگ
    </Copy>,
    'کم‌رنگ',
    fonts.body,
    colors.muted,
  ],
  ['Strong', <Strong key="s">پررنگ</Strong>, 'پررنگ', fonts.bold, colors.ink],
  ['Caption', <Caption key="p">زیرنویس</Caption>, 'زیرنویس', fonts.body, colors.muted],
  ['Figure', <Figure key="f">۱۲۰</Figure>, '۱۲۰', fonts.bold, colors.navy],
])('%s reads right to left in its own font', (_, element, text, fontFamily, color) => {
  render(element);
  expect(styleOf(text)).toMatchObject({ fontFamily, color, textAlign: 'right', writingDirection: 'rtl' });
});

// `ltr` changes only the writing direction, so the plate text needs `align="left"` as well. Size
// 12 replaces Strong's 15, while its bold face stays.
test('a screen sets size, colour and layout; alignment and direction only through their props', () => {
  render(
    <>
      <Strong style={{ fontSize: 12, color: colors.brand, flex: 1 }}>برچسب</Strong>
      <Figure align="center">۱۰:۳۰</Figure>
      <Strong align="left" ltr>
        IRAN
      </Strong>
    </>,
  );
  expect(styleOf('برچسب')).toMatchObject({
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.brand,
    flex: 1,
  });
  expect(styleOf('۱۰:۳۰')).toMatchObject({ textAlign: 'center', writingDirection: 'rtl' });
  expect(styleOf('IRAN')).toMatchObject({ textAlign: 'left', writingDirection: 'ltr' });
});

test('Title is a header', () => {
  render(<Title>رزروها</Title>);
  expect(screen.getByRole('header', { name: 'رزروها' })).toBeTruthy();
});
