import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import type { Vehicle } from '../server/records';
import { Vehicles } from './Vehicles';

// Replaces the real call for the whole file, so the mock has no answer until a test sets one up.
jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/keyboard');

const carPlate = 'ایران 67 - 349 - ب - 12';

/** The service's vehicle list: GET answers what POST added. */
function service(start: Vehicle[] = []) {
  // A copy, so posted vehicles do not leak into the array the test passed in.
  const list = [...start];
  fakeApi(({ path, body: sent }) => {
    const body = sent as Record<string, string> | undefined;
    if (path !== 'vehicles') throw new Error(`unexpected ${path}`);
    // A call without a body is a read. It answers with a fresh array, so a later push cannot
    // change a list the screen already holds.
    if (body === undefined) return [...list];
    // The posted plate comes back under another name, plate_display, which is what the list draws.
    list.push({
      id: list.length + 1,
      vehicle_class: body.vehicle_class,
      plate_display: body.plate,
      model: body.model,
      color: body.color,
    } as Vehicle);
    return null;
  });
}

/**
 * Reads are left out, so a test can compare the exact list of saves, including that there was just
 * one.
 */
const posts = () =>
  jest
    .mocked(api)
    .mock.calls.filter(([, body]) => body !== undefined)
    .map(([, body]) => body);
const save = () => screen.getByRole('button', { name: 'ذخیره وسیله' });

async function show() {
  render(<Vehicles epoch={0} />, { wrapper });
  // The empty act lets the first load settle; without it the checks would see the loading state.
  await act(async () => {});
}

/**
 * Fills the three digit groups only. The letter keeps its starting value ب, which makes the result
 * equal carPlate.
 */
function typeCar() {
  fireEvent.changeText(screen.getByLabelText('بخش اول پلاک'), '12');
  fireEvent.changeText(screen.getByLabelText('بخش دوم پلاک'), '349');
  fireEvent.changeText(screen.getByLabelText('کد ایران پلاک'), '67');
}

// A reset also drops the answers set by a test, so a rejecting mock does not carry over to the
// next.
beforeEach(() => jest.mocked(api).mockReset());

test('saving waits for a complete plate, a model and a colour, then empties the form and lists the vehicle', async () => {
  service();
  await show();
  expect(screen.getByText('هنوز وسیله\u200cای ثبت نکرده\u200cاید.')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('نام یا مدل'), 'پژو ۲۰۶');
  fireEvent.changeText(screen.getByLabelText('رنگ'), 'سفید');
  fireEvent.changeText(screen.getByLabelText('بخش اول پلاک'), '12');
  fireEvent.changeText(screen.getByLabelText('بخش دوم پلاک'), '349');
  // One region digit of two: the editor reports empty text, so the button stays disabled although
  // the model and the colour are filled in.
  fireEvent.changeText(screen.getByLabelText('کد ایران پلاک'), '6');
  expect(save()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('کد ایران پلاک'), '67');
  expect(save()).toBeEnabled();
  fireEvent.changeText(screen.getByLabelText('رنگ'), '');
  expect(save()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('رنگ'), 'سفید');

  // Saving posts, clears the fields and reloads the list; the async act waits for that chain.
  await act(async () => fireEvent.press(save()));
  expect(posts()).toEqual([{ vehicle_class: 'car', plate: carPlate, model: 'پژو ۲۰۶', color: 'سفید' }]);
  expect(screen.getByLabelText(`پلاک ${carPlate}`)).toBeTruthy();
  expect(screen.getByText('پژو ۲۰۶ · سفید')).toBeTruthy();
  expect(screen.queryByText('هنوز وسیله\u200cای ثبت نکرده\u200cاید.')).toBeNull();
  // The plate cells keep their own state, so they are checked one by one: clearing the text in the
  // form must reach them too.
  for (const cell of ['بخش اول پلاک', 'بخش دوم پلاک', 'کد ایران پلاک', 'نام یا مدل', 'رنگ']) {
    expect(screen.getByLabelText(cell)).toHaveProp('value', '');
  }
  expect(save()).toBeDisabled();
});

test('the class "other" keeps the car plate and registers with it; a motorcycle clears it', async () => {
  service();
  await show();
  fireEvent.changeText(screen.getByLabelText('نام یا مدل'), 'وانت');
  fireEvent.changeText(screen.getByLabelText('رنگ'), 'آبی');
  typeCar();

  // The editor's kind turns from car to motorcycle, which clears the typed plate and disables
  // saving.
  fireEvent.press(screen.getByRole('radio', { name: 'موتورسیکلت' }));
  expect(save()).toBeDisabled();
  expect(screen.getByLabelText('بخش دوم پلاک')).toHaveProp('placeholder', 'ـــــ');

  // Coming from motorcycle, "other" turns the editor's kind back to car and clears once more, so
  // the plate is typed again.
  fireEvent.press(screen.getByRole('radio', { name: 'سایر' }));
  typeCar();
  // Car and "other" both use the car editor. Its kind does not change between them, so the plate
  // survives both presses.
  fireEvent.press(screen.getByRole('radio', { name: 'خودرو' }));
  fireEvent.press(screen.getByRole('radio', { name: 'سایر' }));
  expect(save()).toBeEnabled();
  await act(async () => fireEvent.press(save()));
  expect(posts()).toEqual([{ vehicle_class: 'other', plate: carPlate, model: 'وانت', color: 'آبی' }]);
  // The class is not among the fields emptied by a save.
  expect(screen.getByRole('radio', { name: 'سایر' })).toBeChecked();
});

test('a list that failed to load shows the error, not the empty state', async () => {
  jest.mocked(api).mockRejectedValue(new Error('اتصال اینترنت و دسترسی به سرور را بررسی کنید.'));
  await show();
  expect(screen.getByText('اتصال اینترنت و دسترسی به سرور را بررسی کنید.')).toBeTruthy();
  // No list has arrived, and that must not look like a list with nothing in it.
  expect(screen.queryByText('هنوز وسیله\u200cای ثبت نکرده\u200cاید.')).toBeNull();
});

test('a list loaded empty keeps its empty card when a later refresh fails', async () => {
  service();
  const view = render(<Vehicles epoch={0} />, { wrapper });
  await act(async () => {});
  // The first load succeeded with an empty list; from here on calls fail, and the new epoch below
  // starts another load.
  jest.mocked(api).mockRejectedValue(new Error('اتصال اینترنت و دسترسی به سرور را بررسی کنید.'));
  await act(async () => view.rerender(<Vehicles epoch={1} />));
  expect(screen.getByText('اتصال اینترنت و دسترسی به سرور را بررسی کنید.')).toBeTruthy();
  // The failed refresh leaves the earlier data in place, so the error and the empty card show
  // together.
  expect(screen.getByText('هنوز وسیله\u200cای ثبت نکرده\u200cاید.')).toBeTruthy();
});
