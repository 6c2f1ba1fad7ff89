import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Plate } from '../account/Plate';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Empty } from '../kit/Empty';
import { Field } from '../kit/Field';
import { fonts } from '../kit/fonts';
import { dateKey, dateLabel, digits, money } from '../kit/format';
import { Icon } from '../kit/Icon';
import { fa } from '../kit/jalali';
import { JalaliPicker } from '../kit/JalaliPicker';
import { labels } from '../kit/labels';
import { LoadState } from '../kit/LoadState';
import { Page } from '../kit/Page';
import { Copy, Title } from '../kit/Text';
import { useRemote } from '../kit/useRemote';
import { uuid } from '../platform/uuid';
import { api } from '../server/api';
import type {
  BookingRequest,
  Offer,
  ParkingDetail,
  Quote,
  Reservation,
  Slot,
  Vehicle,
} from '../server/records';
import { flag, idText } from '../server/values';
import { hourlyOptions, hourlySlot, iranToday, validateHourlySlots } from './tehran';
import { TimePicker } from './TimePicker';

type Props = {
  parking: ParkingDetail;
  offer: Offer;
  epoch: number;
  vehicles: () => void;
  done: (reservation: Reservation) => void;
};

type HeldQuote = Quote & { signature: string };

const clockRefreshMs = 15_000;
const maxSlots = 31;

// The service rejects a request of more than 31 periods; the screen refuses the 32nd first.
const duplicate = 'این بازه قبلاً اضافه شده است.';
const tooMany = 'حداکثر ۳۱ بازه انتخاب کنید.';
const badMonths = 'تعداد ماه معتبر نیست.';

function firstDay(offer: Offer): Date {
  const today = iranToday();
  if (offer.booking_type === 'hourly') return today;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
}

function startingMonths(offer: Offer): string {
  const value = offer.minimum_units;
  return value === undefined || value === null || value === 0 ? '1' : String(value);
}

/** A decimal number with blanks around it allowed; an empty text reads as 0, anything else as NaN. */
function monthsNumber(text: string): number {
  const plain = digits(text).trim();
  if (plain === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : NaN;
}

function noon(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

function slotText(slot: Slot): string {
  if ('start' in slot) {
    const end = slot.end.includes(' ') ? '۲۴:۰۰' : fa(slot.end);
    return `${fa(slot.start)} تا ${end}`;
  }
  if ('months' in slot) return `${slot.months} ماه`;
  return 'روزانه';
}

export function Booking({ parking, offer, epoch, vehicles, done }: Props) {
  const remote = useRemote(() => api<Vehicle[]>('vehicles'), epoch);
  const [vehicleId, setVehicleId] = useState('');
  const [day, setDay] = useState(() => firstDay(offer));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [chosenStart, setChosenStart] = useState('');
  const [chosenEnd, setChosenEnd] = useState('');
  const [monthsText, setMonthsText] = useState(() => startingMonths(offer));
  const [slots, setSlots] = useState<Slot[]>([]);
  const [sheet, setSheet] = useState<'start' | 'end' | null>(null);
  const [clock, setClock] = useState(() => new Date());
  const [clockEpoch, setClockEpoch] = useState(epoch);
  const [quote, setQuote] = useState<HeldQuote | null>(null);
  const [bookingKey, setBookingKey] = useState(() => uuid());

  // A new epoch reads the clock in the same render, and the refresh starts over from it.
  if (clockEpoch !== epoch) {
    setClockEpoch(epoch);
    setClock(new Date());
  }
  useEffect(() => {
    const timer = setInterval(() => setClock(new Date()), clockRefreshMs);
    return () => clearInterval(timer);
  }, [epoch]);

  const hourly = offer.booking_type === 'hourly';
  const monthly = offer.booking_type === 'monthly';
  const options = hourlyOptions(parking, offer, dateKey(day), clock);
  const start = options.starts.includes(chosenStart) ? chosenStart : (options.starts[0] ?? '');
  const ends = options.ends(start);
  const end = ends.includes(chosenEnd) ? chosenEnd : (ends[0] ?? '');
  const eligible = (remote.data ?? []).filter((vehicle) => vehicle.vehicle_class === offer.vehicle_class);
  const request: BookingRequest = { offer_id: offer.id, vehicle_id: vehicleId, slots };
  const shownQuote = quote && quote.signature === JSON.stringify(request) ? quote : null;

  // Any change of what would be booked drops the quote and takes a fresh key.
  const changeRequest = () => {
    setQuote(null);
    setBookingKey(uuid());
  };

  const checkedPayload = (): BookingRequest => {
    if (hourly) validateHourlySlots(parking, offer, slots, new Date());
    return request;
  };

  const chooseVehicle = (vehicle: Vehicle) => {
    setVehicleId(idText(vehicle.id));
    changeRequest();
  };

  const pickDay = (picked: Date) => {
    setDay(picked);
    setChosenStart('');
    setChosenEnd('');
    setClock(new Date());
  };

  const openTimes = (which: 'start' | 'end') => {
    setClock(new Date());
    setSheet(which);
  };

  const addSlot = () => {
    const date = dateKey(day);
    let slot: Slot = { date };
    if (hourly) {
      slot = hourlySlot(date, start, end);
      validateHourlySlots(parking, offer, [slot], new Date());
    } else if (monthly) {
      const months = monthsNumber(monthsText);
      if (!Number.isInteger(months) || months < 1) throw new Error(badMonths);
      slot = { date, months };
    }
    const text = JSON.stringify(slot);
    if (slots.some((held) => JSON.stringify(held) === text)) throw new Error(duplicate);
    if (slots.length >= maxSlots) throw new Error(tooMany);
    setSlots(monthly ? [slot] : [...slots, slot]);
    changeRequest();
  };

  const removeSlot = (position: number) => {
    setSlots(slots.filter((_, index) => index !== position));
    changeRequest();
  };

  const askQuote = async () => {
    const sent = checkedPayload();
    const answer = await api<Quote>('reservations/quote', sent);
    setQuote({ ...answer, signature: JSON.stringify(sent) });
  };

  const submit = async () => {
    const sent = checkedPayload();
    const reservation = await api<Reservation>('reservations', sent, bookingKey);
    done(reservation);
  };

  const time = (text?: string | null) => (text ? fa(text.slice(0, 5)) : '—');
  const vehicleClass = labels[offer.vehicle_class] ?? offer.vehicle_class;

  return (
    <View style={styles.screen} testID="booking">
      <Page>
        <View style={styles.heading}>
          <Title>{`رزرو ${parking.name}`}</Title>
          <Text style={styles.offer}>{`${offer.title} · ${money(offer.effective_price)} برای هر واحد`}</Text>
          <Copy muted>
            {'تاریخ و ساعت رزرو بر اساس زمان ایران است. ظرفیت و مبلغ نهایی پیش از ثبت بررسی می\u200cشود.'}
          </Copy>
        </View>

        <LoadState loading={remote.loading} error={remote.error} retry={remote.reload} />

        <Card>
          <Title>خودرو</Title>
          {eligible.map((vehicle) => {
            const id = idText(vehicle.id);
            const checked = id === vehicleId;
            return (
              <Pressable
                key={id}
                accessibilityRole="radio"
                accessibilityLabel={`${vehicle.model} · ${vehicle.color} · ${vehicle.plate_display}`}
                aria-checked={checked}
                onPress={() => chooseVehicle(vehicle)}
                style={({ pressed }) => [
                  styles.vehicle,
                  checked && styles.chosenVehicle,
                  pressed && styles.pressed,
                ]}
              >
                <View style={styles.vehicleHead}>
                  <Text style={styles.vehicleName}>{`${vehicle.model} · ${vehicle.color}`}</Text>
                  <Icon
                    name={checked ? 'radio-button-on' : 'radio-button-off'}
                    color={checked ? colors.brand : colors.muted}
                  />
                </View>
                <Plate value={vehicle.plate_display} />
              </Pressable>
            );
          })}
          {eligible.length === 0 ? <Empty text={`وسیله از نوع ${vehicleClass} اضافه کنید.`} /> : null}
          <Button secondary title="افزودن یا مدیریت خودروها" onPress={vehicles} />
        </Card>

        <Card>
          <Title>روزها و مدت رزرو</Title>
          <Button secondary title={dateLabel(day)} onPress={() => setPickerOpen((open) => !open)} />
          {pickerOpen ? (
            <JalaliPicker
              value={day}
              onChange={pickDay}
              minimum={iranToday()}
              visible
              close={() => setPickerOpen(false)}
            />
          ) : null}

          {hourly ? (
            <>
              <Copy muted>
                {flag(parking.is_24_hours)
                  ? 'پارکینگ شبانه\u200cروزی'
                  : `ساعت کاری: ${time(parking.opens_at)} تا ${time(parking.closes_at)}`}
              </Copy>
              <View style={styles.tiles}>
                <TimeTile label="ساعت ورود" time={start} onPress={() => openTimes('start')} />
                <TimeTile label="ساعت خروج" time={end} onPress={() => openTimes('end')} />
              </View>
              <Copy muted>
                {'فقط ساعت\u200cهای آینده در محدوده کاری و مدت مجاز تعرفه نمایش داده می\u200cشوند.'}
              </Copy>
              {options.starts.length === 0 ? (
                <Empty text="برای این روز زمان قابل انتخابی باقی نمانده است؛ روز دیگری را انتخاب کنید. اگر ساعت کاری ثبت نشده، با پارکینگ تماس بگیرید." />
              ) : null}
              <TimePicker
                title="انتخاب ساعت ورود"
                value={start}
                options={options.starts}
                visible={sheet === 'start'}
                close={() => setSheet(null)}
                onChange={(picked) => {
                  setChosenStart(picked);
                  setChosenEnd('');
                }}
              />
              <TimePicker
                title="انتخاب ساعت خروج"
                value={end}
                options={ends}
                visible={sheet === 'end'}
                close={() => setSheet(null)}
                onChange={setChosenEnd}
              />
            </>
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

          {slots.map((slot, index) => (
            <View key={`${index}:${JSON.stringify(slot)}`} style={styles.slot}>
              <View style={styles.slotLine}>
                <Icon name={hourly ? 'time-outline' : 'calendar-outline'} size={18} />
                <Text style={styles.slotText}>{`${dateLabel(noon(slot.date))} ${slotText(slot)}`}</Text>
              </View>
              <Button secondary title="حذف این بازه" onPress={() => removeSlot(index)} />
            </View>
          ))}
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

        {shownQuote ? (
          <View style={styles.quote}>
            <Title>{money(shownQuote.payable_amount)}</Title>
            <Copy>
              {`تعداد واحد: ${shownQuote.units_count} · ظرفیت تا ثبت رزرو قطعی نگه داشته نمی\u200cشود.`}
            </Copy>
            <Copy muted>
              {
                'با ثبت رزرو، قوانین تعرفه را می\u200cپذیرید. در مرحله بعد مهلت پرداخت و جزئیات رزرو نمایش داده می\u200cشود.'
              }
            </Copy>
            <Button title="تأیید و ثبت رزرو" onPress={submit} />
          </View>
        ) : null}
      </Page>
    </View>
  );
}

type TileProps = { label: string; time: string; onPress: () => void };

function TimeTile({ label, time, onPress }: TileProps) {
  const disabled = !time;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={time ? `${label} ${fa(time)}` : label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, disabled && styles.tileOff, pressed && styles.pressed]}
    >
      <View style={styles.tileHead}>
        <Icon name="time-outline" size={18} />
        {/* The web joins a tile's texts without a gap; the space keeps label and time two words,
            as they are in the tile's name. */}
        <Text style={styles.tileLabel}>{`${label} `}</Text>
      </View>
      <Text style={styles.tileTime}>{time ? fa(time) : '—'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: { gap: 4 },
  offer: {
    fontFamily: fonts.bold,
    fontSize: 15,
    lineHeight: 26,
    color: colors.brand,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  pressed: { opacity: 0.8, transform: [{ scale: 0.99 }] },
  vehicle: {
    gap: 10,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chosenVehicle: { borderColor: colors.brand, backgroundColor: colors.soft },
  vehicleHead: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  vehicleName: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  tiles: { flexDirection: 'row-reverse', gap: 10 },
  tile: {
    flex: 1,
    gap: 6,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.soft,
  },
  tileOff: { opacity: 0.5 },
  tileHead: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  tileLabel: { fontFamily: fonts.body, fontSize: 13, color: colors.ink, textAlign: 'right' },
  tileTime: { fontFamily: fonts.bold, fontSize: 26, lineHeight: 38, color: colors.navy, textAlign: 'right' },
  slot: {
    gap: 8,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.background,
  },
  slotLine: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  slotText: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 14,
    lineHeight: 24,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  quote: {
    gap: 10,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
});
