import { digits } from '../kit/format';

/** Codes are five digits; the length is fixed in the app, no answer of the service carries it. */
export const OTP_LENGTH = 5;

/** The code in any typed, pasted, autofilled or SMS text: its first five digits, in ASCII. */
export function cleanOtp(text: string): string {
  return digits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, OTP_LENGTH);
}
