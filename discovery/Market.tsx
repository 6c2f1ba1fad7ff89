/*
 * Draws the market screen: search, filters, a list or map of parkings, and the saved ones. Typed
 * text and choices in the sheet wait in `input` and `pending`; committing moves them to `query`
 * and `applied`, which together with `epoch` decide when the list is loaded. The loaded records
 * pass through `useMarketView`, which gives the rows for MarketList and the parkings for the map.
 * The parent's callbacks are read through a ref, so the cards keep one opener while the parent
 * redraws.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Field } from '../kit/Field';
import { fa } from '../kit/jalali';
import { LoadState } from '../kit/LoadState';
import { useRemote } from '../kit/useRemote';
import { dismissKeyboard } from '../platform/keyboard';
import { searchParkings } from '../server/resources';
import type { ParkingSummary } from '../server/records';
import { idText } from '../server/values';
import { earlyAnswer, earlyList } from './earlyList';
import { FilterSheet, type Filters } from './FilterSheet';
import { MarketCard } from './MarketCard';
import { MarketList, type ListProps } from './MarketList';
import { NoneFound, NoneSaved } from './MarketEmpty';
import { MarketHero } from './MarketHero';
import { MarketOrder } from './MarketOrder';
import { ResultsHeader } from './ResultsHeader';
import { useMarketView } from './useMarketView';
import type { Near } from './nearby';
import { NeshanMap } from './NeshanMap';

/**
 * A new `epoch` reloads the list under the same search. A `filterRequest` that differs from the
 * last one handled opens the sheet; its size does not matter. `onOverlayChange` hears when the
 * sheet opens or closes.
 */
type Props = {
  open: (id: string) => void;
  epoch: number;
  filterRequest?: number;
  onOverlayChange?: (open: boolean) => void;
};

const start: Filters = { type: '', bookable: '0', mode: 'list' };

const keyOf = (row: Near<ParkingSummary>) => idText(row.parking.id);

const none: ParkingSummary[] = [];

export function Market({ open, epoch, filterRequest = 0, onOverlayChange }: Props) {
  const [input, setInput] = useState('');
  const [query, setQuery] = useState('');
  const [applied, setApplied] = useState(start);
  const [pending, setPending] = useState(start);
  const [sheet, setSheet] = useState(false);
  // Starts at the value of the first show, so that a market built anew never opens the sheet.
  const [actedOn, setActedOn] = useState(filterRequest);

  // Setting state while drawing makes React draw again before it goes on to the children.
  // `actedOn` has to be set here, or the condition would stay true and the drawing would loop.
  // Going from 3 to 4 opens the sheet once and overwrites `pending` with the applied filters, so
  // choices dropped earlier do not come back.
  if (filterRequest !== actedOn) {
    setActedOn(filterRequest);
    setPending(applied);
    setSheet(true);
  }

  const { type, bookable, mode } = applied;
  // Read once, at the first draw: the list the web page asked for early, when it is already here.
  const [arrived] = useState(() => earlyAnswer(query, type, bookable === '1'));
  // The second argument is the key of the load: `::0:0` at the start with epoch 0, `:monthly:0:0`
  // once monthly is applied. `mode` is left out of it, so going to the map and back loads nothing.
  const list = useRemote(
    () => earlyList(query, type, bookable === '1') ?? searchParkings(query, type, bookable === '1'),
    `${query}:${type}:${bookable}:${epoch}`,
    arrived,
  );
  const parkings = list.data ?? none;
  const { nearby, savedView, setSavedView, rows, shown, toggle, isSaved } = useMarketView(list.data);

  // Root's callbacks may be new on every draw; the cards get one stable opener.
  const latest = useRef({ open, onOverlayChange });
  // Runs after each committed draw and stands before the effects below, so within one commit they
  // already find the newest callbacks.
  useEffect(() => {
    latest.current = { open, onOverlayChange };
  });
  const openCard = useCallback((id: string) => latest.current.open(id), []);
  const renderRow = useCallback<ListProps['renderRow']>(
    ({ item, index }) => (
      <MarketCard
        parking={item.parking}
        open={openCard}
        first={index === 0}
        metres={item.metres}
        saved={isSaved(idText(item.parking.id))}
        save={toggle}
      />
    ),
    [openCard, isSaved, toggle],
  );

  // The last state reported. It starts as closed, so the first draw reports nothing.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current === sheet) return;
    reported.current = sheet;
    latest.current.onOverlayChange?.(sheet);
  }, [sheet]);
  // Leaving the screen reports the overlay as closed, even if the sheet was still open.
  useEffect(() => () => latest.current.onOverlayChange?.(false), []);

  // Text that trims to the query already held leaves the key alone, so searching twice for it
  // loads once.
  const commit = () => {
    dismissKeyboard();
    setQuery(input.trim());
  };
  // Keeps `mode`: a search cleared while the map is open stays on the map.
  const reset = () => {
    setInput('');
    setQuery('');
    setApplied((current) => ({ ...current, type: '', bookable: '0' }));
  };
  // The search text does not count as a filter; it shows in the heading instead.
  const filtered = type !== '' || bookable === '1';
  const count = savedView
    ? `${fa(rows.length)} پارکینگ`
    : list.loading
      ? 'در حال پیدا کردن جای پارک…'
      : `${fa(parkings.length)} پارکینگ${filtered ? ' · فیلتر فعال' : ' برای انتخاب شما'}`;
  const heading = savedView
    ? 'پارکینگ\u200cهای ذخیره\u200cشده'
    : query
      ? `نتایج «${query}»`
      : 'پارکینگ\u200cهای در دسترس';

  const header = (
    <View style={styles.header}>
      <MarketHero />

      <Card>
        <Field
          label={'کجا می\u200cخواهی پارک کنی؟'}
          placeholder="نام پارکینگ، شهر یا محله…"
          value={input}
          onChangeText={setInput}
          returnKeyType="search"
          onSubmitEditing={commit}
        />
        <Button title={'جست\u200cوجوی پارکینگ'} onPress={commit} />
      </Card>

      <ResultsHeader
        heading={heading}
        count={count}
        mode={mode}
        setMode={(next) => setApplied((current) => ({ ...current, mode: next }))}
      />

      <MarketOrder
        nearest={nearby.nearest}
        onNearest={nearby.choose}
        saved={savedView}
        onSaved={setSavedView}
        line={nearby.line}
      />

      {savedView ? null : <LoadState loading={list.loading} error={list.error} retry={list.reload} />}
      {mode === 'map' ? (
        <NeshanMap parkings={shown} open={openCard} epoch={epoch} userLocation={nearby.position} nearby />
      ) : null}
    </View>
  );

  // Outside the saved view this needs an answer that is really empty: before the first data,
  // during a load and after a failure nothing is claimed to be missing.
  const empty = savedView ? (
    rows.length === 0 ? (
      <NoneSaved />
    ) : null
  ) : !list.loading && !list.error && list.data?.length === 0 ? (
    <NoneFound reset={reset} />
  ) : null;

  return (
    <View style={styles.screen} testID="market">
      <MarketList
        rows={rows}
        keyOf={keyOf}
        renderRow={renderRow}
        header={header}
        empty={empty}
        refreshing={list.loading}
        onRefresh={list.reload}
        hold={nearby.hold}
      />
      <FilterSheet
        visible={sheet}
        close={() => setSheet(false)}
        pending={pending}
        change={(next) => setPending((current) => ({ ...current, ...next }))}
        apply={() => {
          // Copies just the two filters, so the current `mode` stands whatever `mode` is held in
          // `pending`.
          setApplied((current) => ({ ...current, type: pending.type, bookable: pending.bookable }));
          setSheet(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { gap: 16 },
});
