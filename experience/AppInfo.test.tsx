/*
 * Checks the about and support screens through what they draw and which links they hand to the
 * opener. The SMS module, the installed version, the alert and the opener are mocked, so each test
 * chooses its own hash and contacts. Those mocks are shared by the whole file, so the hooks put
 * them back between tests.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { defaults } from '../app/experience';
import { showAlert } from '../platform/alert';
import { parkingSms } from '../platform/sms';
import { openUrl } from '../platform/opener';
import { website } from '../platform/settings';
import type { Experience } from '../server/records';
import { AppInfo } from './AppInfo';

// An empty hash is the starting state, in which the about screen has no credit line; a test that
// needs the line sets a hash first.
jest.mock('../platform/sms', () => ({
  parkingSms: { hash: jest.fn(() => ''), start: jest.fn(), stop: jest.fn(), addListener: jest.fn() },
}));
jest.mock('../platform/appInfo', () => ({ installedVersion: () => '1.2.0', configVersion: () => null }));
jest.mock('../platform/alert');
jest.mock('../platform/opener');

const credit = 'ساخته\u200cشده برای سفرهای آسوده\u200cتر · جایدان';
const note = 'راه\u200cهای تماس پس از ثبت توسط مدیریت در اینجا نمایش داده می\u200cشوند.';
/**
 * The support subject as encodeURIComponent writes it, with spaces as %20. Changing the subject in
 * mailLink means changing this too.
 */
const subject =
  '%D9%BE%D8%B4%D8%AA%DB%8C%D8%A8%D8%A7%D9%86%DB%8C%20%D8%A7%D9%BE%20%D8%AC%D8%A7%DB%8C%D8%AF%D8%A7%D9%86';

/**
 * Lays the given contacts over the default ones. Passing '' for `about` forces the built-in
 * sentence, while leaving it out keeps the default text.
 */
function withSupport(support: Partial<Experience['support']>, about = defaults.about): Experience {
  return { ...defaults, about, support: { ...defaults.support, ...support } };
}

/**
 * The async act also lets promises started by the press settle, so an alert after a failed opening
 * is already recorded when the call returns.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => jest.mocked(openUrl).mockResolvedValue(undefined));
// mockReturnValue outlasts the test that set it, so the hash is emptied again here; otherwise the
// credit line would turn up in later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(openUrl).mockReset();
  jest.mocked(showAlert).mockReset();
  jest.mocked(parkingSms!.hash).mockReturnValue('');
});

test('the about screen shows the version and the fallback text, opens the web site and replays the introduction', async () => {
  const replay = jest.fn();
  render(<AppInfo kind="about" config={withSupport({}, '')} replay={replay} />);
  expect(screen.getByText('نسخه \u20681.2.0\u2069')).toBeOnTheScreen();
  expect(
    screen.getByText('پیدا کردن پارکینگ، رزرو آنلاین و مدیریت اشتراک در یک اپلیکیشن.'),
  ).toBeOnTheScreen();
  // Without an SMS hash the credit line is not there at all.
  expect(screen.queryByText(credit)).toBeNull();

  await press('بازدید از وب\u200cسایت جایدان');
  expect(openUrl).toHaveBeenCalledWith(website);
  await press('تماشای راهنمای شروع');
  expect(replay).toHaveBeenCalledTimes(1);
});

test('the credit line shows the SMS hash only after an 800 ms hold', async () => {
  jest.useFakeTimers();
  // Set before rendering, because the screen reads the hash while it draws.
  jest.mocked(parkingSms!.hash).mockReturnValue('Ab12Cd34Ef5');
  // The simulated holds wait on timers; with the fake clock they finish only if user-event moves
  // that clock itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(<AppInfo kind="about" config={defaults} replay={jest.fn()} />);
  const line = screen.getByRole('button', { name: credit });

  await user.press(line);
  // A tap and a 600 ms hold both stay under the 800 ms limit, so neither may show the hash; the
  // 850 ms hold below passes it.
  await user.longPress(line, { duration: 600 });
  expect(showAlert).not.toHaveBeenCalled();

  await user.longPress(line, { duration: 850 });
  expect(showAlert).toHaveBeenCalledWith('شناسه پیامک اپ', 'Ab12Cd34Ef5');
});

// The number sits in an isolate, so that Persian text around it cannot reorder its groups
// ("021-91001234" drawn as "91001234-021").
test.each([
  ['021-91001234', 'tel:02191001234'],
  ['+98 (21) 8800-1234', 'tel:+982188001234'],
  ['۰۲۱ 8800 1234', 'tel:88001234'],
])('the phone %s is shown as written, in its own order, and dialled as %s', async (phone, link) => {
  render(<AppInfo kind="support" config={withSupport({ phone })} replay={jest.fn()} />);
  await press(`تماس با پشتیبانی · \u2068${phone}\u2069`);
  expect(openUrl).toHaveBeenCalledWith(link);
  // One contact is enough to hide the note, and the missing e-mail address leaves out only its own
  // button.
  expect(screen.queryByRole('button', { name: 'ارسال ایمیل به پشتیبانی' })).toBeNull();
  expect(screen.queryByText(note)).toBeNull();
});

test('the e-mail link encodes both the address and the subject', async () => {
  render(<AppInfo kind="support" config={withSupport({ email: 'help+app@jaydan.ir' })} replay={jest.fn()} />);
  await press('ارسال ایمیل به پشتیبانی');
  // The plus sign becomes %2B and the at sign %40, so the address reaches the mail app unchanged
  // after decoding.
  expect(openUrl).toHaveBeenCalledWith(`mailto:help%2Bapp%40jaydan.ir?subject=${subject}`);
});

test('with no contacts set the card keeps the hours, the web site and the note', async () => {
  render(<AppInfo kind="support" config={withSupport({ hours: 'هر روز ۸ تا ۲۲' })} replay={jest.fn()} />);
  expect(screen.getByText('هر روز ۸ تا ۲۲')).toBeOnTheScreen();
  expect(screen.getByText(note)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /تماس با پشتیبانی/ })).toBeNull();

  // Rejects the next opening only. The error's own message is what the alert must show.
  jest.mocked(openUrl).mockRejectedValueOnce(new Error('مرورگر باز نشد.'));
  await press('وب\u200cسایت جایدان');
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'مرورگر باز نشد.');
});
