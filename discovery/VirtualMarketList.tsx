// The market's long lists, virtualised. On the web this is a chunk of its own (longList.web.ts),
// loaded only when a list that long comes.
import { useLayoutEffect, useRef } from 'react';
import { FlatList } from 'react-native';

import { pageRefresh, pageStyles } from '../kit/Page';
import { firstCards } from './cardsDrawn';
import type { ListProps, Row } from './MarketList';

export function VirtualMarketList({
  rows,
  keyOf,
  renderRow,
  header,
  empty,
  refreshing,
  onRefresh,
  hold,
  from,
}: ListProps) {
  const list = useRef<FlatList<Row>>(null);
  // It takes the place of a plain list that may have been scrolled: once its content reaches as
  // far, it stands where that one stood (unless the user has moved it meanwhile).
  // Taken in the commit that mounts the list: its first content size can be reported before a
  // passive effect would have run, and would then be missed.
  const pending = useRef(0);
  useLayoutEffect(() => {
    pending.current = from?.current ?? 0;
  }, [from]);
  const reach = (_width: number, height: number) => {
    if (pending.current <= 0 || height < pending.current) return;
    list.current?.scrollToOffset({ offset: pending.current, animated: false });
    pending.current = 0;
  };
  return (
    <FlatList
      ref={list}
      data={rows}
      keyExtractor={keyOf}
      {...hold}
      onScrollBeginDrag={() => {
        pending.current = 0;
      }}
      onContentSizeChange={reach}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={pageStyles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      initialNumToRender={firstCards}
      windowSize={7}
      refreshControl={pageRefresh(refreshing, onRefresh)}
    />
  );
}
