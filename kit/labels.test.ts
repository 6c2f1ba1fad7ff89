/*
 * Pins the Persian labels of some codes, with both spellings of cancelled sharing one.
 */
import { labels } from './labels';

test.each([
  ['hourly', 'ساعتی'],
  ['motorcycle', 'موتورسیکلت'],
  ['pending_approval', 'در انتظار تأیید پارکینگ'],
  ['completed', 'پایان\u200cیافته'],
  ['cancelled', 'لغوشده'],
  ['canceled', 'لغوشده'],
  ['pending', 'در انتظار تأیید پرداخت'],
  ['warning', 'نزدیک پایان اعتبار'],
])('%s is labelled %p', (code, label) => {
  expect(labels[code]).toBe(label);
});

// A plain object literal would answer the last three with members inherited from Object.prototype.
test.each(['unknown', 'constructor', 'toString', '__proto__'])('%s has no label', (code) => {
  expect(labels[code]).toBeUndefined();
});
