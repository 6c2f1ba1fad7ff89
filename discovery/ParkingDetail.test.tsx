/*
 * Renders the parking screen against a faked server and checks what can be read, what can be
 * pressed and which requests go out. Most cases go through `show`, which answers each path but
 * `config` with one parking and waits until the load has settled; they vary the shared `record` by
 * spreading changes over it. The cases on early asking and on reloading count the calls to
 * `parkings/5` instead. Dialling and alerts are mocked, so they are seen as calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { wrapper } from '../kit/testing';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/opener';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import type { Offer, ParkingDetail as ParkingRecord } from '../server/records';
import { ParkingDetail } from './ParkingDetail';
import { askParkingAhead } from './parkingAhead';

// Jest hoists these mocks above the imports, so the screen and this test get the same mocked
// `api`. It is a bare function without answers until a case calls `fakeApi`.
jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/keyboard');
jest.mock('../platform/alert');
jest.mock('../platform/opener', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/neshan', () => ({ NeshanView: null, neshanNavigation: () => null }));
jest.mock('../platform/video', () => ({ usePlayer: () => ({ pause: jest.fn() }), PlayerView: () => null }));

/**
 * `extra` is spread last and so wins over the defaults. `maximum_units` is absent unless given,
 * which the minimum-only text relies on.
 */
const offer = (id: number, booking_type: Offer['booking_type'], extra: Partial<Offer> = {}): Offer => ({
  id,
  title: `تعرفه ${id}`,
  booking_type,
  vehicle_class: 'car',
  effective_price: 120000,
  minimum_units: 2,
  ...extra,
});

/**
 * The odd values each feed a case: there is no `closes_at`, the first phone is empty so the mobile
 * counts, `valet` is a code the amenities do not know, and a monthly offer stands beside
 * `monthly_enabled: 0`.
 */
const record: ParkingRecord = {
  id: 5,
  name: 'پارکینگ ونک',
  postal_address: 'تهران، میدان ونک',
  booking_enabled: 1,
  hourly_enabled: 1,
  daily_enabled: 1,
  monthly_enabled: 0,
  opens_at: '08:00:00',
  features: ['cctv', 'کافه', 'valet'],
  contact_phone_1: '',
  contact_mobile: ' +98 (912) 123-4567 ',
  offers: [
    offer(1, 'hourly', { maximum_units: 0 }),
    offer(2, 'monthly', { approval_mode: 'manual', maximum_units: 3 }),
    offer(3, 'daily', { approval_mode: 'manual' }),
  ],
  reviews: [{ customer_name: 'مریم', rating: 4, review_text: 'تمیز و امن' }],
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * In the order of the parking's offers, so an index here matches the same index in
 * `record.offers`.
 */
const offers = () => screen.getAllByRole('button', { name: 'انتخاب و رزرو' });

/**
 * The fake must be in place before the render, because the screen asks as it mounts. The empty
 * `act` lets the answered promises settle, so callers can query the loaded page at once. Returns
 * the `book` mock for its calls.
 */
async function show(parking: ParkingRecord) {
  fakeApi(({ path }) => (path === 'config' ? {} : parking));
  const book = jest.fn();
  render(<ParkingDetail id="5" epoch={0} internal={jest.fn()} book={book} />, { wrapper });
  await act(async () => {});
  return book;
}

// `mockReset` also drops a set implementation, so the rejecting dialler of one case does not reach
// the next.
afterEach(() => {
  jest.mocked(openUrl).mockReset();
  jest.mocked(showAlert).mockReset();
});

test('amenities, hours, units, notes and reviews of one parking', async () => {
  await show(record);
  expect(jest.mocked(api)).toHaveBeenCalledWith('parkings/5');
  expect(screen.getByText('جایدان')).toBeOnTheScreen();
  expect(screen.getByText('دوربین مداربسته')).toBeOnTheScreen();
  expect(screen.getByText('کافه')).toBeOnTheScreen();
  expect(screen.queryByText('valet')).toBeNull();
  expect(screen.queryByText('امکاناتی برای این پارکینگ ثبت نشده است.')).toBeNull();
  // `08:00:00` is cut to `08:00` and written in Persian digits; the missing closing time becomes a
  // dash.
  expect(screen.getByText('ساعت کاری: ۰۸:۰۰ تا —')).toBeOnTheScreen();
  expect(screen.getByText('ساعتی · خودرو')).toBeOnTheScreen();
  // A maximum of 0 or none shows the minimum alone.
  expect(screen.getAllByText('حداقل ۲ واحد')).toHaveLength(2);
  expect(screen.getByText('حداقل ۲ واحد · حداکثر ۳ واحد')).toBeOnTheScreen();
  // The manual note belongs to the monthly tariff only, though the daily one is manual too.
  expect(screen.getAllByText('رزرو ماهانه پس از پرداخت نیاز به تأیید پارکینگ دارد.')).toHaveLength(1);
  expect(screen.getByText('۴ از ۵')).toBeOnTheScreen();
  expect(screen.getByText('تمیز و امن')).toBeOnTheScreen();
});

test('the answer a press asked for is shown without asking again, and a pull asks anew', async () => {
  // This local `api` hides the imported mock: it is what `fakeApi` returns, and its `to` lists the
  // requests made to one path.
  const api = fakeApi(({ path }) => (path === 'config' ? {} : record));
  // A press on another parking first: only the last one asked counts, and for its own id only.
  askParkingAhead('9');
  askParkingAhead('5');
  render(<ParkingDetail id="5" epoch={0} internal={jest.fn()} book={jest.fn()} />, { wrapper });
  await act(async () => {});
  expect(screen.getByText('پارکینگ ونک')).toBeOnTheScreen();
  // One request in all: the screen took up the one begun by `askParkingAhead('5')`.
  expect(api.to('parkings/5')).toHaveLength(1);

  // Calls the pull handler directly, as no gesture is simulated. The early answer has been used by
  // now, so a second request must go out.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(api.to('parkings/5')).toHaveLength(2);
});

// The last column says whether the "no amenities" notice shows. It follows the raw list, not the
// grid: two unknown codes draw nothing, yet the parking did list something.
test.each([
  ['only Latin codes unknown here', ['valet', 'wifi'], false],
  ['no features', undefined, true],
])('with %s the grid is empty', async (_, features, notice) => {
  await show({ ...record, features });
  expect(screen.queryByText('valet')).toBeNull();
  expect(screen.queryByText('امکاناتی برای این پارکینگ ثبت نشده است.') !== null).toBe(notice);
});

// The flag is given as the text `'1'` here, where the other flags are numbers; both forms must
// count as on. `opens_at` is still set and must be ignored.
test('a day-and-night parking says so in the badge and in place of the hours', async () => {
  await show({ ...record, is_24_hours: '1' });
  expect(screen.getByText('شبانه\u200cروزی · ۲۴ ساعته')).toBeOnTheScreen();
  expect(screen.getByText('در تمام ساعت\u200cهای شبانه\u200cروز باز است.')).toBeOnTheScreen();
});

// The booleans follow the order of the offers: hourly, monthly, daily. With `monthly_enabled: 0`
// only the middle one is off; with booking off all three are, whatever their own flags say.
test.each([
  ['booking on, monthly off', {}, [true, false, true], false],
  ['booking off', { booking_enabled: 0 }, [false, false, false], true],
])('with %s the tariff buttons are enabled as the flags say', async (_, change, enabled, notice) => {
  const book = await show({ ...record, ...change });
  offers().forEach((target, index) =>
    enabled[index] ? expect(target).toBeEnabled() : expect(target).toBeDisabled(),
  );
  expect(screen.queryByText('رزرو آنلاین این پارکینگ فعلاً فعال نیست.') !== null).toBe(notice);
  // Disabled buttons are pressed too, and must not call `book`: the first row books ids 1 and 3,
  // the second none.
  await act(async () => offers().forEach((target) => fireEvent.press(target)));
  const booked = book.mock.calls.map(([, chosen]) => chosen.id);
  expect(booked).toEqual(record.offers?.filter((__, index) => enabled[index]).map((chosen) => chosen.id));
  book.mock.calls.forEach(([parking]) => expect(parking).toMatchObject({ id: 5, ...change }));
});

// Columns: first number, mobile, expected link. Only digits and plus signs survive, so `021-8888
// 7777` becomes `02188887777`.
test.each([
  ['the mobile when the first number is empty', '', ' +98 (912) 123-4567 ', 'tel:+989121234567'],
  ['the first number before the mobile', '021-8888 7777', '09121234567', 'tel:02188887777'],
  ['every plus, wherever it stands', '+98 21+123', null, 'tel:+9821+123'],
])('the call button dials %s', async (_, contact_phone_1, contact_mobile, link) => {
  await show({ ...record, contact_phone_1, contact_mobile });
  await act(async () => fireEvent.press(button('تماس با پارکینگ')));
  expect(openUrl).toHaveBeenCalledWith(link);
});

// The screen does not catch the rejection: its press handler returns the promise to the button,
// and the error's message ends up as the alert's text.
test('a dialler that cannot be opened is reported', async () => {
  jest.mocked(openUrl).mockRejectedValue(new Error('تماس برقرار نشد.'));
  await show(record);
  await act(async () => fireEvent.press(button('تماس با پارکینگ')));
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'تماس برقرار نشد.');
});

test('a failed reload keeps the parking received before under the retry card', async () => {
  await show(record);
  // Kept so that the other paths still answer while `parkings/5` fails, and so that the retry can
  // succeed later.
  const answer = jest.mocked(api).getMockImplementation();
  jest.mocked(api).mockImplementation(async (path: string) => {
    if (path === 'parkings/5') throw new Error('سرور در دسترس نیست.');
    return answer?.(path);
  });
  // A new `epoch` changes the request's key from `5:0` to `5:1`, which makes the mounted screen
  // ask again.
  await act(async () =>
    screen.rerender(<ParkingDetail id="5" epoch={1} internal={jest.fn()} book={jest.fn()} />),
  );
  expect(screen.getByText('سرور در دسترس نیست.')).toBeOnTheScreen();
  expect(screen.getByText('پارکینگ ونک')).toBeOnTheScreen();
  expect(offers()).toHaveLength(3);

  jest.mocked(api).mockImplementation(async (path: string) => answer?.(path));
  await act(async () => fireEvent.press(button('تلاش دوباره')));
  expect(screen.queryByText('سرور در دسترس نیست.')).toBeNull();
  // Three requests: the first load, the failed reload and the retry.
  expect(jest.mocked(api).mock.calls.filter(([path]) => path === 'parkings/5')).toHaveLength(3);
});
