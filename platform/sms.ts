import { NativeEventEmitter, NativeModules, type TextInputProps } from 'react-native';

import type { SmsModule } from './smsTypes';

export type { SmsCodeEvent, SmsModule, SmsSubscription } from './smsTypes';

type NativeSms = { start(): Promise<unknown>; stop(): unknown; hash(): unknown };

// Optional: a phone system without the SMS Retriever ships no module, and the code is typed.
const native = NativeModules.ParkingSms as NativeSms | undefined | null;
const emitter = native ? new NativeEventEmitter(native as never) : undefined;

export const parkingSms: SmsModule | undefined =
  native && emitter
    ? {
        start: () => native.start(),
        stop: () => native.stop(),
        hash: () => native.hash(),
        addListener: (event, listener) => emitter.addListener(event, listener),
      }
    : undefined;

/** The system's one-time-code autofill hint for the code field. */
export const oneTimeCodeAutofill: TextInputProps['autoComplete'] = 'sms-otp';
