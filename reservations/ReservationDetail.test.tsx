/*
 * Tests the reservation screen from the outside: by the texts it draws, the calls it sends and the
 * alerts, links and shares it asks for. The server and the platform modules are mocked; `show`
 * sets the reservation the fake server answers with and draws the screen, and `writes` decides how
 * each action ends. A raised `epoch` makes the screen load again, so tests change `current` first
 * and then rerender. The shared state is reset before each test, apart from `current`, which
 * `show` sets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/opener';
import { shareText } from '../platform/share';
import { uuid } from '../platform/uuid';
import { api } from '../server/api';
import { fakeApi, type Call } from '../server/testing';
import type { Reservation } from '../server/records';
import { ReservationDetail } from './ReservationDetail';

jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/opener', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/uuid', () => ({ uuid: jest.fn() }));
// Fixes the allowed gateway domains here, so the checkout tests do not depend on the real
// settings.
jest.mock('../platform/settings', () => ({
  gatewayDomains: ['zarinpal.com', 'parspal.com'],
  devBuild: false,
}));

const gateway = 'https://www.zarinpal.com/pg/StartPay/A0001';

/**
 * A reservation waiting for payment, with two slots; tests lay their changes over it. The amounts
 * agree: 200000 less the discount of 20000 leaves 180000 to pay.
 */
const base: Reservation = {
  id: 41,
  status: 'pending_payment',
  parking_name: 'پارکینگ ونک',
  starts_at: '2025-03-10 09:00:00',
  plate_snapshot: 'ایران 67 - 349 - ب - 12',
  payable_amount: 180000,
  reservation_code: 'JD-7K2M9Q',
  postal_address: 'تهران، میدان ونک',
  offer_title: 'ساعتی خودرو',
  slots: [
    { starts_at: '2025-03-10 09:00:00', ends_at: '2025-03-10 11:00:00' },
    { starts_at: '2025-03-11 09:00:00', ends_at: '2025-03-11 10:30:00' },
  ],
  subtotal_amount: 200000,
  discount_amount: 20000,
  gateway_reference_id: '',
  rules_text: '',
  can_pay: true,
  payment_expires_at: '2025-03-10 08:15:00',
  can_cancel: false,
  cancellation_quote: null,
  cancel_reason: '',
  cancellation_deduction_amount: 0,
  refund_amount: 0,
  review_id: null,
  review_rating: null,
  review_text: '',
};

let calls: () => Call[];
/**
 * What a load answers with at the moment it is made.
 */
let current: Reservation = base;
/** Answers for the writes, by the last part of the path; a function may hold or fail the call. */
let writes: Record<string, () => Promise<unknown>> = {};

beforeEach(() => {
  writes = {};
  // Numbers the keys as they are drawn, 'key-1' and then 'key-2', so a test can tell a reused key
  // from a new one.
  let drawn = 0;
  jest
    .mocked(uuid)
    .mockReset()
    .mockImplementation(() => `key-${++drawn}`);
  jest.mocked(showAlert).mockReset();
  jest.mocked(openUrl).mockClear();
  jest.mocked(shareText).mockClear();
  // A call without a body is taken for a load and gets `current`. Any other is a write, looked up
  // by the last part of its path: 'reservations/41/cancel' finds `writes.cancel`. A write with no
  // entry succeeds with the gateway address, which checkout needs.
  ({ calls } = fakeApi(({ path, body }) => {
    if (body === undefined) return current;
    const write = writes[path.split('/').at(-1) ?? ''];
    return write ? write() : { payment_url: gateway };
  }));
});

const loads = () => calls().filter((call) => call.body === undefined).length;
const sent = (action: string) => calls().filter((call) => call.path === `reservations/41/${action}`);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Hands the handler's result back to act, so a promise from it is waited for; the braces in
 * `start` drop that result.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
/** Presses without waiting for the action, for one that is held open. */
const start = (name: string) =>
  act(async () => {
    fireEvent.press(button(name));
  });

/**
 * `current` is set before the render because the first load answers with it; the empty act then
 * lets that load finish.
 */
async function show(reservation: Partial<Reservation>, epoch = 0) {
  current = { ...base, ...reservation };
  const view = render(<ReservationDetail id="41" epoch={epoch} />, { wrapper });
  await act(async () => {});
  return view;
}

/**
 * A promise the test settles by hand. The executor runs at once, so the empty functions in
 * `settle` are replaced before they are spread into the result.
 */
function deferred() {
  let settle = { resolve: (_: unknown) => {}, reject: (_: Error) => {} };
  const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

test('the reservation lines, with the optional ones only when the service sends them', async () => {
  const view = await show({});
  expect(api).toHaveBeenCalledWith('reservations/41');
  expect(screen.getByText('در انتظار پرداخت')).toBeOnTheScreen();
  // The two escapes are Unicode isolates that keep the left-to-right code in order inside a
  // right-to-left line; the text matches only with them.
  expect(screen.getByText('کد رزرو: \u2068JD-7K2M9Q\u2069')).toBeOnTheScreen();
  expect(screen.getByText('تهران، میدان ونک')).toBeOnTheScreen();
  expect(screen.getByLabelText('پلاک ایران 67 - 349 - ب - 12')).toBeOnTheScreen();
  // Dates are drawn in the Persian calendar with Persian digits, while times keep Latin ones:
  // 2025-03-10 becomes 20 Esfand 1403.
  expect(screen.getByText('۲۰ اسفند ۱۴۰۳ 09:00 تا ۲۰ اسفند ۱۴۰۳ 11:00')).toBeOnTheScreen();
  expect(screen.getByText('۲۱ اسفند ۱۴۰۳ 09:00 تا ۲۱ اسفند ۱۴۰۳ 10:30')).toBeOnTheScreen();
  expect(screen.getByText('مبلغ اولیه: ۲۰۰٬۰۰۰ تومان')).toBeOnTheScreen();
  expect(screen.getByText('تخفیف: ۲۰٬۰۰۰ تومان')).toBeOnTheScreen();
  expect(screen.getByText('۱۸۰٬۰۰۰ تومان')).toBeOnTheScreen();
  // An empty reference id must drop the whole line, not leave a label with nothing after it.
  expect(screen.queryByText(/^شماره پیگیری/)).toBeNull();
  expect(screen.getByText('مهلت پرداخت: ۲۰ اسفند ۱۴۰۳ 08:15')).toBeOnTheScreen();

  // `can_pay` is a number here: 0 has to hide the payment button just as false does. The new
  // answer is in place before epoch is raised, since the reload reads it.
  current = {
    ...base,
    status: 'confirmed',
    can_pay: 0,
    gateway_reference_id: '98765',
    rules_text: 'ورود با کارت',
  };
  view.rerender(<ReservationDetail id="41" epoch={1} />);
  await act(async () => {});
  expect(screen.getByText('تأیید شده')).toBeOnTheScreen();
  expect(screen.getByText('شماره پیگیری: \u206898765\u2069')).toBeOnTheScreen();
  expect(screen.getByText('ورود با کارت')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'پرداخت امن و تکمیل رزرو' })).toBeNull();
  // Closed payment alone does not bring up the expiry notice; a confirmed reservation has none.
  expect(screen.queryByText(/مهلت پرداخت این رزرو/)).toBeNull();
});

// Each row gives the change, the deadline line (null for none), and whether the payment button and
// the expiry notice are shown. The button follows `can_pay` and not the status: 'custom_state'
// with 1 can still be paid. Without a deadline the label stands alone.
test.each([
  ['payable without a deadline', { payment_expires_at: null }, 'مهلت پرداخت:', true, false],
  ['pending with payment closed', { can_pay: false }, null, false, true],
  [
    'another status, still payable',
    { status: 'custom_state', can_pay: 1 },
    'مهلت پرداخت: ۲۰ اسفند ۱۴۰۳ 08:15',
    true,
    false,
  ],
])('%s', async (_, change, deadline, payable, expired) => {
  await show(change);
  if (deadline) expect(screen.getByText(deadline)).toBeOnTheScreen();
  else expect(screen.queryByText(/^مهلت پرداخت:/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'پرداخت امن و تکمیل رزرو' }) !== null).toBe(payable);
  expect(
    screen.queryByText('مهلت پرداخت این رزرو پایان یافته است. برای ادامه، رزرو جدید ثبت کنید.') !== null,
  ).toBe(expired);
});

test('one screen sends one checkout key across returns and failures; a new screen draws another', async () => {
  const view = await show({});
  await press('پرداخت امن و تکمیل رزرو');
  expect(openUrl).toHaveBeenCalledWith(gateway);

  // Back from the gateway: Root raises epoch and the screen loads again.
  view.rerender(<ReservationDetail id="41" epoch={1} />);
  await act(async () => {});
  expect(loads()).toBe(2);
  // A retry after a failure has to carry the same idempotency key, by which a service can tell a
  // repeat from a new payment.
  writes.checkout = () => Promise.reject(new Error('درگاه در دسترس نیست.'));
  await press('پرداخت امن و تکمیل رزرو');
  expect(showAlert).toHaveBeenLastCalledWith('انجام نشد', 'درگاه در دسترس نیست.');
  delete writes.checkout;
  await press('پرداخت امن و تکمیل رزرو');

  expect(sent('checkout').map(({ body, key }) => [body, key])).toEqual([
    [{}, 'key-1'],
    [{}, 'key-1'],
    [{}, 'key-1'],
  ]);
  // Three checkouts but two openings: the failed one gave no address to open.
  expect(openUrl).toHaveBeenCalledTimes(2);

  // Only a new screen draws again. That its key is 'key-2' also shows that the reload and the
  // retries above drew none.
  view.unmount();
  await show({});
  await press('پرداخت امن و تکمیل رزرو');
  expect(sent('checkout').at(-1)?.key).toBe('key-2');
});

test('a gateway address off the allowed domains is refused in the alert and opens nothing', async () => {
  await show({});
  // The allowed name is only the beginning of this host, which belongs to another domain, so a
  // prefix or substring check would let it through.
  writes.checkout = async () => ({ payment_url: 'https://zarinpal.com.evil.ir/pay' });
  await press('پرداخت امن و تکمیل رزرو');
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'نشانی درگاه معتبر نیست.');
  expect(openUrl).not.toHaveBeenCalled();
});

test.each([
  ['without a tracking number', '', []],
  ['with a tracking number', '98765', ['پیگیری: 98765']],
])('the share text %s', async (_, reference, extra) => {
  await show({ status: 'confirmed', gateway_reference_id: reference });
  await press('اشتراک\u200cگذاری جزئیات رزرو');
  // The tracking line comes last; splitting the text into lines also shows that an empty id leaves
  // no blank line behind.
  expect(jest.mocked(shareText).mock.calls[0][0].split('\n')).toEqual([
    'رزرو JD-7K2M9Q',
    'پارکینگ ونک',
    '۲۰ اسفند ۱۴۰۳ 09:00',
    'تأیید شده',
    '۱۸۰٬۰۰۰ تومان',
    ...extra,
  ]);
});

/**
 * The quote mixes a number and a string, and both must come out formatted. Together 18000 and
 * 162000 make up the 180000 paid.
 */
const cancellable: Partial<Reservation> = {
  status: 'confirmed',
  can_pay: false,
  can_cancel: true,
  cancellation_quote: { deduction: 18000, refund: '162000' },
};

test('the cancel panel folds open and shut, keeps the reason, and previews the refund', async () => {
  await show(cancellable);
  expect(screen.queryByText('لغو رزرو')).toBeNull();
  await press('درخواست لغو رزرو');
  expect(screen.getByText('مبلغ کسرشده: ۱۸٬۰۰۰ تومان')).toBeOnTheScreen();
  expect(screen.getByText('مبلغ قابل بازگشت: ۱۶۲٬۰۰۰ تومان')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('دلیل لغو'), 'تغییر برنامه');
  // The same button folds the panel and takes the field off the screen, so the reason has to be
  // held outside the field to come back.
  await press('درخواست لغو رزرو');
  expect(screen.queryByLabelText('دلیل لغو')).toBeNull();
  await press('درخواست لغو رزرو');
  expect(screen.getByLabelText('دلیل لغو')).toHaveProp('value', 'تغییر برنامه');
});

test('a cancellation with no reason sends an empty one, folds the panel and reloads', async () => {
  await show(cancellable);
  await press('درخواست لغو رزرو');
  await press('تأیید لغو رزرو');
  expect(sent('cancel').map((call) => call.body)).toEqual([{ reason: '' }]);
  // One load on opening and one after the cancellation went through.
  expect(loads()).toBe(2);
  expect(screen.queryByLabelText('دلیل لغو')).toBeNull();
});

test('while a cancellation runs a reopened panel cannot send another; a failure leaves it open', async () => {
  await show(cancellable);
  // Keeps the request running until the test rejects it, which leaves time to fold and reopen the
  // panel.
  const held = deferred();
  writes.cancel = () => held.promise;
  await press('درخواست لغو رزرو');
  fireEvent.changeText(screen.getByLabelText('دلیل لغو'), 'بیماری');
  await start('تأیید لغو رزرو');
  // The panel folded shut and open again has a fresh button; the running request still bars it.
  await press('درخواست لغو رزرو');
  await press('درخواست لغو رزرو');
  expect(button('تأیید لغو رزرو')).toBeDisabled();
  await start('تأیید لغو رزرو');
  // Confirmation was pressed twice, yet only the first press may reach the server.
  expect(sent('cancel')).toHaveLength(1);

  await act(async () => held.reject(new Error('این رزرو دیگر قابل لغو نیست.')));
  expect(button('تأیید لغو رزرو')).toBeEnabled();
  expect(screen.getByLabelText('دلیل لغو')).toHaveProp('value', 'بیماری');
  // A failure changes nothing on the server's side of the screen, so only the opening load is
  // counted.
  expect(loads()).toBe(1);
});

test('a refunded reservation shows the reason line and then the refund card', async () => {
  await show({
    status: 'refunded',
    can_pay: false,
    cancel_reason: 'تغییر برنامه',
    cancellation_deduction_amount: 18000,
    refund_amount: 162000,
  });
  const reason = screen.getByText('علت لغو: تغییر برنامه');
  const refund = screen.getByText('مبلغ بازگشت وجه: ۱۶۲٬۰۰۰ تومان');
  expect(screen.getByText('مبلغ کسرشده: ۱۸٬۰۰۰ تومان')).toBeOnTheScreen();
  // The texts come in tree order, so comparing two positions tells which is drawn first.
  const order = screen.getAllByText(/./);
  // A text that is not found has position -1, which would otherwise pass as coming before the
  // refund.
  expect(order.indexOf(reason)).toBeGreaterThan(-1);
  expect(order.indexOf(reason)).toBeLessThan(order.indexOf(refund));
  expect(screen.queryByRole('button', { name: 'درخواست لغو رزرو' })).toBeNull();
});

const completed: Partial<Reservation> = { status: 'completed', can_pay: false };

test('the review waits for a text that is not blank, is sent as typed and is cut at 1500', async () => {
  await show(completed);
  const field = screen.getByLabelText('نظر شما درباره پارکینگ');
  expect(field).toHaveProp('maxLength', 1500);
  expect(button('ثبت نظر')).toBeDisabled();
  // Spaces and line breaks alone do not count as a text.
  fireEvent.changeText(field, '   \n  ');
  expect(button('ثبت نظر')).toBeDisabled();

  // `maxLength` does not shorten what fireEvent hands over, so going from 1600 characters to 1500
  // has to be the screen's own cut.
  fireEvent.changeText(field, 'x'.repeat(1600));
  expect(field).toHaveProp('value', 'x'.repeat(1500));
  fireEvent.changeText(field, '  جای تمیز و امن  ');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '۳ ★' })));
  await press('ثبت نظر');
  // The spaces around the text are sent untouched: blankness decides only whether the button is
  // enabled.
  expect(sent('review').map((call) => call.body)).toEqual([{ rating: 3, review_text: '  جای تمیز و امن  ' }]);
  expect(showAlert).toHaveBeenCalledWith('نظر ثبت شد', 'پس از تأیید مدیریت منتشر می\u200cشود.');
  expect(loads()).toBe(2);
});

test('a failed review keeps the form as it was and says nothing of success', async () => {
  await show(completed);
  writes.review = () => Promise.reject(new Error('ثبت نظر پس از پایان رزرو ممکن است.'));
  fireEvent.changeText(screen.getByLabelText('نظر شما درباره پارکینگ'), 'خوب بود');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '۴ ★' })));
  await press('ثبت نظر');
  // Compares the whole list of alerts and not just the last, so a success message shown before the
  // failure would be caught.
  expect(jest.mocked(showAlert).mock.calls).toEqual([['انجام نشد', 'ثبت نظر پس از پایان رزرو ممکن است.']]);
  expect(screen.getByLabelText('نظر شما درباره پارکینگ')).toHaveProp('value', 'خوب بود');
  expect(screen.getByRole('radio', { name: '۴ ★' })).toBeChecked();
  expect(loads()).toBe(1);
});

// The card follows the review and not the status: it is shown for a refunded reservation too, and
// in both cases it takes the place of the form.
test.each([
  ['completed', 'completed'],
  ['no longer completed', 'refunded'],
])('a reviewed reservation, %s, shows the review card and no form', async (_, status) => {
  await show({ status, can_pay: false, review_id: 9, review_rating: 4, review_text: 'تمیز بود' });
  expect(screen.getByText('نظر شما · 4 از ۵')).toBeOnTheScreen();
  expect(screen.getByText('تمیز بود')).toBeOnTheScreen();
  expect(screen.queryByLabelText('نظر شما درباره پارکینگ')).toBeNull();
});

test('a failed reload keeps the reservation below the error', async () => {
  const view = await show({});
  // Fails a single call, the reload that the raised epoch starts; the first load has already been
  // answered, and its reservation must stay on the screen.
  jest.mocked(api).mockRejectedValueOnce(new Error('اتصال اینترنت و دسترسی به سرور را بررسی کنید.'));
  view.rerender(<ReservationDetail id="41" epoch={1} />);
  await act(async () => {});
  expect(screen.getByText('اتصال اینترنت و دسترسی به سرور را بررسی کنید.')).toBeOnTheScreen();
  expect(button('تلاش دوباره')).toBeOnTheScreen();
  expect(screen.getByText('کد رزرو: \u2068JD-7K2M9Q\u2069')).toBeOnTheScreen();
});
