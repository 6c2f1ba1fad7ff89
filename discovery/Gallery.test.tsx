/*
 * Drives the gallery through its buttons, dots, scroll events and reloads, and reads the result
 * from the counter and from a fake video player. The test renderer lays nothing out, so `show`
 * sends a layout event of 360 by 240; page n then begins at x = n × 360. The fake players outlive
 * a redraw, so their pause calls add up until a test clears them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { useAppActive } from '../platform/appState';
import { Gallery } from './Gallery';

jest.mock('../platform/keyboard');
jest.mock('../platform/appState', () => ({ useAppActive: jest.fn(() => true) }));

// One fake player per address; the view records whether its controls are shown.
const mockPlayers: Record<string, { pause: jest.Mock; controls?: boolean }> = {};
// Jest lifts this call above the declarations and lets its factory use outer names that begin with
// "mock". The object is read only when a player is asked for, by which time it exists.
jest.mock('../platform/video', () => ({
  usePlayer: (uri: string) => (mockPlayers[uri] ??= { pause: jest.fn() }),
  PlayerView: ({ player, controls }: { player: { controls?: boolean }; controls: boolean }) => {
    player.controls = controls;
    return null;
  },
}));

/**
 * The panorama is filtered out, so three items remain and the video is the second of them.
 */
const media = [
  { type: 'image', url: 'https://example.test/a.jpg' },
  { type: 'panorama', url: 'https://example.test/p.bin' },
  { type: 'video', url: 'https://example.test/v.mp4' },
  { type: 'image', url: 'https://example.test/b.jpg' },
];
/**
 * Looked up on each use, because the player exists only after a render and is deleted after each
 * test.
 */
const video = () => mockPlayers['https://example.test/v.mp4'];

async function show(props: Parameters<typeof Gallery>[0]) {
  const view = render(<Gallery {...props} />, { wrapper });
  // The glyph font loads after the first draw.
  await act(async () => {});
  // With nothing to show, the gallery draws only its cover and there is no frame to measure.
  const frame = screen.queryByTestId('gallery');
  if (frame) fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 360, height: 240 } } });
  return view;
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const jump = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

afterEach(() => {
  // Emptied in place, since the mock keeps using this same object.
  Object.keys(mockPlayers).forEach((uri) => delete mockPlayers[uri]);
  jest.mocked(useAppActive).mockReturnValue(true);
});

test.each([
  ['only other types and no cover', [{ type: 'audio', url: 'x' }], '', null],
  ['no media and a cover', null, 'https://example.test/c.jpg', '۱ / ۱'],
])('with %s', async (_, items, cover, counter) => {
  await show({ media: items, cover });
  if (counter) expect(screen.getByText(counter)).toBeOnTheScreen();
  else expect(screen.getByText('P')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'رسانه بعدی' })).toBeNull();
});

test('the buttons wrap around, the dots jump, and a video plays only while it is on screen and uncovered', async () => {
  await show({ media, cover: 'https://example.test/c.jpg' });
  expect(screen.getByText('۱ / ۳')).toBeOnTheScreen();
  // From the first of three, (0 − 1 + 3) % 3 = 2, the last item.
  press('رسانه قبلی');
  expect(screen.getByText('۳ / ۳')).toBeOnTheScreen();
  press('رسانه بعدی');
  expect(screen.getByText('۱ / ۳')).toBeOnTheScreen();
  expect(video().controls).toBe(false);
  expect(video().pause).toHaveBeenCalled();

  // The earlier pauses came while the video was off screen; clearing them lets the next checks see
  // only what the jump causes.
  video().pause.mockClear();
  jump('رسانه ۲');
  expect(screen.getByText('۲ / ۳ · ویدیو')).toBeOnTheScreen();
  expect(video().controls).toBe(true);
  expect(video().pause).not.toHaveBeenCalled();

  // Swiping on to the last picture pauses the video and hides its controls.
  fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 700, y: 0 } },
  });
  // 700 / 360 ≈ 1.94 rounds to page 2, the third item.
  expect(screen.getByText('۳ / ۳')).toBeOnTheScreen();
  expect(video().controls).toBe(false);
  expect(video().pause).toHaveBeenCalledTimes(1);
});

test('the background pauses the video and coming back resumes nothing; a picture opens full screen', async () => {
  const view = await show({ media });
  jump('رسانه ۲');
  video().pause.mockClear();
  jest.mocked(useAppActive).mockReturnValue(false);
  // The mocked hook announces no change, so its new value is read only on a redraw.
  view.rerender(<Gallery media={media} />);
  expect(video().pause).toHaveBeenCalledTimes(1);
  jest.mocked(useAppActive).mockReturnValue(true);
  view.rerender(<Gallery media={media} />);
  // Still one call: coming back brings the controls but neither pauses nor plays.
  expect(video().pause).toHaveBeenCalledTimes(1);
  expect(video().controls).toBe(true);

  jump('رسانه ۳');
  // Only the two pictures carry this button, so the second one belongs to b.jpg.
  act(() => fireEvent.press(screen.getAllByRole('button', { name: 'بزرگ\u200cنمایی تصویر پارکینگ' })[1]));
  expect(screen.getByText('تصویر پارکینگ')).toBeOnTheScreen();
  const pictures = screen.UNSAFE_getAllByProps({ resizeMode: 'contain' });
  // The query can match several nodes of one image, so the addresses are compared as a set.
  expect(new Set(pictures.map((picture) => picture.props.source.uri))).toEqual(
    new Set(['https://example.test/b.jpg']),
  );
  fireEvent.press(screen.getAllByRole('button', { name: 'بستن' })[0]);
  expect(screen.getByText('۳ / ۳')).toBeOnTheScreen();
});

test('a reload with fewer items than the place reached shows the last of them', async () => {
  const view = await show({ media });
  jump('رسانه ۳');
  view.rerender(<Gallery media={media.slice(0, 1)} />);
  expect(screen.getByText('۱ / ۱')).toBeOnTheScreen();
  view.rerender(<Gallery media={media} />);
  // The bounded place was stored: min(2, 0) = 0 replaced the old 2, so the longer list does not
  // jump back to the third item.
  expect(screen.getByText('۱ / ۳')).toBeOnTheScreen();
});

test('a scroll that rests on a page settles the index, as the web reports no momentum', async () => {
  await show({ media });
  const scroll = (x: number) =>
    fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  // 500 is 140 away from the nearest page start, 360, so it counts as still moving.
  scroll(500);
  expect(screen.getByText('۱ / ۳')).toBeOnTheScreen();
  scroll(360);
  expect(screen.getByText('۲ / ۳ · ویدیو')).toBeOnTheScreen();
  expect(video().controls).toBe(true);

  // A dot's own scroll passes the page between without stopping there.
  scroll(0);
  jump('رسانه ۳');
  scroll(360);
  expect(screen.getByText('۳ / ۳')).toBeOnTheScreen();
  // Reaching page 2 ends the dot's own scroll, so the next rest at 360 counts as a swipe again.
  scroll(720);
  scroll(360);
  expect(screen.getByText('۲ / ۳ · ویدیو')).toBeOnTheScreen();
});

test('the first picture is shown before the frame is measured, and a picture that fails leaves its page empty', async () => {
  // Rendered without `show`, so the width stays 0 and the strip is not drawn yet.
  render(<Gallery media={media} />, { wrapper });
  await act(async () => {});
  expect(screen.getAllByLabelText('تصویر پارکینگ')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'بزرگ\u200cنمایی تصویر پارکینگ' })).toBeNull();

  fireEvent(screen.getByTestId('gallery'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 240 } },
  });
  const pages = screen.getAllByLabelText('تصویر پارکینگ');
  expect(pages.map((page) => page.props.source.uri)).toEqual([
    'https://example.test/a.jpg',
    'https://example.test/b.jpg',
  ]);
  fireEvent(pages[0], 'error');
  expect(screen.getAllByLabelText('تصویر پارکینگ').map((page) => page.props.source.uri)).toEqual([
    'https://example.test/b.jpg',
  ]);
  // The failed picture's button remains around its empty page, so the pages keep their number and
  // places.
  expect(screen.getAllByRole('button', { name: 'بزرگ\u200cنمایی تصویر پارکینگ' })).toHaveLength(2);
});
