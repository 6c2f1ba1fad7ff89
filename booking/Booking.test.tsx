/*
 * Renders the booking screen against a faked server and a frozen Tehran clock, then drives it
 * through the labels and roles a user would meet. Before each test the clock, the key counter, the
 * server answers and the alert mock are set afresh. A typical test calls show, picks a vehicle,
 * adds a slot, asks for a quote and submits. It then checks what is on screen, what sent recorded
 * or what failure reports. The order matters, because the submit button appears only once a quote
 * is shown and the expected key numbers count the earlier steps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { showAlert } from '../platform/alert';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import type { BookingRequest, Offer, ParkingDetail, Vehicle } from '../server/records';
import { Booking } from './Booking';

// Jest hoists these calls above the imports, so the screen and the helpers receive the mocks too.
jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert');
jest.mock('../platform/keyboard');
jest.mock('../platform/uuid', () => ({ uuid: jest.fn() }));

/**
 * The same jest.fn the factory above created, fetched here so that beforeEach can give it numbered
 * results.
 */
const { uuid } = jest.requireMock<{ uuid: jest.Mock }>('../platform/uuid');

// Tehran wall-clock times (+03:30 since 2022). At 09:10 on 10 March 2025 in Tehran, Los Angeles is
// still on the 9th and Kiritimati is in its evening, so a rule read in the phone's zone shows.
const at = (tehran: string) => new Date(`${tehran}+03:30`);
/**
 * At 09:10 the first half-hour start still ahead is 09:30, which is why so many tests below begin
 * with a 09:30 to 10:00 slot.
 */
const morning = at('2025-03-10T09:10:00');
const today = '۲۰ اسفند ۱۴۰۳';
const tomorrow = '۲۱ اسفند ۱۴۰۳';

/**
 * The flag arrives here as the string '0', which is truthy in JavaScript, and in allDay as the
 * number 1. A bare truthiness check would take this parking for a round-the-clock one and lose the
 * 08:00 to 20:00 limits.
 */
const office: ParkingDetail = {
  id: 4,
  name: 'پارکینگ تجریش',
  is_24_hours: '0',
  opens_at: '08:00:00',
  closes_at: '20:00:00',
};
const allDay: ParkingDetail = { id: 1, name: 'پارکینگ ونک', is_24_hours: 1, opens_at: null, closes_at: null };

/**
 * A maximum of 0 does not cap the length: with this base the hourly test still picks 11:00 to
 * 13:00. The minimum of 1 goes with a shortest hourly slot of 30 minutes.
 */
const base = { vehicle_class: 'car', effective_price: 35000, minimum_units: 1, maximum_units: 0 } as const;
const hourly: Offer = { ...base, id: 31, title: 'پارک ساعتی خودرو', booking_type: 'hourly', rules_text: '' };
const daily: Offer = { ...base, id: 32, title: 'پارک روزانه خودرو', booking_type: 'daily' };
/**
 * The minimum is null here, yet the months field still opens with 1.
 */
const monthly: Offer = {
  ...base,
  id: 33,
  title: 'اشتراک ماهانه خودرو',
  booking_type: 'monthly',
  minimum_units: null,
  rules_text: 'جای پارک ثابت به ازای یک پلاک.',
};

const pride: Vehicle = {
  id: 5,
  vehicle_class: 'car',
  model: 'پراید',
  color: 'سفید',
  plate_display: 'ایران 11 - 365 - ب - 12',
};
const peugeot: Vehicle = {
  id: 6,
  vehicle_class: 'car',
  model: 'پژو ۲۰۶',
  color: 'نقره\u200cای',
  plate_display: 'ایران 22 - 444 - ج - 33',
};
/**
 * The only vehicle of another class. The server lists it between the two cars, so the filter has
 * to drop it from the middle and keep the rest in order.
 */
const honda: Vehicle = {
  id: 9,
  vehicle_class: 'motorcycle',
  model: 'هوندا',
  color: 'قرمز',
  plate_display: '12345 - 678 ایران',
};

const mockedApi = jest.mocked(api);
let service: ReturnType<typeof fakeApi>;
const reservation = { id: 88, status: 'pending_payment' };

let keys = 0;
// The clock is set before anything renders, since the screen reads it on opening. Counting keys
// from zero lets tests name exact keys such as key-3.
beforeEach(() => {
  jest.useFakeTimers({ now: morning });
  keys = 0;
  // The increment comes first, so the first key is key-1 and the counter always equals the number
  // of keys drawn so far.
  uuid.mockImplementation(() => `key-${++keys}`);
  service = fakeApi(({ path }) => {
    if (path === 'vehicles') return [pride, honda, peugeot];
    if (path === 'reservations/quote') return { payable_amount: 70000, units_count: 2 };
    if (path === 'reservations') return reservation;
    // An unplanned path throws instead of answering undefined, which a test could mistake for a
    // valid reply.
    throw new Error(`unexpected ${path}`);
  });
  // failure reads the latest alert, so one left over from an earlier test would pass for this
  // test's own.
  jest.mocked(showAlert).mockReset();
});
afterEach(() => jest.useRealTimers());

async function show(offer: Offer, parking: ParkingDetail = office) {
  const done = jest.fn();
  const vehicles = jest.fn();
  const props = { parking, offer, epoch: 0, vehicles, done };
  const view = render(<Booking {...props} />, { wrapper });
  // An empty async act lets the vehicles request settle, so callers start with the list already
  // loaded.
  await act(async () => {});
  // Rerenders the same mounted screen with only the epoch changed, so its slots, vehicle, quote
  // and key survive as they would in the app.
  const epoch = async (value: number) => {
    view.rerender(<Booking {...props} epoch={value} />);
    await act(async () => {});
  };
  return { done, vehicles, epoch };
}

const settle = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async act also waits for promise work the press starts, so a quote or booking has been
 * answered when this resolves, unless a test holds the answer back.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));
const radio = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('radio', { name })));
const tile = (label: string) => within(button(label));
// The booking's day button and the picker's cell of that day share a name; the cell comes after.
const dayCell = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
const addSlot = () => press('افزودن به روزهای انتخاب\u200cشده');
/**
 * The remove buttons share one name, so a slot is addressed by its position in the list, counted
 * from zero.
 */
const removeSlot = (position = 0) =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'حذف این بازه' })[position]));
const askQuote = () => press('بررسی ظرفیت و محاسبه مبلغ');
const submit = () => press('تأیید و ثبت رزرو');
/**
 * The submit button stands for the quote: it is on screen exactly while a quote is.
 */
const quoteShown = () => screen.queryByRole('button', { name: 'تأیید و ثبت رزرو' }) !== null;
/**
 * Arguments of the latest alert, title first and then message, or undefined when none was raised.
 */
const failure = () => jest.mocked(showAlert).mock.calls.at(-1);

/**
 * Pressing the tile opens its list of times, whose entries are radios like the vehicles.
 */
async function pickTime(label: 'ساعت ورود' | 'ساعت خروج', time: string) {
  await press(label);
  await radio(time);
}

// The day button opens the calendar; the chosen day is its cell.
async function pickDay(from: string, label: string) {
  // Index 0 is the booking's own day button, so the first argument must be the day currently
  // selected.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: from })[0]));
  await act(async () => fireEvent.press(dayCell(label)));
}

/**
 * Requests made to one path, oldest first. A call rejected by the mock is listed as well, which
 * the retry test relies on.
 */
const sent = (path: string) =>
  service.to(path).map(({ body, key }) => ({ body: body as BookingRequest, key }));

test('an hourly booking opens on Tehran\u2019s today with the shortest allowed period and only Tehran\u2019s future times', async () => {
  await show(hourly);
  expect(screen.getByTestId('booking')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'رزرو پارکینگ تجریش' })).toBeOnTheScreen();
  expect(screen.getByText('پارک ساعتی خودرو · ۳۵٬۰۰۰ تومان برای هر واحد')).toBeOnTheScreen();
  expect(screen.getByText('ساعت کاری: ۰۸:۰۰ تا ۲۰:۰۰')).toBeOnTheScreen();
  expect(button(today)).toBeOnTheScreen();
  expect(tile('ساعت ورود').getByText('۰۹:۳۰')).toBeOnTheScreen();
  expect(tile('ساعت خروج').getByText('۱۰:۰۰')).toBeOnTheScreen();
  // Each tile is named by its label alone and carries its time as its value.
  expect(button('ساعت ورود')).toHaveAccessibilityValue({ text: '۰۹:۳۰' });
  expect(button('ساعت خروج')).toHaveAccessibilityValue({ text: '۱۰:۰۰' });

  await press('ساعت ورود');
  // Vehicles are radios too, so the filter keeps only labels shaped like a time in Persian digits.
  const times = screen
    .getAllByRole('radio')
    .map((item) => String(item.props.accessibilityLabel))
    .filter((label) => /^[۰-۹]{2}:[۰-۹]{2}$/.test(label));
  expect(times.slice(0, 2)).toEqual(['۰۹:۳۰', '۱۰:۰۰']);
  // Closing is at 20:00 and the shortest slot takes 30 minutes, so 19:30 is the last start that
  // fits.
  expect(times.at(-1)).toBe('۱۹:۳۰');
  await radio('۱۱:۰۰');
  expect(tile('ساعت ورود').getByText('۱۱:۰۰')).toBeOnTheScreen();
  expect(tile('ساعت خروج').getByText('۱۱:۳۰')).toBeOnTheScreen();
  await pickTime('ساعت خروج', '۱۳:۰۰');
  expect(tile('ساعت خروج').getByText('۱۳:۰۰')).toBeOnTheScreen();

  // A new entry time sends the exit back to the earliest end of it.
  await pickTime('ساعت ورود', '۱۲:۰۰');
  expect(tile('ساعت خروج').getByText('۱۲:۳۰')).toBeOnTheScreen();
});

// The entry time is moved to 11:00 first, so the 08:00 seen afterwards proves a reset. On a future
// day the first start is the opening time, not the next half hour from now.
test('the day picker refuses days before Tehran\u2019s today, and a picked day resets the times', async () => {
  await show(hourly);
  await pickTime('ساعت ورود', '۱۱:۰۰');
  await act(async () => fireEvent.press(button(today)));
  expect(dayCell('۱۹ اسفند ۱۴۰۳')).toBeDisabled();
  expect(dayCell(today)).toBeEnabled();
  expect(dayCell(today)).toBeSelected();
  await act(async () => fireEvent.press(dayCell('۲۲ اسفند ۱۴۰۳')));

  expect(screen.queryByText('انتخاب تاریخ شمسی')).toBeNull();
  expect(button('۲۲ اسفند ۱۴۰۳')).toBeOnTheScreen();
  expect(tile('ساعت ورود').getByText('۰۸:۰۰')).toBeOnTheScreen();
  expect(tile('ساعت خروج').getByText('۰۸:۳۰')).toBeOnTheScreen();
});

// From 23:59:55, ten seconds lead to 00:00:05 on the 11th, while the refresh is due at 00:00:10.
// The calendar must therefore read the time when it opens; relying on the last refresh would leave
// the 10th selectable.
test('the picker\u2019s first day follows Tehran\u2019s midnight, not the last clock refresh', async () => {
  jest.setSystemTime(at('2025-03-10T23:59:55'));
  await show(daily);
  // Ten seconds on it is the 11th in Tehran, before the next 15-second refresh.
  act(() => jest.advanceTimersByTime(10_000));
  await act(async () => fireEvent.press(button(tomorrow)));
  expect(dayCell(today)).toBeDisabled();
  expect(dayCell(tomorrow)).toBeEnabled();
});

test.each([
  ['an hourly', today, hourly],
  ['a daily', tomorrow, daily],
  ['a monthly', tomorrow, monthly],
])('%s offer opens on %s in Tehran', async (_, label, offer) => {
  await show(offer);
  expect(button(label)).toBeOnTheScreen();
});

// At 19:40 the next half hour is 20:00, which is closing time, so no start leaves room for a slot.
test('a day with no starts left shows empty, disabled tiles and keeps the add button off', async () => {
  jest.setSystemTime(at('2025-03-10T19:40:00'));
  await show(hourly);
  for (const label of ['ساعت ورود', 'ساعت خروج']) {
    expect(button(label)).toBeDisabled();
    expect(tile(label).getByText('—')).toBeOnTheScreen();
  }
  expect(
    screen.getByText(
      'برای این روز زمان قابل انتخابی باقی نمانده است؛ روز دیگری را انتخاب کنید. اگر ساعت کاری ثبت نشده، با پارکینگ تماس بگیرید.',
    ),
  ).toBeOnTheScreen();
  expect(button('افزودن به روزهای انتخاب\u200cشده')).toBeDisabled();
});

test('only vehicles of the offer\u2019s class are offered; none leaves the empty message and the quote off', async () => {
  await show(hourly);
  expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual([
    `پراید · سفید · ${pride.plate_display}`,
    `پژو ۲۰۶ · نقره\u200cای · ${peugeot.plate_display}`,
  ]);
  expect(screen.getByLabelText(`پلاک ${pride.plate_display}`)).toBeOnTheScreen();

  // Replaces the answer for every path, and the second show renders a new screen, which the screen
  // queries then refer to.
  mockedApi.mockImplementation(async () => [honda]);
  const { vehicles } = await show({ ...hourly, id: 40 });
  expect(screen.getAllByText('وسیله از نوع خودرو اضافه کنید.')).toHaveLength(1);
  // With a slot in the list, the missing vehicle is the only thing left to keep the quote button
  // off.
  await addSlot();
  expect(button('بررسی ظرفیت و محاسبه مبلغ')).toBeDisabled();
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: 'افزودن یا مدیریت خودروها' }).at(-1)!),
  );
  expect(vehicles).toHaveBeenCalledTimes(1);
});

// Midnight has two forms. The list shows 24:00 on the chosen day, while the request carries the
// end as the next date with 00:00, since 24:00 on the 10th is 00:00 on the 11th.
test('a slot ending at midnight is listed with 24:00 and quoted, then booked, with the next day and 00:00', async () => {
  const { done } = await show(hourly, allDay);
  expect(screen.getByText('پارکینگ شبانه\u200cروزی')).toBeOnTheScreen();
  await radio(/^پراید/);
  await pickTime('ساعت ورود', '۲۲:۰۰');
  await pickTime('ساعت خروج', '۲۴:۰۰');
  await addSlot();
  expect(screen.getByText(`${today} ۲۲:۰۰ تا ۲۴:۰۰`)).toBeOnTheScreen();

  await askQuote();
  const request = {
    offer_id: 31,
    vehicle_id: '5',
    slots: [{ date: '2025-03-10', start: '22:00', end: '2025-03-11 00:00' }],
  };
  // A quote goes out without a key; only the booking itself carries one.
  expect(sent('reservations/quote')).toEqual([{ body: request, key: undefined }]);
  expect(screen.getByRole('header', { name: '۷۰٬۰۰۰ تومان' })).toBeOnTheScreen();
  expect(
    screen.getByText('تعداد واحد: 2 · ظرفیت تا ثبت رزرو قطعی نگه داشته نمی\u200cشود.'),
  ).toBeOnTheScreen();

  await submit();
  // Opening the screen draws key-1, choosing the vehicle key-2 and adding the slot key-3. Quoting
  // draws none, and the body booked is the one that was quoted.
  expect(sent('reservations')).toEqual([{ body: request, key: 'key-3' }]);
  expect(done).toHaveBeenCalledWith(reservation);
});

test.each([
  ['the slot is removed', () => removeSlot()],
  ['another slot is added', () => pickTime('ساعت خروج', '۱۱:۰۰').then(addSlot)],
  ['another vehicle is chosen', () => radio(/^پژو/)],
  ['the chosen vehicle is pressed again', () => radio(/^پراید/)],
])('the quote goes and the key is renewed when %s', async (_, change) => {
  await show(hourly);
  await radio(/^پراید/);
  await addSlot();
  await askQuote();
  expect(quoteShown()).toBe(true);
  // Read after the quote, so the difference counts only the keys drawn by the change under test.
  const keysBefore = keys;

  await change();
  expect(quoteShown()).toBe(false);
  expect(keys).toBe(keysBefore + 1);
});

// These fields are a draft until the add button is pressed. The booked slot stays the same, so the
// quote still holds and the count stays at the three keys of opening, vehicle and slot.
test('changing the day, the times or the months field keeps the quote', async () => {
  await show(monthly);
  await radio(/^پراید/);
  await addSlot();
  await askQuote();
  fireEvent.changeText(screen.getByLabelText('تعداد ماه'), '3');
  await pickDay(tomorrow, '۲۵ اسفند ۱۴۰۳');
  expect(quoteShown()).toBe(true);
  expect(keys).toBe(3);
});

test('a quote that answers after the slots changed is not shown', async () => {
  await show(hourly);
  await radio(/^پراید/);
  await addSlot();
  let answer: (quote: unknown) => void = () => {};
  // Catches only the next api call, which is the quote because show has already loaded the
  // vehicles. The test settles the promise itself through answer.
  mockedApi.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // Pressed without waiting for the answer, which is held back until the slots have changed.
  act(() => {
    fireEvent.press(button('بررسی ظرفیت و محاسبه مبلغ'));
  });
  await pickTime('ساعت خروج', '۱۱:۰۰');
  await addSlot();
  // The late answer describes the single earlier slot, while the list now holds two, so showing it
  // would put a wrong price on the booking.
  await act(async () => answer({ payable_amount: 35000, units_count: 1 }));
  expect(quoteShown()).toBe(false);
});

test('a failed submission keeps its key for the retry; a changed booking is sent with a new one', async () => {
  const { done, epoch } = await show(hourly);
  await radio(/^پراید/);
  await addSlot();
  await askQuote();
  // A timeout leaves it unknown whether the server stored the booking, so the retry has to carry
  // the same key to be recognisable as the same attempt.
  mockedApi.mockRejectedValueOnce(
    new Error('پاسخ سرور طول کشید. وضعیت رزرو یا پرداخت را قبل از تکرار بررسی کنید.'),
  );
  await submit();
  expect(failure()).toEqual([
    'انجام نشد',
    'پاسخ سرور طول کشید. وضعیت رزرو یا پرداخت را قبل از تکرار بررسی کنید.',
  ]);
  expect(done).not.toHaveBeenCalled();
  expect(quoteShown()).toBe(true);

  // Neither a new epoch, another quote nor moving the times changes what is booked.
  await epoch(1);
  // One request from opening and one from the new epoch: the vehicles are loaded again without
  // touching the booking.
  expect(mockedApi.mock.calls.filter(([path]) => path === 'vehicles')).toHaveLength(2);
  await askQuote();
  await pickTime('ساعت ورود', '۱۵:۰۰');
  await submit();
  expect(sent('reservations').map(({ key }) => key)).toEqual(['key-3', 'key-3']);
  expect(done).toHaveBeenCalledTimes(1);

  await pickTime('ساعت خروج', '۱۶:۰۰');
  await addSlot();
  // Adding 15:00 to 16:00 drew key-4, and removing the first slot, 09:30 to 10:00, draws key-5.
  // Only the later slot is left to be sent.
  await removeSlot(0);
  await askQuote();
  await submit();
  const last = sent('reservations').at(-1)!;
  expect(last.key).toBe('key-5');
  expect(last.body.slots).toEqual([{ date: '2025-03-10', start: '15:00', end: '16:00' }]);
});

// The 31-slot limit and the other refusals are tables in slots.test.ts; this shows a refusal
// reaching the screen as an alert that leaves the list and the booking key as they were.
test('the same slot twice is refused and changes nothing', async () => {
  await show(hourly, allDay);
  await addSlot();
  const keysBefore = keys;
  // Adding leaves the tiles where they were, so this second press offers 09:30 to 10:00 again.
  await addSlot();
  expect(failure()).toEqual(['انجام نشد', 'این بازه قبلاً اضافه شده است.']);
  expect(screen.getAllByRole('button', { name: 'حذف این بازه' })).toHaveLength(1);
  expect(keys).toBe(keysBefore);
});

test('a daily offer refuses the same day twice and lists each day as daily', async () => {
  await show(daily);
  await addSlot();
  await pickDay(tomorrow, '۲۲ اسفند ۱۴۰۳');
  await addSlot();
  // Going back to the first day makes the third add a repeat of the first, with a different day
  // added in between.
  await pickDay('۲۲ اسفند ۱۴۰۳', tomorrow);
  await addSlot();
  expect(failure()).toEqual(['انجام نشد', 'این بازه قبلاً اضافه شده است.']);
  expect(screen.getByText(`${tomorrow} روزانه`)).toBeOnTheScreen();
  expect(screen.getByText('۲۲ اسفند ۱۴۰۳ روزانه')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'حذف این بازه' })).toHaveLength(2);
});

// The text is checked when the slot is added, not while typing. Digits split by a space are
// refused too, whereas the next test shows that spaces around a number are accepted.
test.each(['0', '1.5', '', 'سه', ' 2 3'])('a months text of "%s" is refused', async (text) => {
  await show(monthly);
  fireEvent.changeText(screen.getByLabelText('تعداد ماه'), text);
  await addSlot();
  expect(failure()).toEqual(['انجام نشد', 'تعداد ماه معتبر نیست.']);
  expect(screen.queryByRole('button', { name: 'حذف این بازه' })).toBeNull();
});

test('a monthly offer holds one slot: another replaces it, the same again is a duplicate', async () => {
  await show(monthly);
  expect(screen.getByLabelText('تعداد ماه').props.value).toBe('1');
  expect(screen.getByText('جای پارک ثابت به ازای یک پلاک.')).toBeOnTheScreen();
  await addSlot();
  expect(screen.getByText(`${tomorrow} 1 ماه`)).toBeOnTheScreen();

  // Persian digits and surrounding spaces are normalised, so this counts as 3 and replaces the
  // one-month slot.
  fireEvent.changeText(screen.getByLabelText('تعداد ماه'), ' ۳ ');
  await addSlot();
  expect(screen.queryByText(`${tomorrow} 1 ماه`)).toBeNull();
  expect(screen.getByText(`${tomorrow} 3 ماه`)).toBeOnTheScreen();

  await pickDay(tomorrow, '۲۵ اسفند ۱۴۰۳');
  await addSlot();
  expect(screen.getAllByRole('button', { name: 'حذف این بازه' })).toHaveLength(1);
  expect(screen.getByText('۲۵ اسفند ۱۴۰۳ 3 ماه')).toBeOnTheScreen();

  // Comparing with the held slot comes before replacing it, so an identical one raises the alert.
  await addSlot();
  expect(failure()).toEqual(['انجام نشد', 'این بازه قبلاً اضافه شده است.']);
});

test('the clock refreshes every 15 seconds, and a slot whose start has come fails the quote', async () => {
  jest.setSystemTime(at('2025-03-10T09:29:50'));
  await show(hourly);
  await radio(/^پراید/);
  expect(tile('ساعت ورود').getByText('۰۹:۳۰')).toBeOnTheScreen();
  await addSlot();

  // It is now 09:30:04, but the screen still works from its reading at 09:29:50, so 09:30 stays on
  // offer. One second later the refresh reads 09:30:05 and moves the entry to 10:00.
  await act(async () => jest.advanceTimersByTime(14_000));
  expect(tile('ساعت ورود').getByText('۰۹:۳۰')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(tile('ساعت ورود').getByText('۱۰:۰۰')).toBeOnTheScreen();
  expect(tile('ساعت خروج').getByText('۱۰:۳۰')).toBeOnTheScreen();

  await askQuote();
  expect(failure()).toEqual([
    'انجام نشد',
    'یکی از ساعت\u200cهای انتخاب\u200cشده گذشته یا خارج از ساعت کاری و مدت مجاز تعرفه است. آن بازه را حذف و دوباره انتخاب کنید.',
  ]);
  // The slot is rechecked on the device before anything is sent, so the expired 09:30 start costs
  // no request.
  expect(sent('reservations/quote')).toEqual([]);
  await settle();
});
