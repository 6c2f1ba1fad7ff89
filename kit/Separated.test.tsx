/*
 * Follows a text with middle dots from the split to the screen. The pure split is checked first,
 * piece by piece; then kit components are rendered and the nested Texts holding the separators are
 * looked up to read their size and colour. The last test checks that cutting a title into pieces
 * leaves the button's accessible name whole.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Badge } from './Badge';
import { Button } from './Button';
import { colors } from './colors';
import { separatorParts } from './Separated';
import { Copy, Strong } from './Text';

// Even places hold words and odd places separators, and `separated` tells them apart by that
// parity. This is why a text that starts with a dot must yield an empty first part.
test.each([
  ['two parts', 'شبانه\u200cروزی · ۲۴ ساعته', ['شبانه\u200cروزی', ' · ', '۲۴ ساعته']],
  ['three parts', '۲ دقیقه · ۲.۴ کیلومتر · برآورد', ['۲ دقیقه', ' · ', '۲.۴ کیلومتر', ' · ', 'برآورد']],
  [
    'a separator with its own blanks',
    'پژو ۲۰۶·نقره\u200cای  ·  ب',
    ['پژو ۲۰۶', '·', 'نقره\u200cای', '  ·  ', 'ب'],
  ],
  ['a separator at the start', '· ویدیو', ['', '· ', 'ویدیو']],
  ['no separator', '۳ ماه', ['۳ ماه']],
  ['a Persian zero is no separator', '۲۴۰ ساعته', ['۲۴۰ ساعته']],
])('%s', (_, text, parts) => {
  expect(separatorParts(text)).toEqual(parts);
  // Joining the pieces must restore the text exactly, blanks included.
  expect(parts.join('')).toBe(text);
});

/** The nested texts of the text that reads `text`, each with its own drawn style. */
function separatorsOf(text: string) {
  const whole = screen.getByText(text);
  // `findAll` visits `whole` too, so it is left out, as is the inner Text whose only child is the
  // dot.
  return whole.findAll(
    (node: ReturnType<typeof screen.getByText>) =>
      node.type === Text && node !== whole && node.props.children !== '\u00b7',
  );
}

test('a kit text keeps its words and draws each separator apart, larger and muted beside dark text', () => {
  // The template makes the child one string. Copy's size is 14, so the separator is drawn at 14 ×
  // 2 = 28, and its ink colour turns to muted.
  render(<Copy>{`${'۳ ماه'} · ${'۱٬۵۷۵٬۰۰۰ تومان'}`}</Copy>);
  const [separator, ...more] = separatorsOf('۳ ماه · ۱٬۵۷۵٬۰۰۰ تومان');
  expect(more).toEqual([]);
  expect(separator.props.children).toEqual([' ', expect.anything(), ' ']);
  expect(StyleSheet.flatten(separator.props.style)).toMatchObject({ color: colors.muted, fontSize: 28 });
});

// Strong's own ink is overridden by the brand colour in `style`; being neither ink nor navy, that
// colour passes to the separator unchanged.
test.each([
  ['a badge', <Badge key="b">شبانه‌روزی · ۲۴ ساعته</Badge>, 'شبانه‌روزی · ۲۴ ساعته', colors.muted],
  [
    'a title on a button',
    <Button key="t" title="تماس · ۰۲۱" onPress={() => {}} />,
    'تماس · ۰۲۱',
    colors.white,
  ],
  [
    'a text in its own colour',
    <Strong key="s" style={{ color: colors.brand }}>
      پژو ۲۰۶ · نقره‌ای
    </Strong>,
    'پژو ۲۰۶ · نقره‌ای',
    colors.brand,
  ],
])('%s draws its separator in the colour that suits its ground', (_, element, text, color) => {
  render(element);
  const [separator] = separatorsOf(text);
  expect(StyleSheet.flatten(separator.props.style)).toMatchObject({ color });
});

test('the button is still announced by its whole title', () => {
  render(<Button title="تماس با پشتیبانی · ۰۲۱" onPress={() => {}} />);
  expect(screen.getByRole('button', { name: 'تماس با پشتیبانی · ۰۲۱' })).toBeOnTheScreen();
});
