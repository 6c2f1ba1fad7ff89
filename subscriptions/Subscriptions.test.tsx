/*
 * Exercises the subscriptions list together with the claim cards it draws, from the service's
 * answer to the presses that open or claim a subscription. The request function is mocked: calls
 * without a body get the lists, calls with one get the claim's outcome. Counting the loads shows
 * whether a claim led to a reload, which must happen after a success and not after a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { showAlert } from '../platform/alert';
import { api } from '../server/api';
import { fakeApi, type Call } from '../server/testing';
import type { ClaimableSubscription, SubscriptionLists } from '../server/records';
import { Subscriptions } from './Subscriptions';

jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/keyboard');

/**
 * The plate comes masked, as the service gives it before a claim; the user has to enter the full
 * one.
 */
const found = (id: number, parking: string): ClaimableSubscription => ({
  id,
  parking_name: parking,
  subscription_no: `S-${id}`,
  masked_plate: 'ایران ** - *49 - ب - 1*',
});

let calls: () => Call[];

/**
 * Claims succeed unless a test passes its own outcome. The fake is set up before rendering because
 * the list loads at once, and the returned mock records which id was opened.
 */
async function show(
  lists: SubscriptionLists,
  claim: () => Promise<unknown> = async () => ({ linked: true }),
) {
  jest.mocked(showAlert).mockReset();
  ({ calls } = fakeApi(({ body }) => (body === undefined ? lists : claim())));
  const open = jest.fn();
  render(<Subscriptions epoch={0} open={open} />, { wrapper });
  await act(async () => {});
  return open;
}

const loads = () => calls().filter((call) => call.body === undefined).length;
const claimButton = () => screen.getByRole('button', { name: 'تطبیق پلاک و اتصال اشتراک' });
const press = (target: ReturnType<typeof screen.getByRole>) => act(async () => fireEvent.press(target));

test('no linked subscription and some found: the empty card, then the found title and one claim card each', async () => {
  await show({ linked: [], claimable: [found(3, 'پارکینگ ونک'), found(4, 'پارکینگ تجریش')] });
  expect(api).toHaveBeenCalledWith('subscriptions');
  expect(screen.getByText('اشتراکی به حساب شما متصل نشده است.')).toBeOnTheScreen();
  expect(screen.getByText('اشتراک\u200cهای پیدا\u200cشده')).toBeOnTheScreen();
  expect(
    screen.getByText('برای اتصال اشتراک\u200cهای ثبت\u200cشده با موبایل شما، پلاک کامل را وارد کنید.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('پارکینگ تجریش')).toBeOnTheScreen();
  // The whole plate sits in one direction isolate, and each masked part (**, *49 and 1*) in a
  // left-to-right one of its own, so that the asterisks keep their side of the digits within
  // Persian text.
  expect(
    screen.getByText(
      'اشتراک \u2068S-3\u2069 · \u2068ایران \u2066**\u2069 - \u2066*49\u2069 - ب - \u20661*\u2069\u2069',
    ),
  ).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'تطبیق پلاک و اتصال اشتراک' })).toHaveLength(2);
});

test('linked items open by id as text; nothing found shows no found title; a missing status an empty badge', async () => {
  const open = await show({
    linked: [
      {
        id: 8,
        status: 'warning',
        parking_name: 'پارکینگ ونک',
        plate: 'ایران 67 - 349 - ب - 12',
        expire_date_shamsi: '1404/01/15',
      },
      {
        id: '9',
        status: undefined as unknown as string,
        parking_name: 'پارکینگ آرژانتین',
        plate: '45678 - 123 ایران',
        expire_date_shamsi: '1404/02/01',
      },
    ],
    claimable: [],
  });
  expect(screen.getByText('نزدیک پایان اعتبار')).toBeOnTheScreen();
  expect(screen.getByText('اعتبار تا 1404/01/15')).toBeOnTheScreen();
  // The item without a status still draws its badge, with empty text. getByText fails on more than
  // one match, so this also shows that no other empty text is drawn.
  expect(screen.getByText('')).toBeOnTheScreen();
  expect(screen.queryByText('اشتراکی به حساب شما متصل نشده است.')).toBeNull();
  expect(screen.queryByText('اشتراک\u200cهای پیدا\u200cشده')).toBeNull();
  const views = screen.getAllByRole('button', { name: 'مشاهده و تمدید اشتراک' });
  // Pressed in reverse order, so each button must carry its own item's id; the numeric 8 has to
  // arrive as the text '8'.
  await press(views[1]);
  await press(views[0]);
  expect(open.mock.calls).toEqual([['9'], ['8']]);
});

test('a car plate enables the claim only once complete; the claim sends the reported plate and reloads', async () => {
  await show({ linked: [], claimable: [found(3, 'پارکینگ ونک')] });
  expect(claimButton()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('بخش اول پلاک'), '12');
  fireEvent.changeText(screen.getByLabelText('بخش دوم پلاک'), '349');
  // Two of the three number parts are not enough. The letter is never entered here, yet the plate
  // sent below contains one, so the field starts with a letter already chosen.
  expect(claimButton()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('کد ایران پلاک'), '67');
  expect(claimButton()).toBeEnabled();
  await press(claimButton());
  expect(calls().filter((call) => call.body !== undefined)).toEqual([
    { path: 'subscriptions/3/claim', body: { plate: 'ایران 67 - 349 - ب - 12' } },
  ]);
  // The first load and the one after the claim.
  expect(loads()).toBe(2);
});

// Each row gives the entries that must leave the button disabled, then those that complete the
// plate. For the other kind, three spaces count as no plate, and the Persian digits are sent as
// typed.
test.each([
  ['a motorcycle', 'موتورسیکلت', [['بخش اول پلاک', '123']], [['بخش دوم پلاک', '45678']], '45678 - 123 ایران'],
  ['the other kind', 'سایر', [['شماره پلاک', '   ']], [['شماره پلاک', 'دیپلمات ۱۲']], 'دیپلمات ۱۲'],
])('%s: the claim waits for the plate the field reports', async (_, kind, partial, rest, plate) => {
  await show({ linked: [], claimable: [found(3, 'پارکینگ ونک')] });
  await press(screen.getByRole('radio', { name: kind }));
  partial.forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
  expect(claimButton()).toBeDisabled();
  rest.forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
  expect(claimButton()).toBeEnabled();
  await press(claimButton());
  // The reload is the last call, so the claim is the one before it.
  expect(calls().at(-2)).toEqual({ path: 'subscriptions/3/claim', body: { plate } });
});

// The rejection stops the claim before it reports being done, so the card is not reloaded: the
// typed plate is still there to correct, and the load count stays at 1.
test("a refused claim shows the service's message, keeps the plate and does not reload", async () => {
  const refusal = 'پلاک واردشده با پلاک ثبت\u200cشده برای این اشتراک مطابقت ندارد.';
  await show({ linked: [], claimable: [found(3, 'پارکینگ ونک')] }, () => Promise.reject(new Error(refusal)));
  await press(screen.getByRole('radio', { name: 'سایر' }));
  fireEvent.changeText(screen.getByLabelText('شماره پلاک'), 'الف ۱۲');
  await press(claimButton());
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', refusal);
  expect(screen.getByLabelText('شماره پلاک')).toHaveProp('value', 'الف ۱۲');
  expect(loads()).toBe(1);
});
