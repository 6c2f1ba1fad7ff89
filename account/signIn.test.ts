/*
 * Runs the sign-in reducer and the functions that read its state, without a component or a real
 * clock. A case folds a list of actions over a start state and then checks the resulting fields or
 * what a reader makes of them. Time enters only through the numbers carried by `sent` and `tick`,
 * so the countdown cases are exact.
 */
import {
  numberReady,
  requestedNumber,
  resendTitle,
  secondsLeft,
  signIn,
  startSignIn,
  type SignIn,
  type SignInAction,
} from './signIn';

/**
 * The value itself is arbitrary: the deadline and the clock are both counted from it, and only
 * their difference is read.
 */
const now = 1_000_000;
const fresh = startSignIn;
const run = (actions: SignInAction[], from: SignIn = fresh) => actions.reduce(signIn, from);
/**
 * `resendAfter` is unknown, as in the action itself, so that the cases can pass text, null or
 * nothing.
 */
const sent = (resendAfter: unknown, code = ''): SignInAction => ({
  type: 'sent',
  mobile: '09121234567',
  resendAfter,
  now,
  code,
});
/**
 * A finished request: `sentTo` is filled and `requesting` is false again.
 */
const codeStage = run([{ type: 'requesting' }, sent(120), { type: 'requested' }]);

describe('stages', () => {
  test.each<[string, SignInAction[], Partial<SignIn>]>([
    ['typing keeps ASCII digits only', [{ type: 'typed', text: '۰۹۱۲ ۱۲۳-۴۵۶۷' }], { typed: '09121234567' }],
    [
      'a request clears the code and the refusal and waits',
      [{ type: 'code', code: '12345' }, { type: 'refused', message: 'نه' }, { type: 'requesting' }],
      { code: '', error: '', requesting: true },
    ],
    [
      'the answer opens the code stage',
      [{ type: 'requesting' }, sent(120)],
      { sentTo: '09121234567', requesting: true },
    ],
    [
      'an SMS code that came during the request is shown',
      [{ type: 'requesting' }, sent(120, '54321')],
      { code: '54321' },
    ],
    [
      'a code already shown stays when the answer brings none',
      [{ type: 'requesting' }, { type: 'code', code: '54321' }, sent(120)],
      { code: '54321' },
    ],
    ['the request ends', [{ type: 'requesting' }, sent(120), { type: 'requested' }], { requesting: false }],
    [
      'a refusal is shown until the code is edited',
      [{ type: 'verifying' }, { type: 'refused', message: 'کد نادرست است.' }, { type: 'verified' }],
      { error: 'کد نادرست است.', verifying: false },
    ],
    [
      'editing the code clears the refusal',
      [
        { type: 'refused', message: 'کد نادرست است.' },
        { type: 'edited', code: '1234' },
      ],
      { error: '', code: '1234' },
    ],
    [
      'editing the number goes back and keeps what was typed',
      [
        { type: 'typed', text: '09121234567' },
        sent(120),
        { type: 'code', code: '12345' },
        { type: 'editNumber' },
      ],
      { sentTo: '', code: '', typed: '09121234567' },
    ],
  ])('%s', (_, actions, expected) => {
    // Only the fields a case names are compared; the rest of the state may differ.
    expect(run(actions)).toMatchObject(expected);
  });
});

// "90" converts to 90. Null converts to 0 and -30 is negative, so neither passes the check for a
// positive wait; "soon" and undefined become NaN. All four leave the deadline at the moment of
// sending.
test.each([
  [120, 120],
  ['90', 90],
  [null, 0],
  ['soon', 0],
  [-30, 0],
  [undefined, 0],
])('resend_after %p waits %p s', (resendAfter, seconds) => {
  expect(secondsLeft(run([sent(resendAfter)]))).toBe(seconds);
});

// Seconds are rounded up: 1 ms in, 119.999 s remain and read as 02:00, while at 119,999 ms the
// last millisecond still reads 00:01. Past the deadline the difference is negative and is held at
// 0.
test.each([
  [0, 'ارسال دوباره تا 02:00'],
  [1, 'ارسال دوباره تا 02:00'],
  [60_000, 'ارسال دوباره تا 01:00'],
  [119_999, 'ارسال دوباره تا 00:01'],
  [120_000, 'ارسال دوباره کد'],
  [500_000, 'ارسال دوباره کد'],
])('%p ms after the code was sent the resend reads "%s"', (elapsed, title) => {
  const state = signIn(run([sent(120)]), { type: 'tick', now: now + elapsed });
  expect(resendTitle(state)).toBe(title);
});

// The refused ones are, in order, a digit short, not starting with 09, and valid but already being
// requested.
test.each([
  ['09121234567', false, true],
  ['0912123456', false, false],
  ['08121234567', false, false],
  ['09121234567', true, false],
])('the number %s, while requesting %s, can ask for a code: %s', (typed, requesting, ready) => {
  expect(numberReady({ ...fresh, typed, requesting })).toBe(ready);
});

test('a resend goes to the number the code was sent to, not what is typed', () => {
  expect(requestedNumber({ ...fresh, typed: '09120000000' })).toBe('09120000000');
  expect(requestedNumber({ ...codeStage, typed: '09120000000' })).toBe('09121234567');
});
