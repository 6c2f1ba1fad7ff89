import { act, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import PlainPressable from './PlainPressable.web';
import { drawnInPage, markup } from './pageRoot.testing';

const Plain = PlainPressable as unknown as typeof Pressable;

const cases: [string, (P: typeof Pressable) => ReactElement][] = [
  [
    'a labelled button',
    (P) => (
      <P accessibilityRole="button" accessibilityLabel="مشاهده پارکینگ ونک" onPress={() => undefined}>
        <Text>مشاهده</Text>
      </P>
    ),
  ],
  [
    'a style that follows the press',
    (P) => (
      <P onPress={() => undefined} style={({ pressed }) => [{ padding: 8 }, pressed && { opacity: 0.7 }]} />
    ),
  ],
  ['a disabled one', (P) => <P disabled onPress={() => undefined} style={{ padding: 8 }} />],
  [
    'a tab with its state',
    (P) => <P accessibilityRole="tab" accessibilityState={{ selected: true }} testID="tab" />,
  ],
  ['children that follow the press', (P) => <P>{({ pressed }) => <Text>{pressed ? 'بله' : 'نه'}</Text>}</P>],
];

test.each(cases)('%s: the element drawn is the one react-native-web draws', (_, draw) => {
  expect(markup(draw(Plain))).toBe(markup(draw(Pressable)));
});

const pointer = (type: string) => new MouseEvent(type, { bubbles: true, button: 0 });
const key = (type: string, name: string) =>
  new KeyboardEvent(type, { bubbles: true, key: name, cancelable: true });

test.each([
  // A button is a <button>: its keys are the browser's, whose click is then the press.
  ['a button', 'button', ['click']],
  ['a tab', 'tab', ['click', 'Enter']],
] as const)('%s is pressed once by a click and by each of its keys, a disabled one never', (_, role, by) => {
  const pressed: string[] = [];
  let as = '';
  const { host, end } = drawnInPage(
    <>
      <Plain testID="on" accessibilityRole={role} onPress={() => pressed.push(as)} />
      <Plain testID="off" accessibilityRole={role} disabled onPress={() => pressed.push(`disabled ${as}`)} />
    </>,
  );
  for (const id of ['on', 'off']) {
    const target = host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    as = 'click';
    act(() => target.click());
    for (const name of ['Enter', ' ']) {
      as = name;
      act(() => {
        target.dispatchEvent(key('keydown', name));
        target.dispatchEvent(key('keyup', name));
      });
    }
  }
  expect(pressed).toEqual(by);
  end();
});

test('a press on a target inside another is the inner one’s alone and goes no further up the page; keys typed inside are not presses', () => {
  const pressed: string[] = [];
  const heard: string[] = [];
  const hear = (event: Event) => heard.push(event.type);
  document.addEventListener('click', hear);
  const { host, end } = drawnInPage(
    <Plain testID="outer" onPress={() => pressed.push('outer')}>
      <Plain testID="inner" onPress={() => pressed.push('inner')} />
      <input aria-label="field" />
    </Plain>,
  );
  act(() => host.querySelector<HTMLElement>('[data-testid="inner"]')!.click());
  act(() => {
    host.querySelector('input')!.dispatchEvent(key('keydown', 'Enter'));
    host.querySelector('input')!.dispatchEvent(key('keyup', 'Enter'));
  });
  expect(pressed).toEqual(['inner']);
  expect(heard).toEqual([]);
  document.removeEventListener('click', hear);
  end();
});

test('the target looks pressed from the pointer going down until it comes up, or a scroll takes it', () => {
  const { host, end } = drawnInPage(
    <Plain testID="card" onPress={() => undefined}>
      {({ pressed }) => <Text>{pressed ? 'down' : 'up'}</Text>}
    </Plain>,
  );
  const target = host.querySelector<HTMLElement>('[data-testid="card"]')!;
  act(() => target.dispatchEvent(pointer('pointerdown')));
  expect(target.textContent).toBe('down');
  act(() => target.dispatchEvent(pointer('pointerup')));
  expect(target.textContent).toBe('up');
  act(() => target.dispatchEvent(pointer('pointerdown')));
  act(() => target.dispatchEvent(pointer('pointercancel')));
  expect(target.textContent).toBe('up');
  end();
});

test.each([
  ['pressed alone', { onPress: () => undefined }, 0],
  ['pressed long', { onLongPress: () => undefined, delayLongPress: 800 }, 1],
  ['one that tracks the press going in', { onPressIn: () => undefined }, 1],
  ['one that tracks the pointer over it', { onHoverIn: () => undefined }, 1],
])("%s: react-native-web's Pressable is drawn only where it is needed", (_, props, pressables) => {
  render(<Plain {...props} />);
  expect(screen.UNSAFE_queryAllByType(Pressable)).toHaveLength(pressables);
});
