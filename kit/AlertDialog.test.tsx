import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { AlertDialog } from './AlertDialog';
import { wrapper } from './testing';

// The browser's adapter: the one that hands alerts to the dialog.
jest.mock('../platform/alert', () => jest.requireActual('../platform/alert.web'));
jest.mock('../platform/keyboard');

const heading = () => screen.queryByRole('header');

test('alerts show one at a time, in order, each until "باشه" or the close button dismisses it', async () => {
  // Raised before the dialog is there: it waits and shows once it is.
  showAlert('انجام نشد', 'درگاه در دسترس نیست.');
  render(<AlertDialog />, { wrapper });
  await act(async () => {});
  expect(heading()).toHaveTextContent('انجام نشد');
  expect(screen.getByText('درگاه در دسترس نیست.')).toBeOnTheScreen();

  act(() => showAlert('متن در حافظه کپی شد.', ''));
  expect(heading()).toHaveTextContent('انجام نشد');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'باشه' })));
  expect(heading()).toHaveTextContent('متن در حافظه کپی شد.');
  expect(screen.queryByText('درگاه در دسترس نیست.')).toBeNull();

  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'بستن' }).at(-1)!));
  expect(heading()).toBeNull();
});
