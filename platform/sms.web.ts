import type { TextInputProps } from 'react-native';

import type { SmsCodeEvent, SmsModule, SmsSubscription } from './smsTypes';

export type { SmsCodeEvent, SmsModule, SmsSubscription } from './smsTypes';

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

const listeners = new Set<(event: SmsCodeEvent) => void>();
let running: AbortController | null = null;

// The WebOTP API: the browser offers the code of an SMS bound to this origin, once per request.
function supported(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && Boolean(navigator.credentials);
}

export const parkingSms: SmsModule = {
  async start() {
    if (!supported()) return false;
    running?.abort();
    const controller = new AbortController();
    running = controller;
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal: controller.signal };
    navigator.credentials.get(request).then(
      (credential) => {
        const code = (credential as { code?: unknown } | null)?.code;
        if (running !== controller || typeof code !== 'string') return;
        for (const listener of [...listeners]) listener({ code });
      },
      // Aborted by `stop` or a new `start`, or refused by the user: no code, nothing to report.
      () => undefined,
    );
    return true;
  },
  stop() {
    running?.abort();
    running = null;
  },
  hash: () => '',
  addListener(_event, listener): SmsSubscription {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

/** Browsers know the one-time-code autofill token by its HTML name. */
export const oneTimeCodeAutofill: TextInputProps['autoComplete'] = 'one-time-code';
