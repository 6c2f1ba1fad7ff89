import { pageOrigin } from './pageOrigin';

// The three build settings. Expo inlines EXPO_PUBLIC_* at build time, so each is read as a
// literal `process.env.NAME` expression.
export const origin = process.env.EXPO_PUBLIC_API_ORIGIN || pageOrigin;

export const website = process.env.EXPO_PUBLIC_WEBSITE || 'https://jaydan.ir';

export const gatewayDomains = (process.env.EXPO_PUBLIC_GATEWAY_DOMAINS || 'zarinpal.com,parspal.com')
  .split(',')
  .map((domain: string) => domain.trim().toLowerCase())
  .filter(Boolean);

// Development builds, and exports made for the local service (the demo and the browser
// journeys), also accept the local service's sandbox gateway.
export const devBuild = __DEV__ || process.env.EXPO_PUBLIC_SANDBOX_GATEWAY === '1';
