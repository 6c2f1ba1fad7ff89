import { parkingSms, type SmsSubscription } from '../platform/sms';

export type OtpListener = { start(): Promise<boolean>; stop(): void };

/** A listener for the sign-in SMS; making it subscribes to nothing until `start`. */
export function listenForOtp(onCode: (code: string) => void): OtpListener {
  let subscription: SmsSubscription | null = null;
  return {
    async start() {
      const module = parkingSms;
      if (!module) return false;
      try {
        subscription ??= module.addListener('onCode', (event) => onCode(event.code));
        return Boolean(await module.start());
      } catch {
        return false;
      }
    },
    stop() {
      subscription?.remove();
      subscription = null;
      // Not waited for; a refusal to stop has nobody to tell.
      if (parkingSms) Promise.resolve(parkingSms.stop()).catch(() => undefined);
    },
  };
}

export function smsHash(): string {
  if (!parkingSms) return '';
  try {
    const hash = parkingSms.hash();
    return typeof hash === 'string' ? hash : '';
  } catch {
    return '';
  }
}
