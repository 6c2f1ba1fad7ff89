/*
 * Checks the time picker through what is on screen: texts, roles, accessible names and disabled
 * states. The helper show renders it open with a given value and collects its callbacks in one
 * list. Since the value is a prop that the helper does not update by itself, a press only reports
 * a time; a test that needs another shown time renders again with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { TimePicker } from './TimePicker';

// Jest lifts this call above the imports, so the picker is loaded with the mocked module in place.
jest.mock('../platform/keyboard');

/**
 * Four neighbouring half hours up to the end of the day, which is written 24:00 and not 00:00.
 */
const evening = ['22:30', '23:00', '23:30', '24:00'];

async function show(value: string, options: string[]) {
  // Both callbacks write here, because separate call lists would not show that the change comes
  // before the close.
  const calls: string[] = [];
  const onChange = jest.fn((time: string) => calls.push(`change ${time}`));
  const close = jest.fn(() => calls.push('close'));
  const picker = (shown: string) => (
    <TimePicker
      title="انتخاب ساعت خروج"
      value={shown}
      options={options}
      visible
      close={close}
      onChange={onChange}
    />
  );
  const view = render(picker(value), { wrapper });
  // Lets updates left over from the first render settle before the test looks at the screen.
  await act(async () => {});
  return { calls, onChange, again: (shown: string) => view.rerender(picker(shown)) };
}

const step = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('a value that is not among the options shows the first; confirming reports it, then closes', async () => {
  const { calls } = await show('21:30', evening);
  // getByText compares the whole text, so this finds the hour figure of the dial and not ۲۲:۳۰ in
  // the grid.
  expect(screen.getByText('۲۲')).toBeOnTheScreen();
  expect(screen.getByText('۳۰')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '۲۲:۳۰' })).toBeChecked();
  expect(step('نیم ساعت قبل')).toBeDisabled();
  await press('تأیید ساعت');
  expect(calls).toEqual(['change 22:30', 'close']);
});

test('the steps move through the list and leave the sheet open, up to its ends', async () => {
  const { calls, again } = await show('23:30', evening);
  expect(step('نیم ساعت قبل')).toBeEnabled();
  expect(step('نیم ساعت بعد')).toBeEnabled();
  await press('نیم ساعت بعد');
  // The value is still 23:30, as nobody fed 24:00 back, so this step reports 23:00 and not 23:30.
  await press('نیم ساعت قبل');
  expect(calls).toEqual(['change 24:00', 'change 23:00']);

  again('24:00');
  expect(step('نیم ساعت بعد')).toBeDisabled();
  expect(step('نیم ساعت قبل')).toBeEnabled();
  expect(screen.getByRole('radio', { name: '۲۴:۰۰' })).toBeChecked();
});

test('with a single option both steps are disabled and confirming reports it', async () => {
  // The empty value is not in the list, so place 0 is shown, which is both the first and the last.
  const { calls } = await show('', ['19:30']);
  expect(step('نیم ساعت قبل')).toBeDisabled();
  expect(step('نیم ساعت بعد')).toBeDisabled();
  await press('تأیید ساعت');
  expect(calls).toEqual(['change 19:30', 'close']);
});

test('a press in the grid reports that time and closes; only the shown time is checked', async () => {
  const { calls } = await show('23:00', evening);
  expect(screen.getAllByRole('radio')).toHaveLength(4);
  expect(
    screen.getAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel),
  ).toEqual(['۲۳:۰۰']);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '۲۳:۳۰' })));
  expect(calls).toEqual(['change 23:30', 'close']);
});

test('the note about 24:00 shows only while 24:00 is the shown time', async () => {
  const note = '۲۴:۰۰ یعنی پایان این روز و ساعت صفر روز بعد.';
  const { again } = await show('23:30', evening);
  expect(screen.queryByText(note)).toBeNull();
  again('24:00');
  expect(screen.getByText(note)).toBeOnTheScreen();
});

test('no options show the header line and the message only', async () => {
  await show('10:00', []);
  expect(screen.getByText('زمان ایران · فاصله گزینه\u200cها نیم ساعت است')).toBeOnTheScreen();
  expect(
    screen.getByText('برای این روز ساعت مجازی باقی نمانده است. روز دیگری را انتخاب کن.'),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'تأیید ساعت' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'نیم ساعت بعد' })).toBeNull();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});
