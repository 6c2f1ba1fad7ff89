export type SmsCodeEvent = { code: string };
export type SmsSubscription = { remove(): void };

/** The sign-in SMS reader: `start` answers whether listening began; codes arrive as "onCode". */
export type SmsModule = {
  start(): Promise<unknown>;
  stop(): unknown;
  hash(): unknown;
  addListener(event: 'onCode', listener: (event: SmsCodeEvent) => void): SmsSubscription;
};
