/*
 * Drives the whole sign-in through the screen: typing a number, receiving a code by hand or SMS,
 * verifying it and storing the token. Service answers are held back until a test gives them, and
 * the clock is faked, so a test can act between a request and its answer or one millisecond before
 * a timer. The fake SMS listeners stand in one shared set through which a test delivers messages.
 * Most tests begin with codeStage(), which brings the screen to the point where a code can be
 * entered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { secureStore } from '../platform/secureStore';
import { heldApi } from '../server/testing';
import { Login } from './Login';

jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert');
jest.mock('../platform/secureStore', () => ({
  secureStore: { get: jest.fn(), set: jest.fn(async () => {}), remove: jest.fn() },
}));
// Jest lifts this factory above the imports, so the set of handlers is created inside it and
// handed out as an extra export for the tests to reach.
jest.mock('../platform/sms', () => {
  const handlers = new Set<Function>();
  return {
    handlers,
    oneTimeCodeAutofill: 'sms-otp',
    parkingSms: {
      start: jest.fn(async () => true),
      stop: jest.fn(),
      hash: () => '',
      // Removing deletes the handler from the set, so a message sent afterwards no longer reaches
      // a listener that has been given up.
      addListener: (_name: string, handler: Function) => {
        handlers.add(handler);
        return { remove: () => handlers.delete(handler) };
      },
    },
  };
});

const { handlers } = jest.requireMock<{ handlers: Set<(event: { code: string }) => void> }>(
  '../platform/sms',
);
/**
 * The message goes to whichever handlers are registered at that moment; with none registered it is
 * simply lost.
 */
const sms = (code: string) => act(() => handlers.forEach((handler) => handler({ code })));

/** The service as the screen sees it: each call waits until the test answers it. */
let service: ReturnType<typeof heldApi>;
/**
 * Both helpers settle a held call inside act, so the state changes that follow are drawn before
 * the test looks at the screen.
 */
const answerLast = (path: string, value: unknown) => act(async () => service.last(path).resolve(value));
const failLast = (path: string, failure: unknown) => act(async () => service.last(path).reject(failure));
/**
 * The bodies stand in the order of sending, so the length counts the requests and at(-1) is the
 * latest one.
 */
const bodies = (path: string) => service.to(path).map((call) => call.body as Record<string, string>);

const numberField = () => screen.getByLabelText('شماره موبایل');
const codeField = () =>
  screen.getByLabelText('کد تأیید پنج\u200cرقمی؛ با وارد کردن رقم پنجم ورود انجام می\u200cشود');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Not waiting for the action itself: its request stays open until the test answers it.
const press = (target: ReturnType<typeof button>) =>
  act(async () => {
    fireEvent.press(target);
  });

// The glyph font loads after the first draw and redraws the icon.
async function show(done: () => void) {
  render(<Login done={done} />);
  await act(async () => {});
}

beforeEach(() => {
  // The fixed start keeps the countdown repeatable. The three names left real are what promises
  // and act need to settle; faked, they would wait for a clock that the test moves by hand.
  jest.useFakeTimers({
    now: new Date('2025-03-01T08:00:00Z'),
    doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
  });
  service = heldApi();
  // One test replaces this implementation with a pending write, so the resolving one is put back
  // each time.
  jest.mocked(secureStore.set).mockClear().mockResolvedValue();
});

afterEach(() => jest.useRealTimers());

/**
 * Types the number in Persian digits and answers the request. The delay is of unknown type so that
 * a test can pass values the service should not send, such as text or null.
 */
async function codeStage(done = jest.fn(), resendAfter: unknown = 120) {
  await show(done);
  fireEvent.changeText(numberField(), '۰۹۱۲۱۲۳۴۵۶۷');
  await press(button('دریافت کد ورود'));
  await answerLast('auth/request-code', { mobile: '09121234567', resend_after: resendAfter });
  return done;
}

test('the number is held in ASCII digits and the request waits for eleven digits starting with 09', async () => {
  await show(jest.fn());
  // The first has ten digits, the second has eleven but starts with 08, and the third has eleven
  // once its dashes are dropped.
  const cases: [string, boolean][] = [
    ['۰۹۱۲۱۲۳۴۵۶', false],
    ['08121234567', false],
    ['۰۹۱۲-۱۲۳-۴۵۶۷', true],
  ];
  for (const [typed, enabled] of cases) {
    fireEvent.changeText(numberField(), typed);
    if (enabled) expect(button('دریافت کد ورود')).toBeEnabled();
    else expect(button('دریافت کد ورود')).toBeDisabled();
  }
  // The field still holds the last case, now without dashes and in ASCII digits.
  expect(numberField()).toHaveProp('value', '09121234567');

  await press(button('دریافت کد ورود'));
  expect(bodies('auth/request-code')).toEqual([{ mobile: '09121234567' }]);
});

test('a complete code is verified 250 ms later and done() follows only the stored token', async () => {
  // Holds the resolver of the token write, so the test decides when storing ends.
  let store = () => {};
  jest.mocked(secureStore.set).mockImplementation(() => new Promise<void>((resolve) => (store = resolve)));
  const done = await codeStage();
  expect(screen.getByText('کد پنج\u200cرقمی به 09121234567 فرستاده شد.')).toBeTruthy();

  fireEvent.changeText(codeField(), '۱۲۳۴۵');
  // The two waits meet the limit exactly: nothing at 249 ms, the request at 250 ms.
  await wait(249);
  expect(bodies('auth/verify')).toEqual([]);
  await wait(1);
  expect(bodies('auth/verify')).toEqual([{ mobile: '09121234567', code: '12345' }]);

  await answerLast('auth/verify', { access_token: 'token-abc' });
  expect(secureStore.set).toHaveBeenCalledWith('jaydan.mobile.token', 'token-abc');
  // The token has been received but its write is still open, so the screen must not be left yet.
  expect(done).not.toHaveBeenCalled();
  await act(async () => store());
  expect(done).toHaveBeenCalledTimes(1);
});

test('a code changed within 250 ms restarts the wait, so only the final code is sent', async () => {
  await codeStage();
  fireEvent.changeText(codeField(), '12345');
  await wait(200);
  fireEvent.changeText(codeField(), '1234');
  fireEvent.changeText(codeField(), '12346');
  // By now 400 ms have passed since the first complete code but just 200 ms since the last one.
  // The remaining 50 ms bring the request, with the final code alone.
  await wait(200);
  expect(bodies('auth/verify')).toEqual([]);
  await wait(50);
  expect(bodies('auth/verify').map((body) => body.code)).toEqual(['12346']);
});

test('the resend countdown shows MM:SS, counts down each second and then resends to the sent-to number', async () => {
  await show(jest.fn());
  fireEvent.changeText(numberField(), '09121234567');
  await press(button('دریافت کد ورود'));
  // The service writes the number in its own form; a resend uses that form.
  await answerLast('auth/request-code', { mobile: '09120000001', resend_after: 90 });

  // A delay of 90 seconds reads 01:30. One second and then 89 more use it up, and the countdown
  // gives way to the plain resend title.
  expect(button('ارسال دوباره تا 01:30')).toBeDisabled();
  await wait(1000);
  expect(button('ارسال دوباره تا 01:29')).toBeDisabled();
  await wait(89_000);
  expect(button('ارسال دوباره کد')).toBeEnabled();

  // A partly typed code belongs to the earlier message, so the resend must empty the field.
  fireEvent.changeText(codeField(), '12');
  await press(button('ارسال دوباره کد'));
  expect(bodies('auth/request-code').at(-1)).toEqual({ mobile: '09120000001' });
  expect(codeField()).toHaveProp('value', '');
});

// Values that are no usable delay count as no wait, so a bad answer cannot lock the resend button.
test.each([null, 'soon', -30])('resend_after %p leaves the resend enabled at once', async (resendAfter) => {
  await codeStage(jest.fn(), resendAfter);
  expect(button('ارسال دوباره کد')).toBeEnabled();
});

test('a wrong code shows the message as an alert and is not sent again by itself', async () => {
  await codeStage();
  fireEvent.changeText(codeField(), '12345');
  await wait(250);
  await failLast('auth/verify', new Error('کد واردشده درست نیست.'));
  expect(screen.getByRole('alert')).toHaveTextContent('کد واردشده درست نیست.');
  expect(codeField()).toHaveProp('value', '12345');

  // This is far beyond the 250 ms delay. The refused code is still complete, and staying in the
  // field must not start another request.
  await wait(5000);
  expect(bodies('auth/verify')).toHaveLength(1);

  // An edit clears the refusal, and completing the code again counts as a new completion even
  // though the digits are the same.
  fireEvent.changeText(codeField(), '1234');
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.changeText(codeField(), '12345');
  await wait(250);
  expect(bodies('auth/verify')).toHaveLength(2);
  // The rejection is plain text and not an Error, so the screen falls back to its own message.
  await failLast('auth/verify', 'no message');
  expect(screen.getByRole('alert')).toHaveTextContent('کد تأیید نشد. دوباره تلاش کنید.');

  await press(button('تأیید و ورود'));
  expect(bodies('auth/verify')).toHaveLength(3);
});

test('a second completion while a verification runs sends nothing more', async () => {
  await codeStage();
  fireEvent.changeText(codeField(), '12345');
  await wait(250);
  expect(button('در حال تأیید…')).toBeDisabled();
  // The wait afterwards gives a wrongly started timer the chance to fire, so the count of one
  // means that the message was not taken up.
  await sms('کد: 54321');
  await wait(250);
  expect(bodies('auth/verify')).toHaveLength(1);
});

test('an answer for a number that was edited meanwhile is dropped: no token, no done()', async () => {
  const done = await codeStage();
  fireEvent.changeText(codeField(), '12345');
  // The press lands in the same turn as the timer, before the busy buttons are drawn.
  await act(async () => {
    jest.advanceTimersByTime(250);
    fireEvent.press(button('ویرایش شماره موبایل'));
  });
  expect(bodies('auth/verify')).toHaveLength(1);
  // The screen is back at the number stage with the typed number kept for editing.
  expect(numberField()).toHaveProp('value', '09121234567');

  // The answer is a success, yet it belongs to a sign-in that was given up, so its token must not
  // be stored.
  await answerLast('auth/verify', { access_token: 'late' });
  expect(secureStore.set).not.toHaveBeenCalled();
  expect(done).not.toHaveBeenCalled();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('an SMS code is taken only between a request and the end of the sign-in', async () => {
  await show(jest.fn());
  // No request has been made yet, so this code must not turn up later in the field.
  await sms('11111');
  fireEvent.changeText(numberField(), '09121234567');
  await press(button('دریافت کد ورود'));

  // Arrives before the service has answered the request.
  await sms('کد ورود: ۲۲۲۲۲');
  await answerLast('auth/request-code', { mobile: '09121234567', resend_after: 120 });
  // The early code is kept until the answer opens the code stage, and then verified after the
  // usual delay without any typing.
  expect(codeField()).toHaveProp('value', '22222');
  await wait(250);
  expect(bodies('auth/verify').map((body) => body.code)).toEqual(['22222']);
  await failLast('auth/verify', new Error('کد واردشده درست نیست.'));

  await press(button('ویرایش شماره موبایل'));
  // Editing the number ends the sign-in, so this message neither opens the code stage nor starts a
  // verification.
  await sms('33333');
  await wait(1000);
  expect(bodies('auth/verify')).toHaveLength(1);
  expect(screen.queryByLabelText(/کد تأیید/)).toBeNull();
});

test('a failed resend stays in the code stage and takes no more SMS codes', async () => {
  jest.mocked(showAlert).mockClear();
  // A delay of zero lets the resend be pressed at once.
  await codeStage(jest.fn(), 0);
  await press(button('ارسال دوباره کد'));
  await failLast('auth/request-code', new Error('برای دریافت دوباره کد ۳۰ ثانیه صبر کنید.'));
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'برای دریافت دوباره کد ۳۰ ثانیه صبر کنید.');

  // The failed request has ended the listening, so the field stays empty after the resend and no
  // verification follows.
  await sms('44444');
  await wait(1000);
  expect(codeField()).toHaveProp('value', '');
  expect(bodies('auth/verify')).toEqual([]);
});
