/*
 * Renders the reservation list against a fake API and checks what a user sees and what a press
 * reports. Each test goes through show, which installs the answer before rendering and hands back
 * the mock that records opened ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import type { ReservationSummary } from '../server/records';
import { Reservations } from './Reservations';

jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Date, plate and amount are the same for every item, so the tests can expect those texts once per
 * item.
 */
const item = (id: number | string, status: string, code: string): ReservationSummary => ({
  id,
  status,
  parking_name: `پارکینگ ${code}`,
  starts_at: '2025-03-10 09:00:00',
  plate_snapshot: 'ایران 67 - 349 - ب - 12',
  payable_amount: '180000',
  reservation_code: code,
});

/**
 * The empty async act lets the load settle, so assertions see the answered screen, not the loading
 * one.
 */
async function show(list: ReservationSummary[]) {
  fakeApi(() => list);
  const open = jest.fn();
  render(<Reservations epoch={0} open={open} />, { wrapper });
  await act(async () => {});
  return open;
}

test('an empty list shows the intro and the empty card and no items', async () => {
  await show([]);
  expect(api).toHaveBeenCalledWith('reservations');
  expect(screen.getByText('رزروهای من')).toBeOnTheScreen();
  expect(
    screen.getByText('رزروهای ثبت\u200cشده در سایت و اپ، همین\u200cجا در دسترس\u200cاند.'),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('هنوز رزروی ثبت نکرده\u200cاید. از بخش پارکینگ\u200cها شروع کنید.'),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^مشاهده رزرو/ })).toBeNull();
});

// One id is a number and the other a string, to show that both reach open as strings.
test("each item's button carries its code and opens its reservation by id as text", async () => {
  const open = await show([item(7, 'refund_pending', 'JD-AAAAAA'), item('12', 'on_hold', 'JD-BBBBBB')]);
  expect(screen.getByText('در انتظار بازگشت وجه')).toBeOnTheScreen();
  // A status without a label shows as its code.
  expect(screen.getByText('on_hold')).toBeOnTheScreen();
  // The date is in Persian digits while the clock time keeps Latin ones.
  expect(screen.getAllByText('۲۰ اسفند ۱۴۰۳ 09:00')).toHaveLength(2);
  expect(screen.getAllByText('۱۸۰٬۰۰۰ تومان')).toHaveLength(2);
  expect(screen.queryByText(/هنوز رزروی ثبت نکرده/)).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مشاهده رزرو JD-BBBBBB' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مشاهده رزرو JD-AAAAAA' })));
  // Calls follow the order of the presses, second item first.
  expect(open.mock.calls).toEqual([['12'], ['7']]);
});
