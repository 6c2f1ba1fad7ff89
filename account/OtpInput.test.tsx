/*
 * Checks the five drawn cells and the hidden text input behind them. The component is controlled,
 * so tests change the shown code by rendering it again with another value, and see what typing
 * reports through onChange.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OtpInput } from './OtpInput';

const label = 'کد تأیید پنج\u200cرقمی؛ با وارد کردن رقم پنجم ورود انجام می\u200cشود';
const input = () => screen.getByLabelText(label);
/**
 * Matches texts of exactly one digit, caret or dash, which leaves out the label and gives the five
 * cells from first to last.
 */
const cells = () => screen.getAllByText(/^(\d|│|–)$/).map((cell) => cell.props.children);

test('the cells show the value, the caret only at the next place while focused, dashes elsewhere', () => {
  const view = render(<OtpInput value="" onChange={jest.fn()} />);
  expect(cells()).toEqual(['–', '–', '–', '–', '–']);

  fireEvent(input(), 'focus');
  expect(cells()).toEqual(['│', '–', '–', '–', '–']);

  view.rerender(<OtpInput value="123" onChange={jest.fn()} />);
  expect(cells()).toEqual(['1', '2', '3', '│', '–']);

  // With five digits there is no next place, so the caret is gone although the input still has the
  // focus.
  view.rerender(<OtpInput value="12345" onChange={jest.fn()} />);
  expect(cells()).toEqual(['1', '2', '3', '4', '5']);

  // The code is emptied after the blur, so the dash in the first cell shows that the caret depends
  // on focus.
  fireEvent(input(), 'blur');
  view.rerender(<OtpInput value="" onChange={jest.fn()} />);
  expect(cells()).toEqual(['–', '–', '–', '–', '–']);
});

test.each([
  ['Persian digits', '۱۲۳۴۵', '12345'],
  ['Arabic-Indic digits', '٩٨٧٦٥', '98765'],
  ['a paste with separators', '12 - 34 5', '12345'],
  ['more than five digits', '1234567', '12345'],
  ['no digits', 'abc', ''],
])('%s report the cleaned code', (_case, typed, code) => {
  // The value stays empty because nothing feeds the report back, so the test sees purely what the
  // cleaning makes of the typed text.
  const onChange = jest.fn();
  render(<OtpInput value="" onChange={onChange} />);
  fireEvent.changeText(input(), typed);
  expect(onChange).toHaveBeenLastCalledWith(code);
});

test('the hidden input admits ten raw characters and carries the one-time-code autofill hints', () => {
  render(<OtpInput value="" onChange={jest.fn()} />);
  // The limit counts characters before cleaning, so a paste like '12 - 34 5', nine characters
  // long, arrives whole.
  expect(input().props.maxLength).toBe(10);
  expect(input()).toHaveProp('autoComplete', 'sms-otp');
  expect(input()).toHaveProp('textContentType', 'oneTimeCode');
});

test('while disabled, typing reports nothing and the cells keep the value', () => {
  const onChange = jest.fn();
  render(<OtpInput value="12" onChange={onChange} disabled />);
  // The test library respects an input that is not editable, so the event does not reach the
  // handler.
  fireEvent.changeText(input(), '12345');
  expect(onChange).not.toHaveBeenCalled();
  expect(cells()).toEqual(['1', '2', '–', '–', '–']);
});
