// The service's records as they travel. Values keep their wire forms; the readers in
// values.ts (and the kit's formatters) convert where a value is used.

/** Ids arrive as numbers or as text. */
export type Id = number | string;

/** Read by numeric conversion through `flag`: 1, "1" and true are on. */
export type Flag = boolean | number | string | null;

/** Toman, as a number or numeric text. */
export type Amount = number | string | null;

/** Degrees, as a number or numeric text. */
export type Coordinate = number | string | null;

export type BookingType = 'hourly' | 'daily' | 'monthly';

export type VehicleClass = 'car' | 'motorcycle' | 'other';

export type Gender = 'unspecified' | 'female' | 'male' | 'other';

export type ParkingSummary = {
  id: Id;
  name: string;
  cover_image?: string | null;
  booking_enabled?: Flag;
  rating?: number | string | null;
  postal_address?: string | null;
  city?: string | null;
  hourly_enabled?: Flag;
  daily_enabled?: Flag;
  monthly_enabled?: Flag;
  min_price?: Amount;
  latitude?: Coordinate;
  longitude?: Coordinate;
};

export type MediaItem = {
  /** "image" or "video"; any other type is ignored. */
  type: string;
  url: string;
};

export type Review = {
  customer_name: string;
  rating: number;
  review_text: string;
};

export type Offer = {
  id: Id;
  title: string;
  booking_type: BookingType;
  vehicle_class: VehicleClass;
  effective_price: Amount;
  /** Absent or 0 means 1: read through `minimumUnits`. */
  minimum_units?: number | null;
  /** Absent or 0 means no limit: read through `maximumUnits`. */
  maximum_units?: number | null;
  approval_mode?: string | null;
  rules_text?: string | null;
};

export type ParkingDetail = ParkingSummary & {
  media?: MediaItem[];
  is_24_hours?: Flag;
  /** The first five characters are HH:MM; "24:00" is the end of the day. */
  opens_at?: string | null;
  closes_at?: string | null;
  features?: string[];
  booking_notice?: string | null;
  contact_phone_1?: string | null;
  contact_mobile?: string | null;
  offers?: Offer[];
  reviews?: Review[];
};

export type Vehicle = {
  id: Id;
  vehicle_class: VehicleClass;
  model: string;
  color: string;
  plate_display: string;
};

export type DailySlot = { date: string };

/** `end` is HH:MM, or "YYYY-MM-DD 00:00" of the next day for a slot that ends at midnight. */
export type HourlySlot = { date: string; start: string; end: string };

export type MonthlySlot = { date: string; months: number };

export type Slot = DailySlot | HourlySlot | MonthlySlot;

export type BookingRequest = {
  offer_id: Id;
  vehicle_id: string;
  slots: Slot[];
};

export type Quote = {
  payable_amount: Amount;
  units_count: number;
};

export type ReservationSummary = {
  id: Id;
  status: string;
  parking_name: string;
  /** YYYY-MM-DD HH:MM:SS in Iran time. */
  starts_at: string;
  plate_snapshot: string;
  payable_amount: Amount;
  reservation_code: string;
};

export type Reservation = ReservationSummary & {
  postal_address?: string | null;
  offer_title?: string | null;
  slots?: { starts_at: string; ends_at: string }[];
  subtotal_amount?: Amount;
  discount_amount?: Amount;
  gateway_reference_id?: string | null;
  rules_text?: string | null;
  /** Read by plain truth through `truthy`. */
  can_pay?: unknown;
  payment_expires_at?: string | null;
  /** Read by plain truth through `truthy`. */
  can_cancel?: unknown;
  /** Present while `can_cancel` is on. */
  cancellation_quote?: { deduction: Amount; refund: Amount } | null;
  cancel_reason?: string | null;
  cancellation_deduction_amount?: Amount;
  refund_amount?: Amount;
  review_id?: Id | null;
  review_rating?: number | null;
  review_text?: string | null;
};

export type CheckoutAnswer = {
  payment_url: string;
};

export type LinkedSubscription = {
  id: Id;
  status: string;
  parking_name: string;
  plate: string;
  expire_date_shamsi: string;
};

export type ClaimableSubscription = {
  id: Id;
  parking_name: string;
  subscription_no: string;
  masked_plate: string;
};

export type SubscriptionLists = {
  linked: LinkedSubscription[];
  claimable: ClaimableSubscription[];
};

export type SubscriptionOption = {
  months: number;
  amount: Amount;
  expire_date_shamsi: string;
};

export type SubscriptionPayment = {
  order_id: Id;
  status: string;
  months_count: number;
  amount: Amount;
  reference_id?: string | null;
  new_expire_date_shamsi?: string | null;
  failure_message?: string | null;
};

export type Subscription = {
  parking_name: string;
  computed_status: string;
  subscription_no: string;
  plate: string;
  expire_date_shamsi: string;
  current_debt?: Amount;
  /** Read by plain truth through `truthy`. */
  renewal_available?: unknown;
  options?: SubscriptionOption[];
  last_receipt?: { receipt_no: string; date_jalali: string; price: Amount } | null;
  payments?: SubscriptionPayment[];
};

export type Account = {
  mobile: string;
  full_name: string;
  email: string;
  gender: Gender;
  /** YYYY-MM-DD, or empty. */
  birth_date: string;
};

export type CodeRequestAnswer = {
  mobile: string;
  resend_after: number;
};

export type VerifyAnswer = {
  access_token: string;
};

export type Announcement = {
  id: number | string;
  revision: number | string;
  /** "offer", "celebration", or any other text for a plain notice. */
  kind: string;
  title: string;
  body: string;
  /** Empty when there is none. */
  url: string;
};

export type Experience = {
  about: string;
  support: { phone: string; email: string; hours: string; website: string };
  updates: {
    android: { version: string; url: string };
    ios: { version: string; url: string };
  };
  release_notes: string;
  announcements: Announcement[];
  routing_enabled: Flag;
};

export type Configuration = {
  /** Absent keeps the configuration in force. */
  experience?: Partial<Experience> | null;
  /** Absent, or an empty key, turns the map off. */
  map?: { android_key?: string | null } | null;
};

export type RouteStep = {
  /** May hold markup tags and "&nbsp;". */
  instruction: string;
  name?: string;
  distance?: { value: number };
  polyline?: string;
  /** Latitude, longitude. */
  start_location: [number, number];
};

export type RouteLeg = {
  distance: { value: number };
  duration: { value: number };
  steps: RouteStep[];
};

export type Route = {
  overview_polyline?: string | { points: string } | null;
  legs: RouteLeg[];
};

/** What the position service reports, sent with a route request. */
export type Position = {
  latitude: number;
  longitude: number;
  /** Metres; null when the service reports none. */
  accuracy: number | null;
  [field: string]: number | null;
};

export type AccountChanges = Pick<Account, 'full_name' | 'email' | 'gender' | 'birth_date'>;

export type NewVehicle = Pick<Vehicle, 'vehicle_class' | 'model' | 'color'> & {
  /** The plate text with its digits folded to ASCII. */
  plate: string;
};
