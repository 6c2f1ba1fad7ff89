import { digits } from '../kit/format';
import { OTP_LENGTH } from './otp';

/** The sign-in screen: the number typed, then the code stage once a code was sent to `sentTo`. */
export type SignIn = {
  typed: string;
  sentTo: string;
  code: string;
  /** When a resend is allowed, in ms; 0 when it is at once. */
  deadline: number;
  /** The clock the countdown was last drawn at, in ms. */
  clock: number;
  requesting: boolean;
  verifying: boolean;
  error: string;
};

export type SignInAction =
  | { type: 'typed'; text: string }
  | { type: 'requesting' }
  | { type: 'sent'; mobile: string; resendAfter: unknown; now: number; code: string }
  | { type: 'requested' }
  | { type: 'tick'; now: number }
  | { type: 'code'; code: string }
  | { type: 'edited'; code: string }
  | { type: 'verifying' }
  | { type: 'refused'; message: string }
  | { type: 'verified' }
  | { type: 'editNumber' };

export const onlyDigits = (text: string) => digits(text).replace(/[^0-9]/g, '');

// The countdown reads nothing before a code was sent, so the clock starts at 0.
export const startSignIn: SignIn = {
  typed: '',
  sentTo: '',
  code: '',
  deadline: 0,
  clock: 0,
  requesting: false,
  verifying: false,
  error: '',
};

export function signIn(state: SignIn, action: SignInAction): SignIn {
  switch (action.type) {
    case 'typed':
      return { ...state, typed: onlyDigits(action.text) };
    case 'requesting':
      return { ...state, requesting: true, error: '', code: '' };
    case 'sent': {
      // A wait the service leaves out or sends in another form allows a resend at once.
      const wait = Number(action.resendAfter);
      const deadline = action.now + (Number.isFinite(wait) && wait > 0 ? wait * 1000 : 0);
      // A code the SMS brought while the request was under way is shown once it is answered.
      const code = action.code || state.code;
      return { ...state, sentTo: action.mobile, deadline, clock: action.now, code };
    }
    case 'requested':
      return { ...state, requesting: false };
    case 'tick':
      return { ...state, clock: action.now };
    case 'code':
      return { ...state, code: action.code };
    case 'edited':
      return { ...state, code: action.code, error: '' };
    case 'verifying':
      return { ...state, verifying: true, error: '' };
    case 'refused':
      return { ...state, error: action.message };
    case 'verified':
      return { ...state, verifying: false };
    case 'editNumber':
      return { ...state, sentTo: '', code: '', error: '' };
  }
}

/** The number a code is asked for: the one it was sent to on a resend, else the one typed. */
export const requestedNumber = (state: SignIn) => onlyDigits(state.sentTo || state.typed);

export const numberReady = (state: SignIn) => /^09\d{9}$/.test(state.typed) && !state.requesting;

export const codeComplete = (code: string) => code.length === OTP_LENGTH;

export const secondsLeft = (state: SignIn) => Math.max(0, Math.ceil((state.deadline - state.clock) / 1000));

const clockText = (seconds: number) => {
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
};

export function resendTitle(state: SignIn): string {
  const left = secondsLeft(state);
  return left > 0 ? `ارسال دوباره تا ${clockText(left)}` : 'ارسال دوباره کد';
}
