/*
 * Draws Market with a mocked `api` and judges it by the request paths it sends, the callbacks it
 * makes and what appears on the screen. The fake server answers with one parking, or with none
 * once the path asks for monthly ones, so that a filter can lead to the empty state. `show` draws
 * the screen, lets the first load settle and hands back the callback mocks along with `again`,
 * which redraws with changed props. Presses through the helpers run inside an async `act`, so the
 * expectations after them see the finished load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import type { ParkingSummary } from '../server/records';
import { Market } from './Market';

// Jest lifts this call above the imports, so Market's requests and the test's `fetchList` meet in
// the same mock.
jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/keyboard');
jest.mock('../platform/alert');
jest.mock('../platform/neshan', () => ({ NeshanView: null }));

// The first draw in this file loads the screen's modules: on a cold cache and a busy machine that
// alone can take seconds.
jest.setTimeout(15_000);

/**
 * The flags come in different forms, 1, '1', 0 and true: hourly and monthly must give a tag, daily
 * none. The empty address makes the card fall back to the city, and the price of 0 must still be
 * shown as a price.
 */
const vanak: ParkingSummary = {
  id: 12,
  name: 'پارکینگ ونک',
  booking_enabled: 1,
  rating: 4,
  postal_address: '',
  city: 'تهران',
  hourly_enabled: '1',
  daily_enabled: 0,
  monthly_enabled: true,
  min_price: 0,
};

const fetchList = jest.mocked(api);
/**
 * The first argument of each call so far, in order, so an exact comparison also catches a request
 * too many.
 */
const paths = () => fetchList.mock.calls.map(([path]) => path);

beforeEach(() => {
  fakeApi(({ path }) => (path.includes('type=monthly') ? [] : [vanak]));
});

async function show(props: Partial<Parameters<typeof Market>[0]> = {}) {
  const open = jest.fn();
  const onOverlayChange = jest.fn();
  // Starting `filterRequest` at 3 instead of 0 shows that the sheet stays shut on a first value
  // that is not zero.
  const all = { open, epoch: 0, filterRequest: 3, onOverlayChange, ...props };
  const view = render(<Market {...all} />, { wrapper });
  await act(async () => {});
  const again = async (changes: Partial<typeof all>) => {
    // The changes pile up in `all`: a later redraw keeps the props set by earlier ones.
    Object.assign(all, changes);
    view.rerender(<Market {...all} />);
    await act(async () => {});
  };
  return { open, onOverlayChange, again, view };
}

// The first match: for "بستن" that is the sheet's backdrop.
const press = (name: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name })[0]));
const choose = (name: string) => act(async () => fireEvent.press(screen.getByRole('radio', { name })));
const sheetShown = () => screen.queryByText('جای پارک را مطابق نیازت انتخاب کن.') !== null;

test('a search is sent trimmed and encoded, once per new text; the card opens its parking by text id', async () => {
  const { open } = await show();
  expect(paths()).toEqual(['parkings?q=&type=&bookable=0']);
  expect(screen.getByText('۱ پارکینگ برای انتخاب شما')).toBeOnTheScreen();
  expect(screen.getByText('۴.۰')).toBeOnTheScreen();
  expect(screen.getByText('تهران')).toBeOnTheScreen();
  expect(screen.getByText('ساعتی')).toBeOnTheScreen();
  expect(screen.getByText('ماهانه')).toBeOnTheScreen();
  expect(screen.queryByText('روزانه')).toBeNull();
  expect(screen.getByText('۰ تومان')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('کجا می\u200cخواهی پارک کنی؟'), '  ونک شمالی ');
  await press('جست\u200cوجوی پارکینگ');
  // The same text again, now from the keyboard: the trimmed query does not change, so no third
  // request may follow.
  await act(async () => fireEvent(screen.getByLabelText('کجا می\u200cخواهی پارک کنی؟'), 'submitEditing'));
  expect(paths()).toEqual([
    'parkings?q=&type=&bookable=0',
    `parkings?q=${encodeURIComponent('ونک شمالی')}&type=&bookable=0`,
  ]);
  // The space inside the query travels as %20, not as a plus sign.
  expect(paths()[1]).toContain('%20');
  expect(screen.getByText('نتایج «ونک شمالی»')).toBeOnTheScreen();

  await press('مشاهده پارکینگ ونک');
  expect(open).toHaveBeenCalledWith('12');
});

test('the sheet opens only on a new filter request, drops its choices when closed and applies them on request', async () => {
  const { onOverlayChange, again, view } = await show();
  expect(sheetShown()).toBe(false);
  // A sheet that is closed from the start is not reported; a change is.
  expect(onOverlayChange).not.toHaveBeenCalled();

  await again({ filterRequest: 4 });
  expect(sheetShown()).toBe(true);
  expect(onOverlayChange.mock.calls).toEqual([[true]]);
  await choose('ماهانه');
  await choose('فقط رزرو آنلاین');
  await press('بستن');
  expect(sheetShown()).toBe(false);
  expect(onOverlayChange.mock.calls).toEqual([[true], [false]]);
  // Choices made in the sheet stay pending, so closing it leaves the first request the only one.
  expect(paths()).toHaveLength(1);

  // Opened again, it shows the applied filters, not the dropped ones.
  await again({ filterRequest: 5 });
  expect(screen.getByRole('radio', { name: 'همه' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'همه پارکینگ\u200cها' })).toBeChecked();
  await choose('ماهانه');
  await choose('فقط رزرو آنلاین');
  await press('پاک کردن فیلترها');
  expect(screen.getByRole('radio', { name: 'همه' })).toBeChecked();
  // Clearing inside the sheet resets the pending choices; the list is not asked until they are
  // applied.
  expect(paths()).toHaveLength(1);
  await choose('ماهانه');
  await press('نمایش نتیجه\u200cها');
  expect(paths()).toEqual(['parkings?q=&type=&bookable=0', 'parkings?q=&type=monthly&bookable=0']);
  expect(screen.getByText('۰ پارکینگ · فیلتر فعال')).toBeOnTheScreen();

  // The empty state clears the filter and loads the unfiltered list.
  await press('پاک کردن جست\u200cوجو و فیلترها');
  expect(paths()).toHaveLength(3);
  expect(paths()[2]).toBe('parkings?q=&type=&bookable=0');

  // Forgets the reports so far, so that the `false` below has to come from the unmount.
  onOverlayChange.mockClear();
  view.unmount();
  expect(onOverlayChange).toHaveBeenCalledWith(false);
});

test('switching to the map and back reloads nothing and keeps the cards', async () => {
  await show();
  await press('نمایش روی نقشه نشان');
  // The map asks for its configuration; the list is not asked again.
  expect(paths()).toEqual(['parkings?q=&type=&bookable=0', 'config']);
  expect(screen.getByRole('button', { name: 'مشاهده پارکینگ ونک' })).toBeOnTheScreen();
  await press('نمایش فهرست');
  expect(paths()).toHaveLength(2);
});

test.each([
  [
    'no rating, no price and no tariff',
    { rating: 0, min_price: null, hourly_enabled: 0, monthly_enabled: '0' },
  ],
  [
    'a rating of null and a price left out',
    { rating: null, min_price: undefined, hourly_enabled: false, monthly_enabled: 0 },
  ],
])('a card with %s shows no chip, no tags and the details line', async (_, change) => {
  // Takes the place of the answers set before each test, whatever the path.
  fetchList.mockResolvedValue([{ ...vanak, ...change, booking_enabled: 0 }]);
  await show();
  expect(screen.getByText('اطلاعات پارکینگ')).toBeOnTheScreen();
  expect(screen.getByText('جزئیات و امکانات پارکینگ')).toBeOnTheScreen();
  expect(screen.queryByText('شروع تعرفه از')).toBeNull();
  // A rating chip would read like ۴.۰: a Persian digit, a dot, a Persian digit.
  expect(screen.queryByText(/[۰-۹]\.[۰-۹]/)).toBeNull();
  ['ساعتی', 'روزانه', 'ماهانه'].forEach((tag) => expect(screen.queryByText(tag)).toBeNull());
});

test.each([
  ['a list', [vanak], '۱ پارکینگ برای انتخاب شما'],
  ['an empty list', [], '۰ پارکینگ برای انتخاب شما'],
])(
  'a failed reload keeps %s, its count and no empty state under the retry card',
  async (_, before, count) => {
    fetchList.mockResolvedValue(before);
    const { again } = await show();
    fetchList.mockRejectedValue(new Error('سرور در دسترس نیست.'));
    // A new epoch loads the same search again, and this second load fails.
    await again({ epoch: 1 });
    expect(screen.getByText('سرور در دسترس نیست.')).toBeOnTheScreen();
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'مشاهده پارکینگ ونک' })).toHaveLength(before.length);
    // When the kept list is empty its length is 0, so the error alone holds the empty state back.
    expect(screen.queryByText('جای پارکی پیدا نشد')).toBeNull();

    fetchList.mockResolvedValue([]);
    await press('تلاش دوباره');
    // First load, failed reload and retry give three equal paths, as the epoch is no part of the
    // request.
    expect(paths()).toEqual(Array(3).fill('parkings?q=&type=&bookable=0'));
    expect(screen.getByText('جای پارکی پیدا نشد')).toBeOnTheScreen();
    // With nothing to clear, the empty state's button asks for nothing.
    await press('پاک کردن جست\u200cوجو و فیلترها');
    expect(paths()).toHaveLength(3);
  },
);
