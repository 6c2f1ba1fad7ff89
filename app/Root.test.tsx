/*
 * Draws the whole app over mocked platform modules and a mocked `api`, and drives it as a user or
 * the system would: by pressing tabs and buttons, and by calling the handlers the app registered
 * for links, the foreground, the back button and a 401. The tests cover start-up order, retry
 * after a failure, the stack of screens, signing out and malformed answers. `start` draws the app
 * and lets its first asynchronous work settle; a stored value or a fault that start-up should meet
 * has to be arranged before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { onForeground } from '../platform/appState';
import { onBack } from '../platform/backButton';
import { useAppFonts } from '../platform/fonts';
import { onLink } from '../platform/links';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import { session } from '../server/session';
import { Root } from './Root';

// Each file's first draw of the whole app loads every screen; on a cold cache and a busy machine
// that alone can take seconds.
jest.setTimeout(20_000);

// A bare mock: what it answers is set for each test, first by `fakeApi` in `beforeEach` and then
// by the test itself where it needs more.
jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/fonts', () => ({ useAppFonts: jest.fn(() => ({ settled: true })) }));
jest.mock('../platform/appState', () => ({ onForeground: jest.fn(() => () => {}) }));
// `onLink` returns an unsubscribe function, as the app's cleanup needs one to call. The tests take
// the handler from the mock's calls and play the link themselves.
jest.mock('../platform/links', () => ({
  onLink: jest.fn(() => () => {}),
  isPaymentReturnPage: () => false,
  announcePaymentReturn: () => {},
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/video', () => ({ usePlayer: () => ({}), PlayerView: () => null }));
jest.mock('../platform/backButton', () => ({ onBack: jest.fn(() => () => {}), onSheetBack: () => () => {} }));
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    get: jest.fn(async () => null),
    set: jest.fn(async () => {}),
    remove: jest.fn(async () => {}),
  },
}));
// Only the onboarding key has a stored value; the others read as null, as on a device that has
// kept nothing else.
jest.mock('../platform/storage', () => ({
  storage: {
    get: jest.fn(async (key: string) => (key === 'jaydan.onboarded.v1' ? '1' : null)),
    set: jest.fn(),
    remove: jest.fn(),
  },
}));

const configCalls = () => jest.mocked(api).mock.calls.filter(([path]) => path === 'config').length;
/**
 * The newest registration is taken, because an older handler may belong to an earlier draw and a
 * shorter or longer stack. Calling the result once gives the handler, calling it twice runs it.
 */
const lastBackHandler = () => jest.mocked(onBack).mock.calls.at(-1)![1];

beforeEach(() => {
  fakeApi(() => ({}));
  // `mockClear` forgets the calls only, so alerts counted in a test start from 0 and the mock goes
  // on working.
  jest.mocked(showAlert).mockClear();
  // A fault one test arranges and never reaches stays with it.
  jest.mocked(storage.remove).mockReset();
  jest.mocked(secureStore.remove).mockReset();
});

async function start() {
  render(<Root />);
  // The empty `act` lets the promises of start-up resolve and their state changes be drawn before
  // the test looks at the screen.
  await act(async () => {});
}

test('the spinner fills the content until the fonts settle, the tabs working behind it', async () => {
  jest.mocked(useAppFonts).mockReturnValue({ settled: false });
  await start();
  expect(screen.getByTestId('startup')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'حساب من' }));
  expect(screen.getByRole('tab', { name: 'حساب من', selected: true })).toBeTruthy();

  // `mockReturnValue` stays in force after this test, so setting it back to settled also serves
  // the tests that follow.
  jest.mocked(useAppFonts).mockReturnValue({ settled: true });
  await act(async () => screen.rerender(<Root />));
  expect(screen.queryByTestId('startup')).toBeNull();
  expect(screen.getByRole('button', { name: 'ورود به حساب' })).toBeTruthy();
});

test('start-up asks for the configuration before it reads the stored notices and the token', async () => {
  // The three mocks write to one list, which makes the order across different modules visible. The
  // storage mocks are replaced for one read only, so just the first key from each is recorded.
  const order: string[] = [];
  jest.mocked(api).mockImplementation(async (path: string) => {
    order.push(path);
    return {} as never;
  });
  jest.mocked(storage.get).mockImplementationOnce(async (key: string) => {
    order.push(key);
    return null;
  });
  jest.mocked(secureStore.get).mockImplementationOnce(async (key: string) => {
    order.push(key);
    return null;
  });
  await start();
  expect(order.slice(0, 3)).toEqual(['config', 'jaydan.notice-reads.v1', 'jaydan.mobile.token']);
});

test('a failed restore offers a retry, and the second attempt shows the screen', async () => {
  // Only the first read fails; the retry meets the default mock again, which finds no token and
  // lets the app go on signed out.
  jest.mocked(secureStore.get).mockRejectedValueOnce(new Error('keystore'));
  await start();
  expect(screen.getByText('خواندن اطلاعات ذخیره\u200cشده انجام نشد. دوباره تلاش کنید.')).toBeTruthy();
  expect(screen.queryByTestId('market')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
  expect(screen.getByTestId('market')).toBeTruthy();
});

test('the foreground and the payment return link each ask for the configuration again', async () => {
  await start();
  expect(configCalls()).toBe(1);
  const foreground = jest.mocked(onForeground).mock.calls.at(-1)![0];
  const link = jest.mocked(onLink).mock.calls.at(-1)![0];

  await act(async () => foreground());
  await act(async () => link('jaydan://payment-return?status=paid'));
  await act(async () => link('jaydan://elsewhere'));
  await act(async () => link('https://jaydan.ir/payment-return'));
  // One call from start-up, one from the foreground and one from the app's own payment-return link
  // make 3. The other path and the https address add none.
  expect(configCalls()).toBe(3);
});

describe('a return link', () => {
  // The two records disagree with the links used below: 7 is still unpaid though its link says
  // paid, and 8 is confirmed though its link says failed.
  const records: Record<string, unknown> = {
    'reservations/7': { id: 7, status: 'pending_payment', can_pay: true },
    'reservations/8': { id: 8, status: 'confirmed', can_pay: false },
  };
  const answer = ({ path }: { path: string }) => {
    if (path === 'config') return {};
    if (path in records) return records[path];
    // An unknown id fails like a record the service does not have, which is the path the id 424242
    // takes.
    throw new Error('رزرو پیدا نشد.');
  };
  const follow = async (url: string) => {
    const link = jest.mocked(onLink).mock.calls.at(-1)![0];
    await act(async () => link(url));
  };

  test('tells what the service reports for the record, whatever the link says', async () => {
    // A stored token makes the app start signed in; without one, a return link does not ask for
    // the record.
    jest.mocked(secureStore.get).mockResolvedValueOnce('token');
    const service = fakeApi(answer);
    await start();

    // Not the user's record (or none at all): nothing is claimed.
    await follow('jaydan://payment-return?kind=reservation&id=424242&status=paid');
    // The record was asked for, so the silence checked next comes from the failed answer and not
    // from a link that was ignored.
    expect(service.to('reservations/424242')).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();

    await follow('jaydan://payment-return?kind=reservation&id=7&status=paid');
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('پرداخت هنوز ثبت نشده است');

    await follow('jaydan://payment-return?kind=reservation&id=8&status=failed');
    expect(jest.mocked(showAlert).mock.calls[1]).toEqual([
      'پرداخت انجام شد',
      'پرداخت رزرو با موفقیت ثبت شد.',
    ]);
    // Start-up and the three links each load the configuration once, including the link whose
    // record was not found.
    expect(configCalls()).toBe(4);
  });

  test('signed out, only reloads and asks the service nothing', async () => {
    const service = fakeApi(answer);
    await start();
    await follow('jaydan://payment-return?kind=reservation&id=8&status=paid');
    expect(service.calls().filter((call) => call.path.startsWith('reservations'))).toEqual([]);
    // Start-up and the link: the reload does not depend on being signed in.
    expect(configCalls()).toBe(2);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

test('system back removes the top entry and reports a lone market as not handled', async () => {
  await start();
  // False leaves the press to the system; with only the market on the stack there is nothing to
  // remove.
  expect(lastBackHandler()()).toBe(false);

  fireEvent.press(screen.getByRole('tab', { name: 'رزروهای من' }));
  expect(screen.getByTestId('login')).toBeTruthy();
  // The first argument is 2 once a second screen lies over the market. The handler is registered
  // again when this changes, which is why the tests read the latest call.
  expect(jest.mocked(onBack).mock.calls.at(-1)![0]).toBe(2);

  // The handler changes state and so must run inside `act`; its result is carried out through this
  // variable.
  let handled = false;
  await act(async () => {
    handled = lastBackHandler()();
  });
  expect(handled).toBe(true);
  expect(screen.getByTestId('market')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
});

test('a 401 anywhere resets the stack to [market, login]', async () => {
  // The spy is set before the app is drawn, so that it catches the callback being registered; it
  // still calls the real method.
  const register = jest.spyOn(session, 'onUnauthorized');
  await start();
  fireEvent.press(screen.getByRole('tab', { name: 'حساب من' }));
  expect(screen.getByTestId('account')).toBeTruthy();

  // Runs the registered callback directly, in place of a request that is answered with 401.
  act(() => register.mock.calls[0][0]());
  expect(screen.getByTestId('login')).toBeTruthy();
  // Going back leads to the market and not to the account screen, which shows that the stack was
  // replaced and not added to.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بازگشت' })));
  expect(screen.getByTestId('market')).toBeTruthy();
});

test('a logout whose storage removals fail still signs out, and the next start drops the tickets again', async () => {
  // Keeps the expected warnings out of the test output and counts them: one for each of the two
  // failed removals.
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(secureStore.get).mockResolvedValueOnce('token');
  jest.mocked(storage.remove).mockRejectedValueOnce(new Error('QuotaExceededError'));
  jest.mocked(secureStore.remove).mockRejectedValueOnce(new Error('UnknownError'));
  await start();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'حساب من' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' })));

  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.getByTestId('market')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'حساب من' })));
  expect(screen.getByRole('button', { name: 'ورود به حساب' })).toBeTruthy();
  expect(secureStore.remove).toHaveBeenCalledWith('jaydan.mobile.token');
  expect(warned).toHaveBeenCalledTimes(2);

  // Forgets the failed removal made at logout, so that the call checked below can only come from
  // the new start.
  jest.mocked(storage.remove).mockClear();
  screen.unmount();
  await start();
  // With no token stored, start-up removes the kept entry again, which makes up for the removal
  // that failed at logout.
  expect(storage.remove).toHaveBeenCalledWith('jaydan.kept.v1');
  warned.mockRestore();
});

test('an answer to the configuration request of an older epoch is dropped', async () => {
  // Holds the resolve function of each configuration request in the order they were made: 0 is
  // from start-up, 1 from the foreground. Other paths answer with an empty list at once.
  const answers: ((value: unknown) => void)[] = [];
  jest
    .mocked(api)
    .mockImplementation((path: string) =>
      path === 'config' ? new Promise((resolve) => answers.push(resolve)) : Promise.resolve([]),
    );
  await start();
  const foreground = jest.mocked(onForeground).mock.calls.at(-1)![0];
  await act(async () => foreground());
  // The answers come in reverse order. The newer one is shown first, and the older one arriving
  // after it must not replace it.
  await act(async () => answers[1]({ experience: { about: 'تازه' } }));
  await act(async () => answers[0]({ experience: { about: 'کهنه' } }));

  fireEvent.press(screen.getByRole('tab', { name: 'حساب من' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'درباره جایدان' })));
  expect(screen.getByText('تازه')).toBeTruthy();
  expect(screen.queryByText('کهنه')).toBeNull();
});

test('two "خواندم" presses during one write both stay read', async () => {
  const notice = (id: number) => ({
    id,
    revision: 1,
    kind: 'notice',
    title: `خبر ${id}`,
    body: 'متن',
    url: '',
  });
  jest.mocked(api).mockResolvedValue({ experience: { announcements: [notice(1), notice(2)] } });
  const writes: (() => void)[] = [];
  // A write stays open until the test calls its entry in `writes`, so the second press falls while
  // the first write is still under way.
  jest.mocked(storage.set).mockImplementation(() => new Promise<void>((done) => writes.push(done)));
  await start();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'حساب من' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'اطلاعیه\u200cها و پیشنهادها' })));

  const [first, second] = screen.getAllByRole('button', { name: 'خواندم' });
  await act(async () => {
    fireEvent.press(first);
    fireEvent.press(second);
  });
  // Finishing one write may start the next, so the loop goes on until no new entry appears.
  while (writes.length) await act(async () => writes.shift()!());
  // Entries read as id:revision, so "1:1" and "2:1" are both notices at revision 1. A write built
  // from the list as it was before the first press would have lost one of them.
  expect(jest.mocked(storage.set).mock.calls.at(-1)).toEqual(['jaydan.notice-reads.v1', '["1:1","2:1"]']);
  expect(screen.getAllByRole('button', { name: 'خوانده شده ✓' })).toHaveLength(2);
  // Drops the held implementation, or writes in later tests would never finish.
  jest.mocked(storage.set).mockReset();
});

describe('a malformed record from the service', () => {
  // `starts_at` is a number here, where the screens expect the time as text; the list has to draw
  // the rest of the record without it.
  const summary = {
    id: 7,
    status: 'confirmed',
    parking_name: 'پارکینگ ونک',
    starts_at: 1727950000,
    plate_snapshot: '12ب34567',
    payable_amount: 90000,
    reservation_code: 'R-7',
  };

  async function signedIn(answers: Record<string, unknown>) {
    jest.mocked(secureStore.get).mockResolvedValueOnce('token');
    // A path without an arranged answer gets an empty object, the configuration among them.
    fakeApi(({ path }) => answers[path] ?? {});
    await start();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'رزروهای من' })));
  }

  test('a number or a null where a time belongs draws no text, and the screen stays', async () => {
    await signedIn({
      reservations: [summary],
      'reservations/7': { ...summary, slots: [{ starts_at: '2024-10-03 10:00:00', ends_at: null }] },
    });
    expect(screen.getByText('پارکینگ ونک')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مشاهده رزرو R-7' })));
    expect(screen.getByTestId('reservation')).toBeTruthy();
    // The slot's start is valid and reads as 12 Mehr 1403 at 10:00. Its end is null and adds
    // nothing, so the text stops after the word for "to" and its space.
    expect(screen.getByText('۱۲ مهر ۱۴۰۳ 10:00 تا ')).toBeTruthy();
  });

  test('a screen that throws shows a retry in its place, and the tabs keep working', async () => {
    // React logs an error thrown while drawing even when a boundary catches it; the mock keeps
    // that out of the output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The list itself arrives, but its only entry is null, so the failure comes while the screen
    // is drawn and not from the request.
    await signedIn({ reservations: [null] });
    expect(screen.getByText('نمایش این صفحه با خطا روبه\u200cرو شد. دوباره تلاش کنید.')).toBeTruthy();

    // The answer is mended before the retry, so the press shows that the screen is drawn anew from
    // fresh data and does not repeat the old failure.
    fakeApi(({ path }) => (path === 'reservations' ? [summary] : {}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
    expect(screen.getByText('پارکینگ ونک')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'حساب من' })));
    expect(screen.getByTestId('account')).toBeTruthy();
    logged.mockRestore();
  });
});
