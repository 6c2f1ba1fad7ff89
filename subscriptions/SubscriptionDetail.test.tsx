/*
 * Exercises the subscription screen from loading to payment, with the request function and the
 * platform calls mocked. One fake service answers both kinds of request: a call without a body
 * gets the current subscription, a call with one gets a gateway address. Tests vary the
 * subscription through show, press the real controls, and then compare what is drawn, which
 * checkouts went out with which keys, and what was opened, shared or alerted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/opener';
import { shareText } from '../platform/share';
import { uuid } from '../platform/uuid';
import { api } from '../server/api';
import { fakeApi, type Call } from '../server/testing';
import type { Subscription, SubscriptionPayment } from '../server/records';
import { token } from '../server/session';
import { unreachable } from '../server/unreached';
import { needsService } from '../reservations/kept';
import { SubscriptionDetail } from './SubscriptionDetail';

jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/opener', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/uuid', () => ({ uuid: jest.fn() }));
jest.mock('../server/session', () => ({ token: jest.fn(() => null) }));
jest.mock('../platform/settings', () => ({
  gatewayDomains: ['zarinpal.com', 'parspal.com'],
  devBuild: false,
}));

/**
 * A paid payment by default; a test overrides just the fields it is about.
 */
const payment = (change: Partial<SubscriptionPayment>): SubscriptionPayment => ({
  order_id: 'PS-1',
  status: 'paid',
  months_count: 3,
  amount: 7500000,
  reference_id: '4455667788',
  new_expire_date_shamsi: '1404/04/15',
  failure_message: '',
  ...change,
});

const base: Subscription = {
  parking_name: 'پارکینگ ونک',
  computed_status: 'active',
  subscription_no: 'S-1402-0007',
  plate: 'ایران 67 - 349 - ب - 12',
  expire_date_shamsi: '1404/01/15',
  current_debt: '120000',
  renewal_available: true,
  options: [
    { months: 1, amount: 2500000, expire_date_shamsi: '1404/02/15' },
    { months: 3, amount: 7500000, expire_date_shamsi: '1404/04/15' },
    { months: 6, amount: 14250000, expire_date_shamsi: '1404/07/15' },
  ],
  last_receipt: { receipt_no: 'R-88', date_jalali: '1403/12/01', price: 95000 },
  payments: [],
};

let calls: () => Call[];
let current: Subscription = base;

// The counter restarts for each test, so the first key drawn is key-1, the second key-2. That lets
// a test tell a reused key from a fresh one by its text.
beforeEach(() => {
  let drawn = 0;
  jest
    .mocked(uuid)
    .mockReset()
    .mockImplementation(() => `key-${++drawn}`);
  jest.mocked(showAlert).mockReset();
  jest.mocked(openUrl).mockClear();
  jest.mocked(shareText).mockClear();
  // The answer reads current at the time of each call, so a subscription set by show after this
  // point is the one served, also on a reload.
  ({ calls } = fakeApi(({ body }) =>
    body === undefined ? current : { payment_url: 'https://www.zarinpal.com/pg/StartPay/S1' },
  ));
});

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(button(name)));
const choose = (months: string) =>
  act(async () => fireEvent.press(screen.getByRole('radio', { name: `${months} ماه` })));
/**
 * Leaves out the loads, which carry no body, and keeps the body and key of each checkout in the
 * order sent.
 */
const checkouts = () =>
  calls()
    .filter((call) => call.body !== undefined)
    .map(({ body, key }) => [body, key]);

async function show(change: Partial<Subscription> = {}) {
  current = { ...base, ...change };
  const view = render(<SubscriptionDetail id="5" epoch={0} />, { wrapper });
  // Lets the mocked answer settle and the screen redraw before the test looks at it.
  await act(async () => {});
  return view;
}

test('the subscription lines and the one-month option chosen at first', async () => {
  await show();
  expect(api).toHaveBeenCalledWith('subscriptions/5');
  expect(screen.getByText('فعال')).toBeOnTheScreen();
  expect(screen.getByText('شماره اشتراک: \u2068S-1402-0007\u2069')).toBeOnTheScreen();
  expect(screen.getByLabelText('پلاک ایران 67 - 349 - ب - 12')).toBeOnTheScreen();
  expect(screen.getByText('اعتبار تا 1404/01/15')).toBeOnTheScreen();
  expect(screen.getByText('بدهی فعلی: ۱۲۰٬۰۰۰ تومان')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '۱ ماه' })).toBeChecked();
  expect(screen.getByText('۲٬۵۰۰٬۰۰۰ تومان')).toBeOnTheScreen();
  expect(screen.getByText('اعتبار جدید تا 1404/02/15')).toBeOnTheScreen();
  expect(screen.getByText('شماره قبض: R-88')).toBeOnTheScreen();
  expect(screen.getByText('1403/12/01 · ۹۵٬۰۰۰ تومان')).toBeOnTheScreen();
  expect(screen.getByText('پرداخت آنلاینی ثبت نشده است.')).toBeOnTheScreen();
});

test('options without one month: nothing chosen and no pay button until the user picks', async () => {
  // Dropping the first option leaves 3 and 6 months, while the screen's choice still starts at '1'
  // and so matches neither.
  await show({ options: base.options?.slice(1) });
  screen.getAllByRole('radio').forEach((option) => expect(option).not.toBeChecked());
  expect(screen.queryByRole('button', { name: 'پرداخت و تمدید اشتراک' })).toBeNull();
  expect(screen.queryByText(/^اعتبار جدید تا/)).toBeNull();
  await choose('۶');
  expect(screen.getByText('۱۴٬۲۵۰٬۰۰۰ تومان')).toBeOnTheScreen();
  expect(screen.getByText('اعتبار جدید تا 1404/07/15')).toBeOnTheScreen();
  await press('پرداخت و تمدید اشتراک');
  // The label has a Persian digit, but the body carries the plain number 6.
  expect(checkouts()).toEqual([[{ months_count: 6 }, 'key-1']]);
  expect(openUrl).toHaveBeenCalledWith('https://www.zarinpal.com/pg/StartPay/S1');
});

test('one key per month count on one screen, kept across returns; a new screen starts afresh', async () => {
  const view = await show();
  await choose('۳');
  await press('پرداخت و تمدید اشتراک');
  // A new epoch reloads the data in the same mounted component, so its chosen months and its keys
  // both survive.
  view.rerender(<SubscriptionDetail id="5" epoch={1} />);
  await act(async () => {});
  // The choice outlives the reload.
  expect(screen.getByRole('radio', { name: '۳ ماه' })).toBeChecked();
  await press('پرداخت و تمدید اشتراک');
  await choose('۱');
  await press('پرداخت و تمدید اشتراک');
  await choose('۳');
  await press('پرداخت و تمدید اشتراک');
  // Three months draws key-1 and repeats it after the reload; one month draws key-2; going back to
  // three finds key-1 again.
  expect(checkouts()).toEqual([
    [{ months_count: 3 }, 'key-1'],
    [{ months_count: 3 }, 'key-1'],
    [{ months_count: 1 }, 'key-2'],
    [{ months_count: 3 }, 'key-1'],
  ]);

  // Unmounting discards the screen's keys. The counter runs on within the test, so the same three
  // months now get key-3.
  view.unmount();
  await show();
  await choose('۳');
  await press('پرداخت و تمدید اشتراک');
  expect(checkouts().at(-1)).toEqual([{ months_count: 3 }, 'key-3']);
});

test('a refused gateway address shows in the alert and opens nothing', async () => {
  await show();
  // Queued after show has finished loading, so the checkout takes this answer; set earlier, the
  // load of the subscription would use it up.
  jest.mocked(api).mockImplementationOnce(async () => ({ payment_url: 'http://www.zarinpal.com/pg' }));
  await press('پرداخت و تمدید اشتراک');
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'نشانی درگاه معتبر نیست.');
  expect(openUrl).not.toHaveBeenCalled();
});

test('renewal off: no choices and no pay button, but the refresh, the receipt and the history stay', async () => {
  // The service may send 0 instead of false, and the screen has to treat both as off.
  await show({ renewal_available: 0, payments: [payment({})] });
  expect(screen.getByText('تمدید آنلاین این اشتراک در حال حاضر فعال نیست.')).toBeOnTheScreen();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'پرداخت و تمدید اشتراک' })).toBeNull();
  expect(button('به\u200cروزرسانی وضعیت پرداخت و اشتراک')).toBeOnTheScreen();
  expect(screen.getByText('آخرین قبض پارکینگ')).toBeOnTheScreen();
  expect(screen.getByText('۳ ماه · ۷٬۵۰۰٬۰۰۰ تومان')).toBeOnTheScreen();
});

// The second row covers both ways a value can be absent, null and empty text; each must come out
// as a dash, so the receipt keeps its six lines.
test.each([
  ['with its tracking number and new end', {}, ['پیگیری: 4455667788', 'اعتبار تا 1404/04/15']],
  ['without them', { reference_id: null, new_expire_date_shamsi: '' }, ['پیگیری: —', 'اعتبار تا —']],
])('the receipt text of a paid payment %s', async (_, change, last) => {
  await show({ payments: [payment(change)] });
  await press('اشتراک\u200cگذاری رسید');
  // Splitting the shared text compares it line by line, so the order of the lines is checked as
  // well as their words.
  expect(jest.mocked(shareText).mock.calls[0][0].split('\n')).toEqual([
    'رسید تمدید اشتراک S-1402-0007',
    'پارکینگ ونک',
    '۷٬۵۰۰٬۰۰۰ تومان',
    '۳ ماه',
    ...last,
  ]);
});

test('payments show their lines; only a paid one can be shared', async () => {
  await show({
    payments: [
      payment({ order_id: 'PS-2', status: 'failed', failure_message: 'پرداخت در درگاه لغو شد.' }),
      payment({ order_id: 'PS-3', status: 'pending', reference_id: '', new_expire_date_shamsi: null }),
      payment({}),
    ],
  });
  expect(screen.getByText('پرداخت ناموفق')).toBeOnTheScreen();
  expect(screen.getByText('پرداخت در درگاه لغو شد.')).toBeOnTheScreen();
  expect(screen.getByText('در انتظار تأیید پرداخت')).toBeOnTheScreen();
  // The failed payment and the plain paid one keep the default tracking number and end date; the
  // pending one has neither. Hence two of each line for three payments, and one share button.
  expect(screen.getAllByText('شماره پیگیری: \u20684455667788\u2069')).toHaveLength(2);
  expect(screen.getAllByText('اعتبار تا 1404/04/15')).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'اشتراک\u200cگذاری رسید' })).toHaveLength(1);
  expect(screen.queryByText('پرداخت آنلاینی ثبت نشده است.')).toBeNull();
});

test('out of reach, the kept subscription shows with its banner and the renewal refuses before any request', async () => {
  jest.mocked(token).mockReturnValue('token');
  try {
    render(<SubscriptionDetail id="7" epoch={0} />, { wrapper });
    await act(async () => {});
    // The first load has to succeed before this, so that there is a subscription to keep. From
    // here each call throws a message that isUnreached recognises, and the new epoch below
    // triggers the load that fails.
    fakeApi(() => {
      throw new Error(unreachable);
    });
    await act(async () => screen.rerender(<SubscriptionDetail id="7" epoch={1} />));
    expect(screen.getByText(/^آخرین به\u200cروزرسانی: /)).toBeOnTheScreen();
    expect(screen.getByText('شماره اشتراک: \u2068S-1402-0007\u2069')).toBeOnTheScreen();

    // Forgets the calls of the two loads but keeps the failing answer, so the check below speaks
    // of the press alone.
    jest.mocked(api).mockClear();
    await press('پرداخت و تمدید اشتراک');
    expect(showAlert).toHaveBeenCalledWith('انجام نشد', needsService);
    expect(api).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  } finally {
    // beforeEach does not touch token, so without this a failed check here would leave later tests
    // with a token.
    jest.mocked(token).mockReturnValue(null);
  }
});
