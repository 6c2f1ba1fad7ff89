// Every screen beyond the market, in one module: the web loads them as one chunk the first time
// one of them is shown (screens.web.tsx); the phone has them in its bundle (screens.tsx).
export { Account } from '../account/Account';
export { Login } from '../account/Login';
export { Vehicles } from '../account/Vehicles';
export { Booking } from '../booking/Booking';
export { Directions } from '../directions/Directions';
export { ParkingDetail } from '../discovery/ParkingDetail';
export { Announcements } from '../experience/Announcements';
export { AppInfo } from '../experience/AppInfo';
export { Onboarding } from '../experience/Onboarding';
export { ReservationDetail } from '../reservations/ReservationDetail';
export { Reservations } from '../reservations/Reservations';
export { SubscriptionDetail } from '../subscriptions/SubscriptionDetail';
export { Subscriptions } from '../subscriptions/Subscriptions';
