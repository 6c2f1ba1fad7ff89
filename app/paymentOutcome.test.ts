import { paymentOutcome } from './paymentOutcome';

test.each([
  [
    'jaydan://payment-return?kind=reservation&id=4&status=paid',
    'پرداخت انجام شد',
    'پرداخت رزرو با موفقیت ثبت شد.',
  ],
  [
    'jaydan://payment-return?kind=subscription&id=2&status=failed',
    'پرداخت انجام نشد',
    'پرداخت تمدید اشتراک در درگاه ناموفق بود. می\u200cتوانید دوباره پرداخت کنید.',
  ],
  [
    'jaydan://payment-return?status=cancelled&kind=reservation',
    'پرداخت لغو شد',
    'پرداخت رزرو را در درگاه لغو کردید.',
  ],
])('%s', (url, title, text) => {
  expect(paymentOutcome(url)).toEqual({ title, text });
});

test.each([
  'jaydan://payment-return',
  'jaydan://payment-return?kind=reservation&id=4&status=refunded',
  'jaydan://payment-return?kind=reservation&id=4&substatus=paid',
])('%s names no outcome', (url) => {
  expect(paymentOutcome(url)).toBeNull();
});
