/*
 * Loads one parking and draws its whole page, from the gallery down to the reviews.
 * `ParkingDetail` owns the request and its loading and error states; once there is a record,
 * `Details` works out the texts and flags from it and gives each offer and review a card of its
 * own. Data flows down as that one record, and a chosen tariff goes back up through `book`
 * together with the parking. Server flags pass through `flag` before they decide anything, since
 * they may come as numbers or as text.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { distance } from '../kit/geo';
import { Empty } from '../kit/Empty';
import { money } from '../kit/format';
import { Icon } from '../kit/Icon';
import { fa } from '../kit/jalali';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Caption, Copy, Strong, Title } from '../kit/Text';
import { useRemote } from '../kit/useRemote';
import { openUrl } from '../platform/opener';
import type { Offer, ParkingDetail as ParkingRecord, Review } from '../server/records';
import { flag, idText, minimumUnits } from '../server/values';
import { amenityItems } from './amenities';
import { Distance } from './Distance';
import { Gallery } from './Gallery';
import { placeOf } from './markers';
import { marketStyles } from './marketStyles';
import { Navigation } from './Navigation';
import { NeshanMap } from './NeshanMap';
import { parkingAsked } from './parkingAhead';
import { SaveStar } from './SaveStar';
import { useSaved } from './saved';
import { knownPosition } from './useNearest';

/**
 * `id` and `epoch` together make the key of the request, so raising `epoch` asks again for the
 * same parking. `book` gets the full parking with the offer, not just their ids.
 */
type Props = {
  id: string;
  epoch: number;
  internal: (parking: ParkingRecord) => void;
  book: (parking: ParkingRecord, offer: Offer) => void;
};

/**
 * The load state and the details are drawn independently of each other, so a parking received
 * earlier stays readable under the error card when a reload fails. `key={id}` remounts the details
 * for another parking, so no state of the previous one is carried over.
 */
export function ParkingDetail({ id, epoch, internal, book }: Props) {
  // Encoded, so that an id can only ever name one parking and never reshape the path. The first
  // run takes the answer the press asked for, if it did.
  const remote = useRemote(() => parkingAsked(id), `${id}:${epoch}`);
  const parking = remote.data;
  return (
    <View style={styles.screen} testID="parking">
      <Page refreshing={remote.loading} onRefresh={remote.reload}>
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />
        {parking ? (
          <Details key={id} parking={parking} epoch={epoch} internal={internal} book={book} />
        ) : null}
      </Page>
    </View>
  );
}

/**
 * No `id` here: the details use the record's own. `epoch` is passed on for the map.
 */
type DetailsProps = Omit<Props, 'id'> & { parking: ParkingRecord };

/**
 * Mounted only once a record exists. Optional lists may still be missing from it, so each is given
 * a fallback before it is drawn.
 */
function Details({ parking, epoch, internal, book }: DetailsProps) {
  const allDay = flag(parking.is_24_hours);
  const bookable = flag(parking.booking_enabled);
  // Kept beside `amenities` because the notice depends on the raw list. With `['valet']` the grid
  // is empty but the notice stays away; with no features at all it shows.
  const features = parking.features ?? [];
  const amenities = amenityItems(features);
  // The one-item array keeps its identity until the parking changes. `useSaved` and the map both
  // receive it, and a new array on each draw would look like a new list to anything comparing by
  // reference.
  const place = useMemo(() => [parking], [parking]);
  // `||` and not `??`: an empty first number must fall through to the mobile. If both are empty or
  // missing, the result is `''` and the call button is not drawn.
  const phone = parking.contact_phone_1 || parking.contact_mobile || '';
  // Only the digits and "+" reach the dialler: blanks, dashes and brackets are left out.
  const dial = phone.replace(/[^+0-9]/g, '');
  // Drops the seconds and writes Persian digits: `08:00:00` gives `۰۸:۰۰`. A null, missing or
  // empty time gives a dash.
  const time = (text?: string | null) => (text ? fa(text.slice(0, 5)) : '—');
  const saved = useSaved(place);
  const here = knownPosition();
  const at = placeOf(parking);
  // Null means that one of the two positions is unknown. Zero is a real distance, so the drawing
  // compares with null instead of testing for truth.
  const metres = here && at ? distance(here, at) : null;

  return (
    <>
      <Gallery media={parking.media} cover={parking.cover_image} />

      <View style={styles.heading}>
        <Badge>{allDay ? 'شبانه\u200cروزی · ۲۴ ساعته' : 'جایدان'}</Badge>
        <View style={marketStyles.section}>
          <View style={styles.name}>
            <Title>{parking.name}</Title>
          </View>
          <SaveStar
            name={parking.name}
            saved={saved.isSaved(idText(parking.id))}
            onPress={() => saved.toggle(parking)}
          />
        </View>
        <View style={marketStyles.address}>
          <Icon name="location-outline" size={16} color={colors.muted} />
          <Caption style={marketStyles.addressText}>{parking.postal_address}</Caption>
        </View>
        {metres !== null ? <Distance metres={metres} /> : null}
      </View>

      <Card>
        <Title>امکانات و خدمات</Title>
        <View style={marketStyles.features}>
          {amenities.map((amenity) => (
            <View key={amenity.key} style={marketStyles.feature}>
              <View style={marketStyles.featureIcon}>
                <Icon name={amenity.glyph} />
              </View>
              <Caption align="center" style={marketStyles.featureLabel}>
                {amenity.label}
              </Caption>
            </View>
          ))}
        </View>
        {features.length === 0 ? <Copy muted>امکاناتی برای این پارکینگ ثبت نشده است.</Copy> : null}
        <View style={marketStyles.divider} />
        <Copy>
          {allDay
            ? 'در تمام ساعت\u200cهای شبانه\u200cروز باز است.'
            : `ساعت کاری: ${time(parking.opens_at)} تا ${time(parking.closes_at)}`}
        </Copy>
        {parking.booking_notice ? <Copy>{parking.booking_notice}</Copy> : null}
      </Card>

      <Card>
        <Title>نشانی و مسیریابی</Title>
        <Copy muted>{parking.postal_address}</Copy>
        <NeshanMap parkings={place} epoch={epoch} />
        <Navigation parking={parking} internal={internal} />
        {phone ? <Button secondary title="تماس با پارکینگ" onPress={() => openUrl(`tel:${dial}`)} /> : null}
      </Card>

      <View style={styles.intro}>
        <Title>یک جای پارک برای تو</Title>
        <Copy muted>تعرفه مناسب را انتخاب کن و روزهای رزرو را مشخص کن.</Copy>
      </View>
      {!bookable ? <Empty text="رزرو آنلاین این پارکینگ فعلاً فعال نیست." /> : null}
      {(parking.offers ?? []).map((offer) => (
        <OfferCard key={idText(offer.id)} parking={parking} offer={offer} book={book} />
      ))}

      <Title>{'تجربه مراجعه\u200cکنندگان'}</Title>
      {parking.reviews?.length ? (
        parking.reviews.map((review, index) => <ReviewCard key={index} review={review} />)
      ) : (
        <Empty text={'اولین نفری باش که پس از مراجعه، تجربه\u200cاش را ثبت می\u200cکند.'} />
      )}
    </>
  );
}

/**
 * Maps a booking type to the parking's field that switches it on. `as const` keeps the field names
 * literal, so `parking[field]` stays type-checked.
 */
const kindFlags = {
  hourly: 'hourly_enabled',
  daily: 'daily_enabled',
  monthly: 'monthly_enabled',
} as const;

/**
 * `book` takes its type from the screen's own props, so the two signatures cannot drift apart.
 */
type OfferProps = { parking: ParkingRecord; offer: Offer; book: DetailsProps['book'] };

/**
 * Draws one tariff, with its button enabled only when the parking allows that booking type. A
 * press hands both objects to `book` unchanged; the card keeps no choice of its own.
 */
function OfferCard({ parking, offer, book }: OfferProps) {
  // A code without a label gives empty text, so the badge never reads "undefined".
  const kind = labels[offer.booking_type] ?? '';
  const vehicle = labels[offer.vehicle_class] ?? '';
  // Undefined at run time for a booking type outside the three above; the next line then keeps the
  // tariff closed.
  const field = kindFlags[offer.booking_type];
  // The general switch and the type's own must both be on: with `booking_enabled: 1` and
  // `monthly_enabled: 0`, hourly can open but monthly cannot. The undefined check has to come
  // before the lookup.
  const open = flag(parking.booking_enabled) && field !== undefined && flag(parking[field]);
  // A missing maximum becomes NaN, and null or 0 becomes 0. None of these is greater than 0, so
  // the text shows the minimum alone; 3 adds the upper limit.
  const maximum = Number(offer.maximum_units);
  return (
    <Card>
      <Badge>{`${kind} · ${vehicle}`}</Badge>
      <Title>{offer.title}</Title>
      <Strong style={marketStyles.price}>
        {`${money(offer.effective_price)} `}
        <Caption>{`/ ${kind}`}</Caption>
      </Strong>
      <Copy muted>
        {`حداقل ${fa(minimumUnits(offer))} واحد${maximum > 0 ? ` · حداکثر ${fa(maximum)} واحد` : ''}`}
      </Copy>
      {offer.approval_mode === 'manual' && offer.booking_type === 'monthly' ? (
        <Copy>رزرو ماهانه پس از پرداخت نیاز به تأیید پارکینگ دارد.</Copy>
      ) : null}
      {offer.rules_text ? <Copy muted>{offer.rules_text}</Copy> : null}
      <Button title="انتخاب و رزرو" disabled={!open} onPress={() => book(parking, offer)} />
    </Card>
  );
}

/**
 * Holds no state, which is why the caller can key these cards by position: if the order changes,
 * they simply redraw.
 */
function ReviewCard({ review }: { review: Review }) {
  return (
    <Card>
      <View style={marketStyles.section}>
        <Strong style={styles.reviewer}>{review.customer_name}</Strong>
        <View style={marketStyles.rating}>
          <Icon name="star" size={14} color={colors.amber} />
          <Strong style={marketStyles.ratingText}>{`${fa(review.rating)} از ۵`}</Strong>
        </View>
      </View>
      <Copy muted>{review.review_text}</Copy>
    </Card>
  );
}

/**
 * `flex: 1` on `name` and `reviewer` gives the text the room left beside the star or the rating,
 * so a long name wraps instead of pushing them out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: { gap: 6 },
  name: { flex: 1 },
  intro: { gap: 2 },
  reviewer: { flex: 1 },
});
