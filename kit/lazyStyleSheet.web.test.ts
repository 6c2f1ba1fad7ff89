import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import lazy from './lazyStyleSheet.web';

/** The rules react-native-web has put into the page so far. */
function rules(): string {
  const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
  return Array.from(sheet?.cssRules ?? [], (rule) => rule.cssText).join('\n');
}

// Each style with a value of its own, so that its rules are told apart from any other's.
const row = () => ({ flexDirection: 'row' as const, paddingStart: 13, backgroundColor: '#123456' });
const reset = () => ({ display: 'flex' as const, color: '#654321' });

test('a style is compiled only once an element is drawn with it, into what react-native-web makes', () => {
  const styles = lazy.create({ row: row(), unseen: { color: '#0a0b0c' }, box$raw: reset() });
  expect(rules()).not.toMatch(/#123456|rgba\(18,52,86/);

  const drawn = lazy([false, [styles.row, null], styles.box$raw, { opacity: 0.5 }], {
    writingDirection: 'rtl',
  });
  const eager = StyleSheet.create({ row: row(), box$raw: reset() });
  expect(drawn).toEqual(
    StyleSheet([false, [eager.row, null], eager.box$raw, { opacity: 0.5 }], { writingDirection: 'rtl' }),
  );
  expect(String((drawn as [string])[0])).toMatch(/css-box-\w+/);
  expect(rules()).toMatch(/rgba\(18,52,86,1\.00\)/);
  // The one never drawn left the sheet as it was.
  expect(rules()).not.toMatch(/rgba\(10,11,12/);
});

test('a style drawn again is not compiled again', () => {
  const styles = lazy.create({ once: { borderTopWidth: 7 } });
  lazy(styles.once);
  const after = rules();
  expect(lazy(styles.once)).toEqual(lazy([styles.once]));
  expect(rules()).toBe(after);
});

test("react-native-web's other parts are its own", () => {
  expect(lazy.flatten).toBe(StyleSheet.flatten);
  expect(lazy.absoluteFill).toBe(StyleSheet.absoluteFill);
  expect(lazy.hairlineWidth).toBe(StyleSheet.hairlineWidth);
});
