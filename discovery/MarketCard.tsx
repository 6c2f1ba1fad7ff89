/*
 * Draws one parking as a card, from the cover and its availability badge down to the price and the
 * button that opens it. The record's loosely typed fields are first turned into plain values, and
 * the optional parts, such as rating, distance and tags, are then drawn when their values call for
 * them. The card keeps no state of its own: the button calls back with the parking's id as text,
 * the star with the whole record.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../kit/colors';
import { Cover } from '../kit/Cover';
import { money } from '../kit/format';
import { Icon } from '../kit/Icon';
import { fa } from '../kit/jalali';
import { labels } from '../kit/labels';
import { Caption, Strong, Title } from '../kit/Text';
import type { ParkingSummary } from '../server/records';
import { flag, idText } from '../server/values';
import { cardLabel } from './cardLabel';
import { Distance } from './Distance';
import { marketStyles } from './marketStyles';
import { SaveStar } from './SaveStar';

/**
 * `first`: the list's first card, whose cover is fetched before the others. `metres`: how far
 * the driver is, while a position is known. `save`: saves or lets go of the parking.
 */
type Props = {
  /**
   * Memoising compares this by reference, so a new object with equal contents draws the card
   * again.
   */
  parking: ParkingSummary;
  open: (id: string) => void;
  first?: boolean;
  /**
   * Null leaves the distance out; 0 is a distance and is drawn.
   */
  metres?: number | null;
  saved?: boolean;
  /**
   * Without it the card has no star, whatever `saved` says.
   */
  save?: (parking: ParkingSummary) => void;
};

/**
 * Each pair ties the key of a label to the record's field that turns it on, and their order is the
 * order of the tags. `as const` keeps the literal names, so that `parking[field]` and
 * `labels[kind]` can be checked by type.
 */
const kinds = [
  ['hourly', 'hourly_enabled'],
  ['daily', 'daily_enabled'],
  ['monthly', 'monthly_enabled'],
] as const;

// Memoised: a redraw of the market (typing, the sheet) leaves a card alone while its record
// and the stable `open` stay the same.
export const MarketCard = memo(function MarketCard({
  parking,
  open,
  first = false,
  metres = null,
  saved = false,
  save,
}: Props) {
  const bookable = flag(parking.booking_enabled);
  // A null rating becomes 0 and a missing one NaN; neither is above 0, so no chip is drawn. A
  // rating of 4 reads ۴.۰.
  const rating = Number(parking.rating);
  // `||` also passes over an empty address, which `??` would keep: '' with the city تهران gives
  // تهران.
  const address = parking.postal_address || parking.city || '';
  // With hourly '1', daily 0 and monthly true, the hourly and monthly pairs remain.
  const tags = kinds.filter(([, field]) => flag(parking[field]));
  // Compared with null and undefined, not by truth: a `min_price` of 0 is still a price and reads
  // ۰ تومان.
  const priced = parking.min_price !== null && parking.min_price !== undefined;
  return (
    <View style={marketStyles.parkingCard}>
      <View>
        <Cover uri={parking.cover_image || undefined} first={first} />
        <View style={marketStyles.availability}>
          <View style={[styles.dot, { backgroundColor: bookable ? '#22C55E' : '#94A3B8' }]} />
          <Strong style={marketStyles.availabilityText}>
            {bookable ? 'قابل رزرو آنلاین' : 'اطلاعات پارکینگ'}
          </Strong>
        </View>
        {save ? <SaveStar name={parking.name} saved={saved} onPress={() => save(parking)} floating /> : null}
      </View>
      <View style={marketStyles.cardBody}>
        <View style={marketStyles.section}>
          <View style={styles.name}>
            <Title>{parking.name}</Title>
          </View>
          {rating > 0 ? (
            <View style={marketStyles.rating}>
              <Icon name="star" size={14} color={colors.amber} />
              <Strong style={marketStyles.ratingText}>{fa(rating.toFixed(1))}</Strong>
            </View>
          ) : null}
        </View>
        <View style={marketStyles.address}>
          <Icon name="location-outline" size={16} color={colors.muted} />
          <Caption numberOfLines={2} style={marketStyles.addressText}>
            {address}
          </Caption>
        </View>
        {metres !== null ? <Distance metres={metres} /> : null}
        {tags.length > 0 ? (
          <View style={marketStyles.tags}>
            {tags.map(([kind]) => (
              <Strong key={kind} style={marketStyles.tag}>
                {labels[kind]}
              </Strong>
            ))}
          </View>
        ) : null}
        <View style={marketStyles.divider} />
        <View style={marketStyles.section}>
          {priced ? (
            <View>
              <Caption>شروع تعرفه از</Caption>
              <Strong style={marketStyles.price}>{money(parking.min_price)}</Strong>
            </View>
          ) : (
            <Caption>جزئیات و امکانات پارکینگ</Caption>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cardLabel(parking)}
            onPress={() => open(idText(parking.id))}
            style={({ pressed }) => [marketStyles.cardAction, pressed && styles.pressed]}
          >
            <Strong style={marketStyles.actionText}>مشاهده</Strong>
            <Icon name="arrow-back" size={18} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { flex: 1 },
  pressed: { opacity: 0.7 },
});
