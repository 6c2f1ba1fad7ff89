// Sign-in by a five-digit code sent by SMS, and bearer tokens. Only hashes are stored: the
// code as an HMAC under the service's secret, the token as its SHA-256.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { faDigits, type Answer, type App, type Request, type User } from './app';
import { tehranStamp } from './clock';
import { fail } from './http';
import { eventsWithin, lastEvent, noteEvent, senderOf, spreadWithin } from './limits';
import { foldDigits, mobileNumber, type Body } from './validate';

/** The first wait before another code for a number; the app counts it down. */
export const resendSeconds = 120;
const codeLifetimeMs = 5 * 60 * 1000;
const minuteMs = 60 * 1000;
const dayMs = 24 * 60 * minuteMs;
/**
 * The wait after the n-th code a number was sent within a day (since its last sign-in): a few
 * codes two minutes apart, then longer, but never more than ten minutes, so that whoever asks
 * for a number's codes, its owner always has one on the phone within minutes.
 */
const waitsSeconds = [resendSeconds, resendSeconds, 240, 480, 600];
/** How many of a number's newest unexpired codes are valid at once, so a new code voids none. */
const validCodes = 3;
/** Codes one sender may have sent, to how many numbers, in an hour and in a day. */
const senderCodes = { hour: 10, day: 30 };
const senderNumbersPerDay = 10;
/**
 * Wrong guesses at one number, from one sender and from everyone, in 15 minutes and in a day.
 * A sender gets half of what the number allows in 15 minutes and a third of a day's, so one
 * sender alone can never close a number to its owner.
 */
const guessesBySender = { quarter: 5, day: 10 };
const guessesAtNumber = { quarter: 10, day: 30 };
const quarterMs = 15 * minuteMs;
const tokenLifetimeMs = 180 * dayMs;

function codeHash(app: App, mobile: string, code: string): Buffer {
  return createHmac('sha256', app.secret).update(`${mobile}:${code}`).digest();
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const sentKey = (sender: string, mobile: string) => `sent|${sender}|${mobile}`;
const guessKey = (sender: string, mobile: string) => `guess|${sender}|${mobile}`;
const numberGuessKey = (mobile: string) => `guess|${mobile}`;
const signedInKey = (mobile: string) => `signed-in|${mobile}`;

type LiveCode = { id: number; code_hash: string };

function liveCodes(app: App, mobile: string, now: number): LiveCode[] {
  return app.db
    .prepare(
      'SELECT id, code_hash FROM login_codes WHERE mobile = ? AND spent = 0 AND expires_at > ? ORDER BY id DESC LIMIT ?',
    )
    .all(mobile, now, validCodes) as LiveCode[];
}

/** When the number may be sent its next code: the wait grows with the codes sent in its day. */
function nextCodeAt(app: App, mobile: string, now: number): number {
  const since = Math.max(now - dayMs, lastEvent(app.db, signedInKey(mobile)) ?? 0);
  const sent = app.db
    .prepare(
      'SELECT created_at FROM login_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at DESC',
    )
    .all(mobile, since) as { created_at: number }[];
  if (sent.length === 0) return now;
  const wait = waitsSeconds[Math.min(sent.length, waitsSeconds.length) - 1];
  return sent[0].created_at + wait * 1000;
}

const secondsUntil = (instant: number, now: number) => Math.max(0, Math.ceil((instant - now) / 1000));

export function requestCode(req: Request): Answer {
  const { app, now } = req;
  const mobile = mobileNumber(req.body.mobile);
  if (!app.settings.dev)
    fail(503, 'سامانه پیامک برای این سرور تنظیم نشده است؛ ارسال کد ورود فعلاً ممکن نیست.');
  const next = nextCodeAt(app, mobile, now);
  if (next > now) {
    // A code sent moments ago, by whoever asked, is on the owner's phone and still valid: the
    // answer is the same as for a new one, with the wait that is left, and nothing is sent.
    if (liveCodes(app, mobile, now).length > 0)
      return { data: { mobile, resend_after: secondsUntil(next, now) } };
    fail(429, `برای دریافت دوباره کد ${faDigits(secondsUntil(next, now))} ثانیه صبر کنید.`);
  }
  const sender = senderOf(req.ip);
  const hour = spreadWithin(app.db, sentKey(sender, ''), 60 * minuteMs, now);
  const day = spreadWithin(app.db, sentKey(sender, ''), dayMs, now);
  const newNumber = eventsWithin(app.db, sentKey(sender, mobile), dayMs, now) === 0;
  if (
    hour.events >= senderCodes.hour ||
    day.events >= senderCodes.day ||
    (newNumber && day.keys >= senderNumbersPerDay)
  ) {
    fail(429, 'درخواست‌های کد از این شبکه زیاد بوده است. کمی بعد دوباره تلاش کنید.');
  }
  noteEvent(app.db, sentKey(sender, mobile), now);
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  // Older codes stay valid: a stranger's request must not void the one the owner is typing.
  app.db
    .prepare('INSERT INTO login_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(mobile, codeHash(app, mobile, code).toString('hex'), now, now + codeLifetimeMs);
  const text = `کد ورود به جایدان: ${code}\nاین کد را به کسی ندهید.\n${app.settings.smsHash}\n@${new URL(app.settings.origin).hostname} #${code}`;
  app.outbox.unshift({ mobile, text, code, sent_at: tehranStamp(now) });
  app.outbox.splice(50);
  app.log(`[sms] to ${mobile}:\n${text}`);
  return { data: { mobile, resend_after: secondsUntil(nextCodeAt(app, mobile, now), now) } };
}

/** Whether wrong guesses at this number have used up what it allows, from this sender or from all. */
function guessesSpent(app: App, sender: string, mobile: string, now: number): 'sender' | 'number' | '' {
  const own = guessKey(sender, mobile);
  if (
    eventsWithin(app.db, own, quarterMs, now) >= guessesBySender.quarter ||
    eventsWithin(app.db, own, dayMs, now) >= guessesBySender.day
  )
    return 'sender';
  const all = numberGuessKey(mobile);
  if (
    eventsWithin(app.db, all, quarterMs, now) >= guessesAtNumber.quarter ||
    eventsWithin(app.db, all, dayMs, now) >= guessesAtNumber.day
  )
    return 'number';
  return '';
}

const tooMany = {
  sender: 'تعداد تلاش‌های نادرست بیش از حد شد. چند دقیقه دیگر دوباره تلاش کنید.',
  number: 'برای این شماره کد نادرست زیادی وارد شده است. کمی بعد دوباره تلاش کنید.',
};

export function verifyCode(req: Request): Answer {
  const { app, now, body } = req;
  const mobile = mobileNumber(body.mobile);
  const code = codeText(body);
  const sender = senderOf(req.ip);
  // Only guesses at this number count: what a shared address does at other numbers never
  // refuses a right code here.
  const spent = guessesSpent(app, sender, mobile, now);
  if (spent) fail(429, tooMany[spent]);
  const live = liveCodes(app, mobile, now);
  if (live.length === 0) fail(422, 'کد منقضی شده یا درخواست نشده است. کد تازه بگیرید.');
  const given = codeHash(app, mobile, code);
  // Every live code is compared, so the time taken tells nothing of which one matched.
  const matched = live.filter((row) => timingSafeEqual(Buffer.from(row.code_hash, 'hex'), given)).length > 0;
  if (!matched) {
    noteEvent(app.db, guessKey(sender, mobile), now);
    noteEvent(app.db, numberGuessKey(mobile), now);
    // Returned, not thrown, so that the counted guess is committed.
    const nowSpent = guessesSpent(app, sender, mobile, now);
    if (nowSpent) return { status: 429, error: tooMany[nowSpent] };
    return { status: 422, error: 'کد واردشده درست نیست.' };
  }
  // A sign-in uses up the number's codes and starts its waits afresh.
  app.db.prepare('UPDATE login_codes SET spent = 1 WHERE mobile = ? AND spent = 0').run(mobile);
  noteEvent(app.db, signedInKey(mobile), now);
  app.db
    .prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?) ON CONFLICT (mobile) DO NOTHING')
    .run(mobile, now);
  const user = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
  const token = randomBytes(32).toString('base64url');
  app.db
    .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), user.id, now);
  return { data: { access_token: token, token_type: 'Bearer' } };
}

function codeText(body: Body): string {
  const value = body.code;
  if (value === undefined || value === null || value === '') fail(422, 'کد ورود ارسال نشده است.');
  if (typeof value !== 'string' && typeof value !== 'number') fail(422, 'کد ورود باید متن باشد.');
  const code = foldDigits(String(value)).trim();
  if (!/^\d{5}$/.test(code)) fail(422, 'کد ورود باید پنج رقم باشد.');
  return code;
}

export function logout(req: Request, token: string): Answer {
  req.app.db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL')
    .run(req.now, tokenHash(token));
  return { data: null };
}

/** The user behind an Authorization header, or none. */
export function authenticate(
  app: App,
  header: string | undefined,
): { user: User; token: string } | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(header ?? '');
  if (!match) return undefined;
  const row = app.db
    .prepare(
      `SELECT u.id, u.mobile, t.created_at FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.revoked_at IS NULL`,
    )
    .get(tokenHash(match[1])) as { id: number; mobile: string; created_at: number } | undefined;
  if (!row || row.created_at + tokenLifetimeMs < app.clock.now()) return undefined;
  return { user: { id: row.id, mobile: row.mobile }, token: match[1] };
}
