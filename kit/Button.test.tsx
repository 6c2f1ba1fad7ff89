import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { Button } from './Button';

jest.mock('../platform/alert');

function deferred() {
  let resolve!: () => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.mocked(showAlert).mockReset());

test('two quick presses start the action once; a press after it finishes starts it again', async () => {
  const first = deferred();
  const onPress = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
  render(<Button title="پرداخت" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'پرداخت' });

  // Both presses land before React redraws the busy state.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(button).toBeBusy();
  expect(button).toBeDisabled();
  expect(screen.queryByText('پرداخت')).toBeNull();

  await act(async () => first.resolve());
  expect(button).not.toBeBusy();
  expect(button).toBeEnabled();
  expect(screen.getByText('پرداخت')).toBeOnTheScreen();

  await act(async () => fireEvent.press(button));
  expect(onPress).toHaveBeenCalledTimes(2);
  expect(showAlert).not.toHaveBeenCalled();
});

test.each([
  ['an error with a message', new Error('ظرفیت پر شده است.'), 'ظرفیت پر شده است.'],
  ['an error with an empty message', new Error(''), ''],
  ['something that is no error', 'boom', 'دوباره تلاش کنید.'],
])('a failure with %s is shown in the alert', async (_, failure, message) => {
  const onPress = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
  render(<Button title="ثبت" onPress={onPress} secondary />);
  const button = screen.getByRole('button', { name: 'ثبت' });

  await act(async () => fireEvent.press(button));
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', message);

  // Usable again at once.
  expect(button).not.toBeBusy();
  expect(button).toBeEnabled();
  await act(async () => fireEvent.press(button));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('an action that throws before returning a promise is reported too', async () => {
  const onPress = jest.fn(() => {
    throw new Error('شماره معتبر نیست.');
  });
  render(<Button title="ادامه" onPress={onPress} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ادامه' })));
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'شماره معتبر نیست.');
});

test('a disabled button takes no presses, shows no spinner and is drawn at half opacity', async () => {
  const onPress = jest.fn();
  render(<Button title="رزرو" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'رزرو' });

  await act(async () => fireEvent.press(button));
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(button).not.toBeBusy();
  expect(button).toHaveStyle({ opacity: 0.5 });
  expect(screen.getByText('رزرو')).toBeOnTheScreen();
});
