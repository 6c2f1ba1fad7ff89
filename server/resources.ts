// Every resource of the service that the app uses, one function each: the path, the body, the
// idempotency key where one travels, and the type of the answer. Answers the app does not read
// resolve to nothing.
import { api } from './api';
import type {
  Account,
  AccountChanges,
  BookingRequest,
  CheckoutAnswer,
  CodeRequestAnswer,
  Configuration,
  Id,
  NewVehicle,
  ParkingDetail,
  ParkingSummary,
  Position,
  Quote,
  Reservation,
  ReservationSummary,
  Route,
  Subscription,
  SubscriptionLists,
  Vehicle,
  VerifyAnswer,
} from './records';
import { idPath, searchPath } from './values';

/**
 * With no body, `api` sends a GET. The type argument is only a cast inside `api`; the answer's
 * shape is not checked at run time.
 */
export function getConfig() {
  return api<Configuration>('config');
}

export function requestCode(mobile: string) {
  return api<CodeRequestAnswer>('auth/request-code', { mobile });
}

export function verifyCode(mobile: string, code: string) {
  return api<VerifyAnswer>('auth/verify', { mobile, code });
}

/**
 * The empty object matters: a body left undefined would turn the request into a GET. Although the
 * answer is dropped, `api` still rejects a successful response that has no `data` field.
 */
export async function logout(): Promise<void> {
  await api('auth/logout', {});
}

export function getAccount() {
  return api<Account>('account');
}

/**
 * Shares its path with `getAccount`; the body alone makes it a POST. Nothing comes back, so a
 * caller wanting the stored values has to read the account again.
 */
export async function saveAccount(changes: AccountChanges): Promise<void> {
  await api('account', changes);
}

export function getVehicles() {
  return api<Vehicle[]>('vehicles');
}

export async function addVehicle(vehicle: NewVehicle): Promise<void> {
  await api('vehicles', vehicle);
}

export function searchParkings(q: string, type: string, bookable: boolean) {
  return api<ParkingSummary[]>(searchPath(q, type, bookable));
}

export function getParking(id: Id) {
  return api<ParkingDetail>(`parkings/${idPath(id)}`);
}

/**
 * The position is spread flat beside `parking_id`, and it comes last, so a position field of that
 * same name would replace the parking's id.
 */
export function getRoute(parkingId: Id, position: Position) {
  return api<Route>('directions', { parking_id: parkingId, ...position });
}

export function quoteBooking(request: BookingRequest) {
  return api<Quote>('reservations/quote', request);
}

/**
 * The caller supplies the key, which `api` sends as the Idempotency-Key header; an empty key sends
 * no header. A retry of the same booking should reuse its key, since a new one marks a separate
 * request.
 */
export function createReservation(request: BookingRequest, key: string) {
  return api<Reservation>('reservations', request, key);
}

export function getReservations() {
  return api<ReservationSummary[]>('reservations');
}

export function getReservation(id: Id) {
  return api<Reservation>(`reservations/${idPath(id)}`);
}

/**
 * Here too the empty body keeps the request a POST, and it must stay in place for the key to be
 * the third argument.
 */
export function checkoutReservation(id: Id, key: string) {
  return api<CheckoutAnswer>(`reservations/${idPath(id)}/checkout`, {}, key);
}

export async function cancelReservation(id: Id, reason: string): Promise<void> {
  await api(`reservations/${idPath(id)}/cancel`, { reason });
}

export async function reviewReservation(id: Id, rating: number, reviewText: string): Promise<void> {
  await api(`reservations/${idPath(id)}/review`, { rating, review_text: reviewText });
}

export function getSubscriptions() {
  return api<SubscriptionLists>('subscriptions');
}

export async function claimSubscription(id: Id, plate: string): Promise<void> {
  await api(`subscriptions/${idPath(id)}/claim`, { plate });
}

export function getSubscription(id: Id) {
  return api<Subscription>(`subscriptions/${idPath(id)}`);
}

/**
 * For id 7, three months and key "k3", this posts `months_count` 3 to subscriptions/7/checkout
 * with "k3" as the idempotency key.
 */
export function checkoutSubscription(id: Id, monthsCount: number, key: string) {
  return api<CheckoutAnswer>(`subscriptions/${idPath(id)}/checkout`, { months_count: monthsCount }, key);
}
