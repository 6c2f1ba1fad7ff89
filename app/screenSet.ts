// Every screen beyond the market, in one module: the web loads them as one chunk the first time
// one of them is shown (screens.web.tsx); the phone has them in its bundle (screens.tsx). Each
// screen's modules run the first time that screen is asked for, not when the set arrives: opening
// a parking does not first set up the booking, the account and every other screen.
/* eslint-disable @typescript-eslint/no-require-imports */
export const screenSet = {
  get Account() {
    return (require('../account/Account') as typeof import('../account/Account')).Account;
  },
  get Login() {
    return (require('../account/Login') as typeof import('../account/Login')).Login;
  },
  get Vehicles() {
    return (require('../account/Vehicles') as typeof import('../account/Vehicles')).Vehicles;
  },
  get Booking() {
    return (require('../booking/Booking') as typeof import('../booking/Booking')).Booking;
  },
  get Directions() {
    return (require('../directions/Directions') as typeof import('../directions/Directions')).Directions;
  },
  get ParkingDetail() {
    return (require('../discovery/ParkingDetail') as typeof import('../discovery/ParkingDetail'))
      .ParkingDetail;
  },
  get Announcements() {
    return (require('../experience/Announcements') as typeof import('../experience/Announcements'))
      .Announcements;
  },
  get AppInfo() {
    return (require('../experience/AppInfo') as typeof import('../experience/AppInfo')).AppInfo;
  },
  get Onboarding() {
    return (require('../experience/Onboarding') as typeof import('../experience/Onboarding')).Onboarding;
  },
  get ReservationDetail() {
    return (
      require('../reservations/ReservationDetail') as typeof import('../reservations/ReservationDetail')
    ).ReservationDetail;
  },
  get Reservations() {
    return (require('../reservations/Reservations') as typeof import('../reservations/Reservations'))
      .Reservations;
  },
  get SubscriptionDetail() {
    return (
      require('../subscriptions/SubscriptionDetail') as typeof import('../subscriptions/SubscriptionDetail')
    ).SubscriptionDetail;
  },
  get Subscriptions() {
    return (require('../subscriptions/Subscriptions') as typeof import('../subscriptions/Subscriptions'))
      .Subscriptions;
  },
};
