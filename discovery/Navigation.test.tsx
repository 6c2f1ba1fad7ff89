/*
 * Checks how a choice leaves the navigation sheet: nothing may start on the press itself, and the
 * action must run once after the sheet is hidden. Fake timers let a test decide when the animation
 * frame comes, and the modal's dismiss notice is raised by hand, so both triggers can be played in
 * a chosen order. The app openers and the alert are mocks, and the results are read from the calls
 * they receive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { wrapper } from '../kit/testing';
import { showAlert } from '../platform/alert';
import { neshanNavigation } from '../platform/neshan';
import { openUrl } from '../platform/opener';
import type { ParkingDetail } from '../server/records';
import { Navigation } from './Navigation';

jest.mock('../platform/alert');
jest.mock('../platform/keyboard');
jest.mock('../platform/opener', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/neshan', () => ({ neshanNavigation: jest.fn() }));

/**
 * One coordinate is text and the other a number, so the tests also cover the conversion to
 * numbers.
 */
const parking: ParkingDetail = { id: 9, name: 'پارکینگ ونک', latitude: '35.700', longitude: 51.4 };

// The component launches from requestAnimationFrame, which the fake timers hold back until a test
// advances them.
beforeEach(() => jest.useFakeTimers());
// Resetting drops the prepared answers as well as the recorded calls, so a rejection set in one
// test cannot reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(showAlert).mockReset();
  jest.mocked(openUrl).mockReset();
  jest.mocked(neshanNavigation).mockReset();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Renders the button and opens the sheet; without internal the in-app card is left out.
 */
async function show(internal?: (parking: ParkingDetail) => void) {
  render(<Navigation parking={parking} internal={internal} />, { wrapper });
  await act(async () => press('مسیریابی تا پارکینگ'));
}

// The dismiss notice of the modal, as the platform would raise it once the sheet has gone.
const dismissed = () => act(() => screen.UNSAFE_getByType(Modal).props.onDismiss?.());
/**
 * A frame takes about 16 ms, so 32 ms is enough for a requested one to run.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(32));

test('the in-app choice runs once, after the sheet is gone, whichever trigger comes first', async () => {
  const internal = jest.fn();
  await show(internal);
  expect(screen.getByText('پارکینگ ونک')).toBeOnTheScreen();
  await act(async () => press('مسیریابی داخل اپ'));
  // The sheet is already hidden here, yet the action still waits for one of the two triggers.
  expect(internal).not.toHaveBeenCalled();
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

  // The first notice empties the slot and runs the action; the frame and the second notice then
  // find nothing, hence one call.
  dismissed();
  nextFrame();
  dismissed();
  expect(internal).toHaveBeenCalledTimes(1);
  expect(internal).toHaveBeenCalledWith(parking);

  // A second choice starts afresh and is launched by the frame alone.
  await act(async () => press('مسیریابی تا پارکینگ'));
  await act(async () => press('مسیریابی داخل اپ'));
  nextFrame();
  expect(internal).toHaveBeenCalledTimes(2);
});

test('closing the sheet without a choice opens nothing', async () => {
  const internal = jest.fn();
  await show(internal);
  // The backdrop; the close button does the same.
  fireEvent.press(screen.getAllByRole('button', { name: 'بستن' })[0]);
  // Both triggers are played, because closing must have emptied the slot for either of them.
  nextFrame();
  dismissed();
  expect(internal).not.toHaveBeenCalled();
  expect(openUrl).not.toHaveBeenCalled();
});

test('without internal there is no in-app choice; Google Maps gets its link on the next frame', async () => {
  // The launch needs an answer that succeeds, so that the missing alert below means something.
  jest.mocked(openUrl).mockResolvedValue();
  await show();
  expect(screen.queryByRole('button', { name: 'مسیریابی داخل اپ' })).toBeNull();
  await act(async () => press('گوگل مپ'));
  expect(openUrl).not.toHaveBeenCalled();
  // The async act lets the launch promise settle before the alert is checked.
  await act(async () => jest.advanceTimersByTime(32));
  expect(openUrl).toHaveBeenCalledTimes(1);
  // The text '35.700' arrives as the number 35.7, and the comma between the coordinates is encoded
  // as %2C.
  expect(openUrl).toHaveBeenCalledWith(
    'https://www.google.com/maps/dir/?api=1&destination=35.7%2C51.4&travelmode=driving&dir_action=navigate',
  );
  expect(showAlert).not.toHaveBeenCalled();
});

// The second column is what neshanNavigation does: it returns no opener, or one that resolves to
// false. Both must end as a failure whose message becomes the alert text.
test.each([
  [
    'the native module is absent',
    () => null,
    'برای مسیریابی نشان، نسخه نصب\u200cشده اپ را به\u200cروز کنید.',
  ],
  [
    'the Neshan application refuses',
    () => async () => false,
    'برنامه نشان روی گوشی نصب نیست یا امکان بازکردن مقصد را ندارد. نشان را نصب یا به\u200cروز کنید.',
  ],
])('when %s, choosing Neshan shows the alert', async (_, module, message) => {
  jest.mocked(neshanNavigation).mockImplementation(module);
  await show();
  await act(async () => press('نشان'));
  await act(async () => jest.advanceTimersByTime(32));
  expect(showAlert).toHaveBeenCalledWith('مسیریابی باز نشد', message);
  // The navigation button is still there after a failure, so the driver can choose again.
  expect(screen.getByRole('button', { name: 'مسیریابی تا پارکینگ' })).toBeOnTheScreen();
});

test('Neshan gets the two numbers and a failure without a message falls back', async () => {
  const openNavigation = jest.fn().mockResolvedValue(true);
  jest.mocked(neshanNavigation).mockReturnValue(openNavigation);
  // An error without a message, which makes the launch use its general text.
  jest.mocked(openUrl).mockRejectedValue(new Error(''));
  await show();
  await act(async () => press('نشان'));
  await act(async () => jest.advanceTimersByTime(32));
  // Numbers are expected although the parking holds its latitude as text.
  expect(openNavigation).toHaveBeenCalledWith(35.7, 51.4);
  expect(showAlert).not.toHaveBeenCalled();

  await act(async () => press('مسیریابی تا پارکینگ'));
  await act(async () => press('بلد'));
  await act(async () => jest.advanceTimersByTime(32));
  expect(showAlert).toHaveBeenCalledWith('مسیریابی باز نشد', 'دوباره تلاش کنید.');
});

// Each change is spread over the valid parking, so just one coordinate is unusable at a time.
test.each([
  ['a null latitude', { latitude: null }],
  ['a non-numeric longitude', { longitude: 'نامعلوم' }],
])('a parking with %s shows no navigation button', (_, change) => {
  render(<Navigation parking={{ ...parking, ...change }} internal={jest.fn()} />, { wrapper });
  // internal is given here, which shows that the in-app route is withheld too when there is no
  // destination.
  expect(screen.queryByRole('button', { name: 'مسیریابی تا پارکینگ' })).toBeNull();
});
