/*
 * Collects a vehicle and a list of slots for one offer, asks the server for a quote on that
 * request, and turns the request into a reservation. The day, the picked times and the month text
 * only prepare the next slot; they reach the request when addSlot puts a slot into the list. The
 * request, the shown times and the shown quote are worked out anew on each render from state.
 * Changes of vehicle or slots pass through changeRequest, so a quote and a booking key stay tied
 * to one request. The card that submits is rendered only once a matching quote is held.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { dateKey } from '../kit/format';
import { Field } from '../kit/Field';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { useRemote } from '../kit/useRemote';
import { uuid } from '../platform/uuid';
import { createReservation, getVehicles, quoteBooking } from '../server/resources';
import type { BookingRequest, Offer, ParkingDetail, Quote, Reservation, Slot } from '../server/records';
import { idText } from '../server/values';
import { DayChoice } from './DayChoice';
import { HourlyTimes } from './HourlyTimes';
import { OfferHeading } from './OfferHeading';
import { QuoteCard } from './QuoteCard';
import { SlotList } from './SlotList';
import { firstDay, shownTimes, slotOf, startingMonths, withSlot } from './slots';
import { hourlyOptions, validateHourlySlots } from './tehran';
import { useClock } from './useClock';
import { VehicleChoice } from './VehicleChoice';

type Props = {
  parking: ParkingDetail;
  offer: Offer;
  epoch: number;
  /**
   * A callback, not a list: VehicleChoice gets it as manage, for the button under the vehicles.
   */
  vehicles: () => void;
  done: (reservation: Reservation) => void;
};

/**
 * The signature is the JSON text of the request that was quoted, kept for comparison with the
 * current one.
 */
type HeldQuote = Quote & { signature: string };

export function Booking({ parking, offer, epoch, vehicles, done }: Props) {
  const remote = useRemote(() => getVehicles(), epoch);
  // Empty until a vehicle is chosen, which keeps the quote button disabled; after that the idText
  // form of its id.
  const [vehicleId, setVehicleId] = useState('');
  const [day, setDay] = useState(() => firstDay(offer));
  // The times picked by hand; a pick the clock or the day has made unavailable falls back.
  const [chosen, setChosen] = useState({ start: '', end: '' });
  const [monthsText, setMonthsText] = useState(() => startingMonths(offer));
  const [slots, setSlots] = useState<Slot[]>([]);
  const [clock, refreshClock] = useClock(epoch);
  const [quote, setQuote] = useState<HeldQuote | null>(null);
  const [bookingKey, setBookingKey] = useState(() => uuid());

  const hourly = offer.booking_type === 'hourly';
  const monthly = offer.booking_type === 'monthly';
  const options = hourlyOptions(parking, offer, dateKey(day), clock);
  // Picking a start stores an empty end, so an end chosen for the earlier start is not carried
  // over.
  const { start, ends, end } = shownTimes(options, chosen);
  const request: BookingRequest = { offer_id: offer.id, vehicle_id: vehicleId, slots };
  // An answer can arrive after the vehicle or the slots have changed, when setQuote(null) has
  // already run; the comparison keeps such a late quote hidden. Both texts come from the same
  // object literal, so their keys stand in the same order.
  const shownQuote = quote && quote.signature === JSON.stringify(request) ? quote : null;

  // Any change of what would be booked drops the quote and takes a fresh key.
  const changeRequest = () => {
    setQuote(null);
    setBookingKey(uuid());
  };
  const changeSlots = (next: Slot[]) => {
    setSlots(next);
    changeRequest();
  };

  // The result of the hourly check is not used, so only a throw from it stops the quote or the
  // reservation. It reads the time afresh, because a slot may have passed since it was added.
  const checkedPayload = (): BookingRequest => {
    if (hourly) validateHourlySlots(parking, offer, slots, new Date());
    return request;
  };

  const pickDay = (picked: Date) => {
    setDay(picked);
    setChosen({ start: '', end: '' });
    refreshClock();
  };

  const addSlot = () => {
    const now = new Date();
    // Takes start and end as shown, not as picked, so a time that fell back is added just as the
    // user sees it.
    const slot = slotOf(parking, offer, { date: dateKey(day), start, end, monthsText }, now);
    changeSlots(withSlot(slots, slot, monthly));
  };

  const askQuote = async () => {
    const sent = checkedPayload();
    const answer = await quoteBooking(sent);
    setQuote({ ...answer, signature: JSON.stringify(sent) });
  };

  const submit = async () => {
    // A rejection skips done and leaves quote and key as they are, so pressing again sends the
    // same request with the same key.
    done(await createReservation(checkedPayload(), bookingKey));
  };

  return (
    <View style={styles.screen} testID="booking">
      <Page>
        <OfferHeading parking={parking} offer={offer} />
        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />

        <VehicleChoice
          vehicles={remote.data ?? []}
          vehicleClass={offer.vehicle_class}
          chosen={vehicleId}
          choose={(vehicle) => {
            setVehicleId(idText(vehicle.id));
            changeRequest();
          }}
          manage={vehicles}
        />

        <Card>
          <Title>روزها و مدت رزرو</Title>
          <DayChoice day={day} pick={pickDay} />
          {hourly ? (
            <HourlyTimes
              parking={parking}
              starts={options.starts}
              ends={ends}
              start={start}
              end={end}
              refresh={refreshClock}
              chooseStart={(picked) => setChosen({ start: picked, end: '' })}
              chooseEnd={(picked) => setChosen((times) => ({ ...times, end: picked }))}
            />
          ) : null}
          {monthly ? (
            <Field
              label="تعداد ماه"
              keyboardType="number-pad"
              value={monthsText}
              onChangeText={setMonthsText}
            />
          ) : null}
          <Button
            secondary
            title={'افزودن به روزهای انتخاب\u200cشده'}
            onPress={addSlot}
            disabled={hourly && (!start || !end)}
          />
          <SlotList
            slots={slots}
            hourly={hourly}
            remove={(position) => changeSlots(slots.filter((_, index) => index !== position))}
          />
        </Card>

        {offer.rules_text ? (
          <Card>
            <Title>قوانین پارکینگ</Title>
            <Copy>{offer.rules_text}</Copy>
          </Card>
        ) : null}

        <Button
          title="بررسی ظرفیت و محاسبه مبلغ"
          onPress={askQuote}
          disabled={!vehicleId || slots.length === 0}
        />
        {shownQuote ? <QuoteCard quote={shownQuote} submit={submit} /> : null}
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
