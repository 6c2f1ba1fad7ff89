// In-process benches of the pure code against peers run beside it. Every peer is first checked to
// give the same answer as ours, so that a ratio never compares different work.
import { decode, encode } from '@mapbox/polyline';
import { deepStrictEqual } from 'node:assert/strict';
import { fork } from 'node:child_process';

import {
  hourlyOptions,
  iranNow,
  timeMinutes,
  timeText,
  type HourlyOffer,
  type HourlyParking,
} from '../booking/tehran';
import {
  decodePolyline,
  distanceToSegment,
  progress,
  type Point,
  type Progress,
  type RouteStep,
} from '../directions/route';
import { money } from '../kit/format';
import { fa } from '../kit/jalali';
import { labels } from '../kit/labels';
import { curatedParkings, generatedParking } from '../mobile-api/dev/seedData';
import type { ParkingSummary } from '../server/records';
import { flag } from '../server/values';
import { compareCalls, type Result } from './stats';

/** Deterministic numbers in [0, 1) (mulberry32), so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A drive from central Tehran: a random walk with a steady heading, about 20 m a point. */
function walk(points: number, seed: number): [number, number][] {
  const next = random(seed);
  const line: [number, number][] = [];
  let latitude = 35.6892;
  let longitude = 51.389;
  for (let i = 0; i < points; i++) {
    line.push([Math.round(latitude * 1e5) / 1e5, Math.round(longitude * 1e5) / 1e5]);
    latitude += (next() - 0.3) * 0.0003;
    longitude += (next() - 0.3) * 0.0003;
  }
  return line;
}

function decodeBench(): Promise<Result> {
  const line = encode(walk(50000, 1));
  const ours = decodePolyline(line);
  deepStrictEqual(
    ours.map((point) => [point.latitude, point.longitude]),
    decode(line),
  );
  return compareCalls(
    () => decodePolyline(line).length,
    () => decode(line).length,
  ).then((pairs) => ({
    name: 'decodePolyline, 50 000 points',
    ours: 'decodePolyline (validating)',
    peer: '@mapbox/polyline decode',
    unit: 'ms',
    pairs,
    budget: { most: 1.3 },
    note: 'mostly allocation and collection: an object a point here, a [lat, lng] array there; the spread is the heap, process to process',
  }));
}

/**
 * Reference: the same steps as `progress` (from the one before `from`), each line decoded and
 * measured with distanceToSegment in a plain loop.
 */
function plainScan(position: Point, steps: readonly RouteStep[], from: number): Progress {
  let index = from;
  let offRoute = Infinity;
  for (let i = Math.max(0, from - 1); i < steps.length; i++) {
    const points = decodePolyline(steps[i].polyline ?? '');
    for (let j = 1; j < points.length; j++) {
      const metres = distanceToSegment(position, points[j - 1], points[j]);
      if (metres < offRoute) {
        offRoute = metres;
        index = i;
      }
    }
  }
  return { index: Math.max(from, index), offRoute };
}

const routeSteps = 2000;

/** Fixes near the start, the middle and the end of the route; the user was last on that step. */
const progressAt = [
  ['start', 10],
  ['middle', 1000],
  ['end', 1990],
] as const;

const perStep = 6;

function route(): { line: [number, number][]; steps: RouteStep[] } {
  const line = walk(routeSteps * perStep + 1, 2);
  const steps: RouteStep[] = [];
  for (let i = 0; i < routeSteps; i++) {
    const part = line.slice(i * perStep, (i + 1) * perStep + 1);
    steps.push({ polyline: encode(part), start_location: part[0], instruction: `گام ${i + 1}` });
  }
  return { line, steps };
}

const progressBenches = progressAt.map(([where, from]) => (): Promise<Result> => {
  const { line, steps } = route();
  // A fix a few metres beside the middle of the step.
  const [latitude, longitude] = line[from * perStep + 3];
  const fix = { latitude: latitude + 0.00005, longitude: longitude - 0.00004 };
  deepStrictEqual(progress(fix, steps, from), plainScan(fix, steps, from));
  return compareCalls(
    () => progress(fix, steps, from).index,
    () => plainScan(fix, steps, from).index,
  ).then((pairs) => ({
    name: `progress, fix near the ${where}, ${routeSteps}-step route`,
    ours: 'progress',
    peer: 'reference plain scan',
    unit: 'ms',
    pairs,
    budget: { most: 1.2 },
    note: `from = ${from}; both scan the same ${routeSteps - from + 1} steps, from the one before it, the reference without ours' guards for lines that do not decode`,
  }));
});

const DAY = 1440;
const HALF_HOUR = 30;

/**
 * Reference: every start and every end of the half-hour grid checked on its own, as a slot is
 * validated: inside the working hours, after the Tehran clock, and a whole number of hours
 * within the tariff's limits.
 */
function gridOptions(
  parking: HourlyParking,
  offer: HourlyOffer,
  day: string,
  now: Date,
): Map<string, string[]> {
  const allDay = Boolean(Number(parking.is_24_hours));
  const open = allDay ? 0 : timeMinutes((parking.opens_at ?? '').slice(0, 5));
  const close = allDay ? DAY : timeMinutes((parking.closes_at ?? '').slice(0, 5));
  const min = Number(offer.minimum_units) >= 1 ? Number(offer.minimum_units) : 1;
  const max = Number(offer.maximum_units) > 0 ? Number(offer.maximum_units) : Infinity;
  const today = iranNow(now);
  const options = new Map<string, string[]>();
  for (let start = 0; start < DAY; start += HALF_HOUR) {
    const startable =
      start >= open && start < close && day >= today.day && !(day === today.day && start <= today.minute);
    const ends: string[] = [];
    for (let end = start + HALF_HOUR; end <= DAY; end += HALF_HOUR) {
      const units = Math.ceil((end - start) / 60);
      if (startable && end <= close && units >= min && units <= max) ends.push(timeText(end));
    }
    if (ends.length > 0) options.set(timeText(start), ends);
  }
  return options;
}

function ourOptions(
  parking: HourlyParking,
  offer: HourlyOffer,
  day: string,
  now: Date,
): Map<string, string[]> {
  const options = hourlyOptions(parking, offer, day, now);
  return new Map(options.starts.map((start) => [start, options.ends(start)]));
}

function hourlyBench(): Promise<Result> {
  const parking: HourlyParking = { is_24_hours: 1, opens_at: '00:00:00', closes_at: '24:00:00' };
  const offer: HourlyOffer = { minimum_units: 1, maximum_units: 24 };
  // 12:10 in Tehran on the 10th; the day measured is the whole of the 11th.
  const now = new Date('2026-03-10T08:40:00Z');
  const day = '2026-03-11';
  deepStrictEqual(ourOptions(parking, offer, day, now), gridOptions(parking, offer, day, now));
  return compareCalls(
    () => ourOptions(parking, offer, day, now).size,
    () => gridOptions(parking, offer, day, now).size,
  ).then((pairs) => ({
    name: 'hourlyOptions, whole day, every end',
    ours: 'hourlyOptions + ends',
    peer: 'reference grid check',
    unit: 'ms',
    pairs,
    budget: { most: 1 },
    note: '24-hour parking, 1–24 hours: 48 starts, 1176 start–end pairs',
  }));
}

/** The market's 1000 cards, made from the service's seed rows as its listing makes them. */
function marketParkings(): ParkingSummary[] {
  const list: ParkingSummary[] = [];
  for (let n = 0; n < 1000; n++) {
    const seed = n < curatedParkings.length ? curatedParkings[n] : generatedParking(n + 1);
    const offers = n % 11 === 10 ? [] : seed.offers;
    const kind = (type: string) => (offers.some((offer) => offer.booking_type === type) ? 1 : 0);
    list.push({
      id: n + 1,
      name: seed.name,
      rating: seed.rating,
      // A few without an address or a price, so that the fallbacks run too.
      postal_address: n % 7 === 6 ? '' : seed.postal_address,
      city: 'تهران',
      booking_enabled: seed.booking_enabled ? 1 : 0,
      hourly_enabled: kind('hourly'),
      daily_enabled: kind('daily'),
      monthly_enabled: kind('monthly'),
      min_price: offers.length > 0 ? Math.min(...offers.map((offer) => offer.effective_price)) : null,
    });
  }
  return list;
}

const kinds = [
  ['hourly', 'hourly_enabled'],
  ['daily', 'daily_enabled'],
  ['monthly', 'monthly_enabled'],
] as const;

type CardTexts = { price: string; rating: string; address: string; tags: string };

function tagsOf(parking: ParkingSummary): string {
  return kinds
    .filter(([, field]) => flag(parking[field]))
    .map(([kind]) => labels[kind])
    .join(' ');
}

/** What MarketCard computes for a card, with the same helpers. */
function ourCard(parking: ParkingSummary): CardTexts {
  const rating = Number(parking.rating);
  const priced = parking.min_price !== null && parking.min_price !== undefined;
  return {
    price: priced ? money(parking.min_price) : '',
    rating: rating > 0 ? fa(rating.toFixed(1)) : '',
    address: parking.postal_address || parking.city || '',
    tags: tagsOf(parking),
  };
}

const faNumber = new Intl.NumberFormat('fa-IR');
const faOneDecimal = new Intl.NumberFormat('fa-IR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

function intlCard(parking: ParkingSummary): CardTexts {
  const rating = Number(parking.rating);
  const priced = parking.min_price !== null && parking.min_price !== undefined;
  return {
    price: priced ? `${faNumber.format(Number(parking.min_price))} تومان` : '',
    rating: rating > 0 ? faOneDecimal.format(rating) : '',
    address: parking.postal_address || parking.city || '',
    tags: tagsOf(parking),
  };
}

function textLength(cards: readonly CardTexts[]): number {
  let length = 0;
  for (const card of cards)
    length += card.price.length + card.rating.length + card.address.length + card.tags.length;
  return length;
}

function cardsBench(): Promise<Result> {
  const parkings = marketParkings();
  deepStrictEqual(
    parkings.map((parking) => ourCard(parking).price),
    parkings.map((parking) => intlCard(parking).price),
  );
  return compareCalls(
    () => textLength(parkings.map(ourCard)),
    () => textLength(parkings.map(intlCard)),
  ).then((pairs) => ({
    name: 'market card texts, 1000 cards',
    ours: 'money / fa',
    peer: "Intl.NumberFormat('fa-IR')",
    unit: 'ms',
    pairs,
    budget: { most: 1.5 },
    note: 'prices agree with Intl digit for digit; the rating keeps its ASCII point in ours (Intl writes "٫")',
  }));
}

async function measureAll(): Promise<Result[]> {
  const results: Result[] = [];
  const benches = [decodeBench, ...progressBenches, hourlyBench, cardsBench];
  for (const bench of benches) results.push(await bench());
  return results;
}

/**
 * Each repetition runs in a fresh process, whose compiled code and heap settle on their own: one
 * process alone can land on a lucky or unlucky state for a whole bench. The pairs are pooled.
 */
export async function pureBenches(processes = 6): Promise<Result[]> {
  const pooled = new Map<string, Result>();
  for (let run = 0; run < processes; run++) {
    const results = await new Promise<Result[]>((done, failed) => {
      // The child inherits this process's flags, the TypeScript loader among them.
      const child = fork(__filename, [childFlag], { stdio: 'inherit' });
      child.once('message', (message) => done(message as Result[]));
      child.once('error', failed);
      child.once('exit', (code) => failed(new Error(`a bench process ended with code ${code}`)));
    });
    for (const result of results) {
      const held = pooled.get(result.name);
      if (held && 'pairs' in held && 'pairs' in result) held.pairs.push(...result.pairs);
      else pooled.set(result.name, result);
    }
  }
  return [...pooled.values()];
}

const childFlag = '--measure';

if (require.main === module && process.argv.includes(childFlag)) {
  measureAll().then(
    (results) => process.send?.(results, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
