import { Fragment, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { Page } from '../kit/Page';
import type { ParkingSummary } from '../server/records';
import { useLongList } from './longList';
import { endIsNear, firstCards, isLong, moreCards, plainShown, type Frame } from './cardsDrawn';
import type { Near } from './nearby';

export type Row = Near<ParkingSummary>;

type Touch = (event: GestureResponderEvent) => void;

export type ListProps = {
  rows: Row[];
  keyOf: (row: Row) => string;
  renderRow: (info: { item: Row; index: number }) => ReactElement;
  /** Above the cards, scrolling with them. */
  header: ReactElement;
  /** Below them, for a list with none. */
  empty: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  /** A finger on the list, and off it. */
  hold: { onTouchStart: Touch; onTouchEnd: Touch; onTouchCancel: Touch };
  /** How far the list drawn before this one had been scrolled: this one goes on from there. */
  from?: RefObject<number>;
};

/** The market's list of cards, under its header: plain while short, virtualised once long. */
export function MarketList(props: Omit<ListProps, 'from'>) {
  const long = isLong(props.rows.length);
  const { List, failed } = useLongList(long);
  const scrolled = useRef(0);
  if (long && List) return <List {...props} from={scrolled} />;
  return (
    <PlainList
      {...props}
      // Without the virtualised list (its code failed to load) a long list is drawn whole.
      capped={long && !failed}
      onScrolled={(y) => {
        scrolled.current = y;
      }}
    />
  );
}

type PlainProps = Omit<ListProps, 'from'> & { capped: boolean; onScrolled: (y: number) => void };

function PlainList({ hold, capped, onScrolled, ...list }: PlainProps) {
  const { rows, keyOf, renderRow } = list;
  // Room only grows: a list loaded again under a scrolled page keeps its cards.
  const [room, setRoom] = useState(firstCards);
  const shown = plainShown(room, rows.length, capped);
  const more = shown < plainShown(Infinity, rows.length, capped);
  const frame = useRef<Frame>({ height: 0, content: 0, offset: 0 });
  const follow = (change: Partial<Frame>) => {
    frame.current = { ...frame.current, ...change };
    if (more && endIsNear(frame.current)) setRoom(shown + moreCards);
  };

  return (
    <Page
      refreshing={list.refreshing}
      onRefresh={list.onRefresh}
      onLayout={(event) => follow({ height: event.nativeEvent.layout.height })}
      onContentSizeChange={(_width, content) => follow({ content })}
      onScroll={(event) => {
        onScrolled(event.nativeEvent.contentOffset.y);
        follow({ offset: event.nativeEvent.contentOffset.y });
      }}
      {...hold}
    >
      {list.header}
      {rows.slice(0, shown).map((item, index) => (
        <Fragment key={keyOf(item)}>{renderRow({ item, index })}</Fragment>
      ))}
      {list.empty}
    </Page>
  );
}
