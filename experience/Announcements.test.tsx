/*
 * Renders the announcement list with one unread offer and one read notice, then with none, and
 * checks the buttons and the empty card. The alert and the link opener are mocked, so a press
 * shows up as a recorded call and nothing leaves the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { defaults } from '../app/experience';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/opener';
import type { Announcement } from '../server/records';
import { Announcements } from './Announcements';

jest.mock('../platform/alert');
jest.mock('../platform/opener');

/**
 * The plain http link is enough for the details button to appear, yet it is refused when pressed.
 */
const offer: Announcement = {
  id: 3,
  revision: 1,
  kind: 'offer',
  title: 'تخفیف',
  body: 'متن',
  url: 'http://jaydan.ir/off',
};
const plain: Announcement = { id: 4, revision: 1, kind: 'notice', title: 'ساعت کاری', body: 'متن', url: '' };

afterEach(() => {
  jest.mocked(showAlert).mockReset();
  jest.mocked(openUrl).mockReset();
});

test('each announcement has its read button; read ones are marked and disabled', async () => {
  const read = jest.fn().mockResolvedValue(undefined);
  render(
    <Announcements config={{ ...defaults, announcements: [offer, plain] }} reads={['4:1']} read={read} />,
  );

  // The read list holds '4:1', the id and revision of `plain`, so that card is done; `offer` would
  // be '3:1' and keeps its active button.
  expect(screen.getByRole('button', { name: 'خوانده شده ✓' })).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'خواندم' })));
  // The callback gets the whole announcement, not its key.
  expect(read).toHaveBeenCalledWith(offer);

  // Only the announcement with a link has the details button, and a plain http link is refused.
  expect(screen.getAllByRole('button', { name: 'مشاهده جزئیات' })).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مشاهده جزئیات' })));
  expect(openUrl).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith('انجام نشد', 'لینک معتبر نیست.');
});

test('an empty list shows the empty card', () => {
  render(<Announcements config={defaults} reads={[]} read={jest.fn()} />);
  expect(
    screen.getByText('فعلاً اطلاعیه\u200cای منتشر نشده است. خبرهای تازه همین\u200cجا در دسترس خواهند بود.'),
  ).toBeOnTheScreen();
});
