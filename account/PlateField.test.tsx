/*
 * Drives the plate editor through its accessibility labels and checks what it shows, what it
 * reports and where it moves the focus. Most tests go through a small holder that stores each
 * report and hands it back as the value, so the echo from the caller is part of what is tested.
 * The tests on changes made by the caller render the field directly with a mock callback, which
 * stores nothing, and change the props by hand. Focus is read from the calls recorded on the
 * shared input mock, which is cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { wrapper } from '../kit/testing';
import type { PlateKind } from './plateParts';
import { PlateField } from './PlateField';

jest.mock('../platform/keyboard');

/**
 * These are functions, not stored elements, so each use looks the cell up in the latest render.
 */
const first = () => screen.getByLabelText('بخش اول پلاک');
const second = () => screen.getByLabelText('بخش دوم پلاک');
const region = () => screen.getByLabelText('کد ایران پلاک');

// The test renderer's inputs share one focus mock; each call's `this` is the input focused.
const focusMoves = () =>
  jest
    .mocked(TextInput.prototype.focus)
    .mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel);

/** A caller that holds what the field reports, as the vehicle form does. */
function Holder({ kind, start = '', reports }: { kind?: PlateKind; start?: string; reports: string[] }) {
  // Keeping the report in state makes it come back as the value prop. An incomplete plate
  // therefore returns as empty text after each keystroke, and the cells must survive that.
  const [value, setValue] = useState(start);
  return (
    <PlateField
      value={value}
      kind={kind}
      onChange={(text) => {
        reports.push(text);
        setValue(text);
      }}
    />
  );
}

// The mock sits on the prototype and outlives a test, so without this the focus moves of one test
// would be counted in the next.
beforeEach(() => jest.mocked(TextInput.prototype.focus).mockClear());

test('a car plate moves the focus forward as cells fill, never back, and reports only when complete', () => {
  const reports: string[] = [];
  render(<Holder kind="car" reports={reports} />, { wrapper });
  expect(first()).toHaveProp('placeholder', 'ــ');
  expect(second()).toHaveProp('placeholder', 'ـــ');

  // One digit of two leaves the focus alone; the second digit fills the cell and moves it on.
  fireEvent.changeText(first(), '۱');
  expect(focusMoves()).toEqual([]);
  fireEvent.changeText(first(), '۱۲');
  expect(focusMoves()).toEqual(['بخش دوم پلاک']);
  fireEvent.changeText(second(), '345');
  expect(focusMoves()).toEqual(['بخش دوم پلاک', 'کد ایران پلاک']);
  // Shortening a full cell moves nothing, and the region cell has no follower, so the list of
  // moves stays as it was.
  fireEvent.changeText(second(), '34');
  fireEvent.changeText(region(), '6');
  expect(focusMoves()).toEqual(['بخش دوم پلاک', 'کد ایران پلاک']);
  // Up to here some group was always short, and an unfinished plate is reported as empty text, not
  // as a partial one.
  expect(reports.every((text) => text === '')).toBe(true);

  fireEvent.changeText(second(), '349');
  fireEvent.changeText(region(), '67');
  // No letter was chosen: ب is the one an empty plate starts with. The report has ASCII digits,
  // while the cell shows the same digits in Persian.
  expect(reports.at(-1)).toBe('ایران 67 - 349 - ب - 12');
  expect(first()).toHaveProp('value', '۱۲');
  expect(focusMoves()).not.toContain('بخش اول پلاک');
});

test('a motorcycle plate moves from the first cell to the second and stops there', () => {
  const reports: string[] = [];
  render(<Holder kind="motorcycle" reports={reports} />, { wrapper });
  fireEvent.changeText(first(), '123');
  fireEvent.changeText(second(), '45678');
  // The second cell is full with five digits, yet it adds no move because it has nothing to call
  // when full.
  expect(focusMoves()).toEqual(['بخش دوم پلاک']);
  expect(reports.at(-1)).toBe('45678 - 123 ایران');
  expect(screen.queryByLabelText(/^انتخاب حرف پلاک/)).toBeNull();
});

test('cells keep only their number of digits and drop everything else', () => {
  const reports: string[] = [];
  render(<Holder kind="car" start="ایران 67 - 349 - ب - 12" reports={reports} />, { wrapper });
  // Three digits are typed into a cell of two, in mixed scripts: the first two stay and the 3 is
  // dropped.
  fireEvent.changeText(first(), '۱۲3');
  expect(first()).toHaveProp('value', '۱۲');
  // The letter and the dash are dropped, and the Arabic-Indic 8 comes back as a Persian one. With
  // one region digit of two the plate is incomplete, hence the empty report.
  fireEvent.changeText(region(), 'a-٨');
  expect(region()).toHaveProp('value', '۸');
  expect(reports.at(-1)).toBe('');
});

test('the letter sheet stores the chosen letter and closes; the button keeps its name and holds the letter as its value', () => {
  const reports: string[] = [];
  render(<Holder kind="car" start="ایران 67 - 349 - ب - 12" reports={reports} />, { wrapper });
  const letter = () => screen.getByRole('button', { name: 'انتخاب حرف پلاک' });
  expect(letter()).toHaveAccessibilityValue({ text: 'ب' });
  fireEvent.press(letter());
  // The caller gives the kind, so the kind choices are not drawn and the radios counted are the
  // letters alone.
  expect(screen.getAllByRole('radio')).toHaveLength(24);
  fireEvent.press(screen.getByRole('radio', { name: 'ق' }));
  expect(reports).toEqual(['ایران 67 - 349 - ق - 12']);
  expect(screen.queryByRole('radio', { name: 'ق' })).toBeNull();
  expect(letter()).toHaveAccessibilityValue({ text: 'ق' });
});

test('a new kind from the caller clears the plate and reports the empty text; the same kind changes nothing', () => {
  const onChange = jest.fn();
  const plate = 'ایران 67 - 349 - ب - 12';
  const view = render(<PlateField value={plate} kind="car" onChange={onChange} />, { wrapper });
  // Same kind and same value: the field must not treat a plain render of its caller as a change.
  view.rerender(<PlateField value={plate} kind="car" onChange={onChange} />);
  expect(onChange).not.toHaveBeenCalled();

  // The value prop still holds the old car plate, because the mock stores nothing. The cells must
  // empty all the same, and the report must go out exactly once.
  view.rerender(<PlateField value={plate} kind="motorcycle" onChange={onChange} />);
  expect(onChange.mock.calls).toEqual([['']]);
  expect(first()).toHaveProp('value', '');
  expect(second()).toHaveProp('placeholder', 'ـــــ');
});

test('an emptied value after a save empties the cells and keeps the kind', () => {
  const onChange = jest.fn();
  const view = render(<PlateField value="45678 - 123 ایران" kind="motorcycle" onChange={onChange} />, {
    wrapper,
  });
  // The cells follow the plate, not the stored text: 123 stands last in the text but is the upper
  // line.
  expect(first()).toHaveProp('value', '۱۲۳');

  // Empty text alone would parse as the kind "other"; the five-digit placeholder below shows that
  // the motorcycle cells stayed. The caller made this change itself, so nothing is reported back.
  view.rerender(<PlateField value="" kind="motorcycle" onChange={onChange} />);
  expect(first()).toHaveProp('value', '');
  expect(second()).toHaveProp('value', '');
  expect(second()).toHaveProp('placeholder', 'ـــــ');
  expect(onChange).not.toHaveBeenCalled();
});

test('without a given kind, choosing a kind, also the one chosen, clears the plate', () => {
  const reports: string[] = [];
  render(<Holder start="ایران 67 - 349 - ب - 12" reports={reports} />, { wrapper });
  // A field without a kind starts as a car, so this presses the choice already made, and it still
  // clears.
  fireEvent.press(screen.getByRole('radio', { name: 'خودرو' }));
  expect(reports).toEqual(['']);
  expect(first()).toHaveProp('value', '');

  fireEvent.press(screen.getByRole('radio', { name: 'سایر' }));
  fireEvent.changeText(screen.getByLabelText('شماره پلاک'), '  منطقه آزاد ۱۲۳  ');
  // Free text is reported with its outer blanks trimmed and its Persian digits left as typed.
  expect(reports.at(-1)).toBe('منطقه آزاد ۱۲۳');
});
