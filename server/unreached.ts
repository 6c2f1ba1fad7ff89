// The messages of the failures in which the service was not reached at all, as against those
// in which it answered and refused. Kept apart from the request function so that screens that
// fall back to kept data can tell them apart even where the request function is replaced.
export const timedOut = 'پاسخ سرور طول کشید. وضعیت رزرو یا پرداخت را قبل از تکرار بررسی کنید.';
export const unreachable = 'اتصال اینترنت و دسترسی به سرور را بررسی کنید.';
export const untrusted =
  'اتصال امن با سرور برقرار نشد. لطفاً بعداً دوباره تلاش کنید یا به پشتیبانی اطلاع دهید.';

const messages = new Set([timedOut, unreachable, untrusted]);

export function isUnreached(error: unknown): boolean {
  return error instanceof Error && error.name === 'Error' && messages.has(error.message);
}
