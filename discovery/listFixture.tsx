import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, ScrollView } from 'react-native';

import { Copy } from '../kit/Text';
import type { ListProps, Row } from './MarketList';

/** The props of a market list of `count` parkings, each card a press target named as the app's. */
export function listOf(count: number): Omit<ListProps, 'from'> {
  const rows: Row[] = Array.from({ length: count }, (_, index) => ({
    parking: { id: index + 1, name: `پارکینگ ${index + 1}` },
    metres: null,
  }));
  return {
    rows,
    keyOf: (row) => String(row.parking.id),
    renderRow: ({ item }) => (
      <Pressable accessibilityRole="button" accessibilityLabel={`مشاهده ${item.parking.name}`} />
    ),
    header: <Copy>سرصفحه</Copy>,
    empty: null,
    refreshing: false,
    onRefresh: jest.fn(),
    hold: { onTouchStart: jest.fn(), onTouchEnd: jest.fn(), onTouchCancel: jest.fn() },
  };
}

/** The list's page measured as a phone would: 800 high, its content `content` high, scrolled to `offset`. */
export function measured(content: number, offset = 0) {
  const page = screen.UNSAFE_getByType(ScrollView);
  act(() => {
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(page, 'contentSizeChange', 390, content);
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: offset } } });
  });
}
