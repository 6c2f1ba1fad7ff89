/*
 * Renders the account screen against a mocked api and checks what it draws and what it sends: the
 * filled form, the saved body, the picked day, the return to service values on a new epoch, the
 * failed load and the reminders switch. A call without a body is answered as the load and one with
 * a body as the save. The helper show() renders and then lets the first load settle, so a test
 * starts from the answered screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { Copy } from '../kit/Text';
import { showAlert } from '../platform/alert';
import { notifications } from '../platform/notifications';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import { Account } from './Account';

jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert');
jest.mock('../platform/keyboard');

/**
 * There is no gender here, so the form falls back to 'unspecified'. The date has slashes, which
 * the screen cannot read as a day, yet it still sends the text back unchanged.
 */
const stored = { mobile: '09121234567', full_name: 'سارا', email: '', birth_date: '1370/01/01' };
/**
 * Loads and saves share the path 'account'; the absent body is what tells a load apart, so this
 * counts reloads without the saves.
 */
const gets = () =>
  jest.mocked(api).mock.calls.filter(([path, body]) => path === 'account' && body === undefined);

async function show(logout = jest.fn(async () => {})) {
  render(
    <Account epoch={0} vehicles={jest.fn()} logout={logout}>
      <Copy>منوی اطلاعات</Copy>
    </Account>,
    { wrapper },
  );
  await act(async () => {});
}

// The reset also drops the answers a test gave to api, while the alert mock loses just its
// recorded calls.
beforeEach(() => {
  jest.mocked(api).mockReset();
  jest.mocked(showAlert).mockClear();
});

test('the form fills from the account; a save sends the form as it stands, alerts and loads again', async () => {
  fakeApi(({ body }) => (body ? null : stored));
  await show();
  expect(screen.getByRole('radio', { name: 'تعیین نشده' })).toBeChecked();
  // A date in another form has no label but can still be removed.
  expect(screen.getByRole('button', { name: 'انتخاب تاریخ تولد (اختیاری)' })).toBeTruthy();
  expect(screen.getByText('منوی اطلاعات')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ذخیره مشخصات' })));
  expect(jest.mocked(api)).toHaveBeenCalledWith('account', {
    full_name: 'سارا',
    email: '',
    gender: 'unspecified',
    birth_date: '1370/01/01',
  });
  expect(showAlert).toHaveBeenCalledWith('ذخیره شد', 'مشخصات حساب شما به\u200cروز شد.');
  // One load comes from the first render and one from the reload after the save.
  expect(gets()).toHaveLength(2);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حذف تاریخ تولد' })));
  fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'سارا  ');
  fireEvent.press(screen.getByRole('radio', { name: 'زن' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ذخیره مشخصات' })));
  // The save is followed by a reload, so the last call is the load and the one before it is the
  // save. The trailing spaces show that the name is sent untrimmed.
  expect(jest.mocked(api).mock.calls.at(-2)).toEqual([
    'account',
    {
      full_name: 'سارا  ',
      email: '',
      gender: 'female',
      birth_date: '',
    },
  ]);
});

test('a picked day becomes the birth date; a new epoch brings back the service values over unsaved edits', async () => {
  // The spread makes a new object for each answer, and the form refills when the object changes.
  // The day 1991-03-21 is 1 Farvardin 1370, the label expected below.
  fakeApi(() => ({ ...stored, gender: 'male', birth_date: '1991-03-21' }));
  const logout = jest.fn(async () => {});
  const view = render(
    <Account epoch={0} vehicles={jest.fn()} logout={logout}>
      {null}
    </Account>,
    { wrapper },
  );
  await act(async () => {});
  expect(screen.getByRole('radio', { name: 'مرد' })).toBeChecked();

  fireEvent.press(screen.getByRole('button', { name: 'تاریخ تولد: ۱ فروردین ۱۳۷۰' }));
  fireEvent.press(screen.getByRole('button', { name: '۱۵ فروردین ۱۳۷۰' }));
  expect(screen.queryByText('انتخاب تاریخ شمسی')).toBeNull();
  expect(screen.getByRole('button', { name: 'تاریخ تولد: ۱۵ فروردین ۱۳۷۰' })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'نام دیگر');

  // The same instance is drawn again, so its local state survives. The typed name and the picked
  // day give way because a new record arrives, not because the screen was remounted.
  view.rerender(
    <Account epoch={1} vehicles={jest.fn()} logout={logout}>
      {null}
    </Account>,
  );
  await act(async () => {});
  expect(screen.getByLabelText('نام و نام خانوادگی')).toHaveProp('value', 'سارا');
  expect(screen.getByRole('button', { name: 'تاریخ تولد: ۱ فروردین ۱۳۷۰' })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' })));
  expect(logout).toHaveBeenCalledTimes(1);
});

test('a failed load still draws the inner content below the error', async () => {
  // No record arrives, so the form and its save button are left out, while the children do not
  // depend on the record.
  jest.mocked(api).mockRejectedValue(new Error('ارتباط برقرار نشد.'));
  await show();
  expect(screen.getByText('ارتباط برقرار نشد.')).toBeTruthy();
  expect(screen.getByText('منوی اطلاعات')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'ذخیره مشخصات' })).toBeNull();
});

test('the reminders switch starts on, and turned off drops every scheduled reminder and stays off', async () => {
  jest.mocked(api).mockResolvedValue(stored);
  // Something must be scheduled first, or the empty list after switching off would prove nothing.
  await notifications.schedule({ id: 'reservation:1', at: 1, title: '', body: '', target: 'reservation:1' });
  await show();
  const toggle = screen.getByRole('switch', { name: 'یادآور پایان رزرو و اشتراک' });
  expect(toggle).toBeChecked();

  await act(async () => fireEvent(toggle, 'valueChange', false));
  expect(await notifications.scheduled()).toEqual({});
  // A new mount reads the setting afresh, so an unchecked switch shows that the choice was stored
  // and not just held in component state.
  screen.unmount();
  await show();
  expect(screen.getByRole('switch', { name: 'یادآور پایان رزرو و اشتراک' })).not.toBeChecked();
  // The choice outlives the component, so it is switched on again to leave the setting as the test
  // found it.
  await act(async () =>
    fireEvent(screen.getByRole('switch', { name: 'یادآور پایان رزرو و اشتراک' }), 'valueChange', true),
  );
});
