import { act, render, screen } from '@testing-library/react-native';

import { wrapper } from '../kit/testing';
import { listOf, measured } from './listFixture';
import { MarketList } from './MarketList';

let mockLoads = 0;
let mockFailing = false;

// The web's way to the virtualised list, with a load that fails or holds as the test says.
jest.mock('./longList', () => {
  const { loadOnWant } = jest.requireActual<typeof import('../kit/loadOnWant')>('../kit/loadOnWant');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  const VirtualMarketList = ({ rows }: { rows: unknown[] }) =>
    createElement(Shown, null, `مجازی ${rows.length}`);
  const code = loadOnWant(async () => {
    mockLoads += 1;
    if (mockFailing) throw new Error('offline');
    return VirtualMarketList;
  });
  return {
    useLongList: (wanted: boolean) => {
      const { value, failed } = code.useLoaded(wanted);
      return { List: value, failed };
    },
  };
});

const draw = (count: number) => <MarketList {...listOf(count)} />;

const cards = () => screen.queryAllByRole('button', { name: /^مشاهده / }).length;

async function settled() {
  await act(async () => {});
}

/** Near the end of what is drawn: its content a little more than the page's 800. */
const toTheEnd = () => measured(1000);

beforeEach(() => {
  mockLoads = 0;
  mockFailing = false;
});

test('a short list never loads the virtualised list', async () => {
  render(draw(45), { wrapper });
  for (let step = 0; step < 10; step++) toTheEnd();
  await settled();
  expect(cards()).toBe(45);
  expect(mockLoads).toBe(0);
});

// One copy of the chunk's loader for the file: its failure comes first, then the load that holds.
test('when the virtualised list fails to load a long list is drawn whole, and the next long one asks again', async () => {
  mockFailing = true;
  const view = render(draw(100), { wrapper });
  expect(cards()).toBe(5);
  await settled();
  for (let step = 0; step < 20; step++) toTheEnd();
  expect(cards()).toBe(100);
  expect(mockLoads).toBe(1);

  mockFailing = false;
  view.rerender(draw(45));
  view.rerender(draw(1000));
  await settled();
  expect(screen.getByText('مجازی 1000')).toBeOnTheScreen();
  expect(cards()).toBe(0);
  expect(mockLoads).toBe(2);
});
