import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NeshanViewProps } from '../platform/neshanTypes';
import { api } from '../server/api';
import { fakeApi } from '../server/testing';
import { NeshanMap } from './NeshanMap';

jest.mock('../server/api', () => ({ api: jest.fn() }));
jest.mock('../platform/alert');

// Every mount of the stand-in view is recorded with the props it was made with.
const mockView = { mounts: [] as NeshanViewProps[], latest: undefined as NeshanViewProps | undefined };
// The factory's component reads mockView only when it is drawn, by which time the variable below
// the lifted mock has its value.
jest.mock('../platform/neshan', () => ({
  NeshanView: function FakeNeshanView(props: NeshanViewProps) {
    // Updated on every draw, so tests call the callbacks that are current.
    mockView.latest = props;
    const { useEffect: onMount } = jest.requireActual<typeof import('react')>('react');
    // The empty dependency list makes this run once per mount; redraws add nothing to mounts.
    onMount(() => {
      mockView.mounts.push(props);
    }, []);
    return null;
  },
}));
const mounts = mockView.mounts;

const fetchConfig = jest.mocked(api);
const tehran = { id: 4, latitude: '35.7', longitude: '51.4' };

/**
 * Queues one answer per key, used up in order. A null stands for a configuration without a map
 * section.
 */
function answers(...keys: (string | null)[]) {
  keys.forEach((key) => fetchConfig.mockResolvedValueOnce(key === null ? {} : { map: { android_key: key } }));
}

beforeEach(() => {
  // Emptied in place because mounts and mockView.mounts are the same array.
  mounts.length = 0;
  mockView.latest = undefined;
  // Called before a test queues its own answers, which therefore come on top of the default.
  fakeApi();
});

/**
 * Defaults to one placed parking at epoch 0; the props given override these.
 */
async function show(props: Partial<Parameters<typeof NeshanMap>[0]> = {}) {
  const view = render(<NeshanMap parkings={[tehran]} epoch={0} {...props} />);
  await act(async () => {});
  return view;
}

// The first row lacks both a position and a key, and expects the text about positions: that check
// comes before the one for the key.
test.each([
  [
    'no parking has a position, even with the map off',
    [{ id: 1, latitude: null, longitude: 51 }],
    null,
    'موقعیت نقشه\u200cای برای این پارکینگ\u200cها ثبت نشده است.',
  ],
  [
    'the answer has no map',
    [tehran],
    null,
    'نقشه نشان هنوز توسط مدیریت فعال نشده است. نشانی و گزینه\u200cهای مسیریابی در دسترس\u200cاند.',
  ],
  [
    'the key is empty',
    [tehran],
    '',
    'نقشه نشان هنوز توسط مدیریت فعال نشده است. نشانی و گزینه\u200cهای مسیریابی در دسترس\u200cاند.',
  ],
])('when %s, the map is replaced by its explanation', async (_, parkings, key, text) => {
  answers(key);
  await show({ parkings });
  expect(screen.getByText(text)).toBeOnTheScreen();
  // The explanation takes the map's place, so the view must never have been mounted.
  expect(mounts).toHaveLength(0);
});

test('a failed first request shows the load state, whose retry asks again', async () => {
  // Queued ahead of 'k1', so the first request fails and the retry gets the key.
  fetchConfig.mockRejectedValueOnce(new Error('اتصال اینترنت و دسترسی به سرور را بررسی کنید.'));
  answers('k1');
  await show();
  expect(screen.getByText('اتصال اینترنت و دسترسی به سرور را بررسی کنید.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
  expect(fetchConfig).toHaveBeenCalledTimes(2);
  expect(fetchConfig).toHaveBeenLastCalledWith('config');
  expect(mounts).toHaveLength(1);
});

test('the view gets the markers and the key; a marker opens its parking only when open is given', async () => {
  // Two keys, because the component is mounted twice and each mount asks once.
  answers('k1', 'k1');
  const open = jest.fn();
  const first = await show({ open });
  expect(mockView.latest).toMatchObject({
    apiKey: 'k1',
    points: [{ id: '4', latitude: 35.7, longitude: 51.4 }],
    route: [],
    follow: false,
  });
  expect(screen.getByText('نقشه نشان · برای مشاهده پارکینگ، نشانگر آن را لمس کنید.')).toBeOnTheScreen();
  // Plays a touch on the marker by calling the property the view was given.
  act(() => mockView.latest?.onSelect('4'));
  expect(open).toHaveBeenCalledWith('4');
  first.unmount();

  await show();
  expect(screen.getByText('نقشه نشان')).toBeOnTheScreen();
  // onSelect is passed to the view even without open, so a touch there has to be harmless.
  expect(() => act(() => mockView.latest?.onSelect('4'))).not.toThrow();
});

test('after a map error the retry makes a new view at once and another when the key changes', async () => {
  answers('k1');
  let finishRetry: (value: unknown) => void = () => {};
  // The second request is held open, which lets the test look at the screen between the retry and
  // its answer.
  fetchConfig.mockReturnValueOnce(new Promise((resolve) => (finishRetry = resolve)));
  await show();
  expect(mounts).toHaveLength(1);

  act(() => mockView.latest?.onMapError());
  expect(
    screen.getByText('نمایش نقشه نشان ممکن نشد. اتصال اینترنت یا مجوز نقشه را بررسی کنید.'),
  ).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره برای نقشه' })));
  // The key already received serves the new view while the configuration is asked for again.
  expect(mounts).toHaveLength(2);
  expect(mounts[1].apiKey).toBe('k1');
  expect(fetchConfig).toHaveBeenCalledTimes(2);

  // The view is identified by key and retry count: k1 with 0, k1 with 1, then k2 with 1, hence
  // three mounts.
  await act(async () => finishRetry({ map: { android_key: 'k2' } }));
  expect(mounts).toHaveLength(3);
  expect(mounts[2].apiKey).toBe('k2');
});

test('a new epoch asks again but leaves the shown map, and an error, in place', async () => {
  answers('k1', 'k1', 'k1');
  const view = await show();
  view.rerender(<NeshanMap parkings={[tehran]} epoch={1} />);
  await act(async () => {});
  expect(fetchConfig).toHaveBeenCalledTimes(2);
  // The key and the retry count are unchanged, so the redraw keeps the existing view.
  expect(mounts).toHaveLength(1);

  act(() => mockView.latest?.onMapError());
  // The error outlives a new epoch even though the same request is made again; just the retry
  // button clears it.
  view.rerender(<NeshanMap parkings={[tehran]} epoch={2} />);
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'تلاش دوباره برای نقشه' })).toBeOnTheScreen();
  expect(mounts).toHaveLength(1);
});
