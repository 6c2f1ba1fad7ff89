import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Choices, type ChoiceItem } from '../kit/Choices';
import { colors } from '../kit/colors';
import { Field } from '../kit/Field';
import { Icon } from '../kit/Icon';
import { IconButton } from '../kit/IconButton';
import { fa } from '../kit/jalali';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Sheet } from '../kit/Sheet';
import { Copy, Strong, Title } from '../kit/Text';
import { useRemote } from '../kit/useRemote';
import { dismissKeyboard } from '../platform/keyboard';
import { searchParkings } from '../server/resources';
import type { ParkingSummary } from '../server/records';
import { idText } from '../server/values';
import { earlyAnswer, earlyList } from './earlyList';
import { MarketCard } from './MarketCard';
import { MarketHero } from './MarketHero';
import { marketStyles } from './marketStyles';
import { NeshanMap } from './NeshanMap';

type Props = {
  open: (id: string) => void;
  epoch: number;
  filterRequest?: number;
  onOverlayChange?: (open: boolean) => void;
};

type Filters = { type: string; bookable: string; mode: 'list' | 'map' };

const start: Filters = { type: '', bookable: '0', mode: 'list' };

const typeItems: ChoiceItem[] = [
  { value: '', label: 'همه' },
  { value: 'hourly', label: labels.hourly ?? '' },
  { value: 'daily', label: labels.daily ?? '' },
  { value: 'monthly', label: labels.monthly ?? '' },
];

const bookableItems: ChoiceItem[] = [
  { value: '0', label: 'همه پارکینگ\u200cها' },
  { value: '1', label: 'فقط رزرو آنلاین' },
];

const keyOf = (parking: ParkingSummary) => idText(parking.id);

const none: ParkingSummary[] = [];

export function Market({ open, epoch, filterRequest = 0, onOverlayChange }: Props) {
  const [input, setInput] = useState('');
  const [query, setQuery] = useState('');
  const [applied, setApplied] = useState(start);
  const [pending, setPending] = useState(start);
  const [sheet, setSheet] = useState(false);
  // Starts at the value of the first show, so that a market built anew never opens the sheet.
  const [actedOn, setActedOn] = useState(filterRequest);

  if (filterRequest !== actedOn) {
    setActedOn(filterRequest);
    setPending(applied);
    setSheet(true);
  }

  const { type, bookable, mode } = applied;
  // Read once, at the first draw: the list the web page asked for early, when it is already here.
  const [arrived] = useState(() => earlyAnswer(query, type, bookable === '1'));
  const list = useRemote(
    () => earlyList(query, type, bookable === '1') ?? searchParkings(query, type, bookable === '1'),
    `${query}:${type}:${bookable}:${epoch}`,
    arrived,
  );
  const parkings = list.data ?? none;

  // Root's callbacks may be new on every draw; the cards get one stable opener.
  const latest = useRef({ open, onOverlayChange });
  useEffect(() => {
    latest.current = { open, onOverlayChange };
  });
  const openCard = useCallback((id: string) => latest.current.open(id), []);
  const renderItem = useCallback<ListRenderItem<ParkingSummary>>(
    ({ item, index }) => <MarketCard parking={item} open={openCard} first={index === 0} />,
    [openCard],
  );

  const reported = useRef(false);
  useEffect(() => {
    if (reported.current === sheet) return;
    reported.current = sheet;
    latest.current.onOverlayChange?.(sheet);
  }, [sheet]);
  useEffect(() => () => latest.current.onOverlayChange?.(false), []);

  const commit = () => {
    dismissKeyboard();
    setQuery(input.trim());
  };
  const reset = () => {
    setInput('');
    setQuery('');
    setApplied((current) => ({ ...current, type: '', bookable: '0' }));
  };
  const filtered = type !== '' || bookable === '1';
  const count = list.loading
    ? 'در حال پیدا کردن جای پارک…'
    : `${fa(parkings.length)} پارکینگ${filtered ? ' · فیلتر فعال' : ' برای انتخاب شما'}`;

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

      <View style={marketStyles.section}>
        <View style={styles.heading}>
          <Title>{query ? `نتایج «${query}»` : 'پارکینگ\u200cهای در دسترس'}</Title>
          <Copy muted>{count}</Copy>
        </View>
        {mode === 'list' ? (
          <IconButton
            name="map-outline"
            label="نمایش روی نقشه نشان"
            onPress={() => setApplied((current) => ({ ...current, mode: 'map' }))}
          />
        ) : (
          <IconButton
            name="list-outline"
            label="نمایش فهرست"
            onPress={() => setApplied((current) => ({ ...current, mode: 'list' }))}
          />
        )}
      </View>

      <LoadState loading={list.loading} error={list.error} retry={list.reload} />
      {mode === 'map' ? <NeshanMap parkings={parkings} open={openCard} epoch={epoch} /> : null}
    </View>
  );

  const empty =
    !list.loading && !list.error && list.data?.length === 0 ? (
      <Card>
        <View style={styles.emptyGlyph}>
          <Icon name="search-outline" size={40} />
        </View>
        <Title>جای پارکی پیدا نشد</Title>
        <Copy muted>{'نام محله یا فیلترها را تغییر بده و دوباره جست\u200cوجو کن.'}</Copy>
        <Button secondary title={'پاک کردن جست\u200cوجو و فیلترها'} onPress={reset} />
      </Card>
    ) : null;

  return (
    <View style={styles.screen} testID="market">
      <FlatList
        data={parkings}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={list.loading}
            onRefresh={list.reload}
            tintColor={colors.brand}
            colors={[colors.brand]}
          />
        }
      />
      <Sheet visible={sheet} close={() => setSheet(false)} title={'فیلتر پارکینگ\u200cها'}>
        <Copy muted>جای پارک را مطابق نیازت انتخاب کن.</Copy>
        <Strong style={styles.caption}>نوع رزرو</Strong>
        <Choices
          items={typeItems}
          value={pending.type}
          onChange={(value) => setPending((current) => ({ ...current, type: value }))}
        />
        <Strong style={styles.caption}>امکان رزرو</Strong>
        <Choices
          items={bookableItems}
          value={pending.bookable}
          onChange={(value) => setPending((current) => ({ ...current, bookable: value }))}
        />
        <Button
          title={'نمایش نتیجه\u200cها'}
          onPress={() => {
            setApplied((current) => ({ ...current, type: pending.type, bookable: pending.bookable }));
            setSheet(false);
          }}
        />
        <Button
          secondary
          title="پاک کردن فیلترها"
          onPress={() => setPending((current) => ({ ...current, type: '', bookable: '0' }))}
        />
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 18, paddingBottom: 48, gap: 16 },
  header: { gap: 16 },
  heading: { flex: 1, gap: 2 },
  emptyGlyph: { alignItems: 'flex-end' },
  caption: { fontSize: 14 },
});
