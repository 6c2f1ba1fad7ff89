// Sign-in by a five-digit code sent by SMS, and bearer tokens. Only hashes are stored: the
// code as an HMAC under the service's secret, the token as its SHA-256.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { faDigits, type Answer, type App, type Request, type User } from './app';
import { tehranStamp } from './clock';
import { fail } from './http';
import { eventsWithin, noteEvent, overLimit } from './limits';
import { foldDigits, mobileNumber, type Body } from './validate';

export const resendSeconds = 120;
const codeLifetimeMs = 5 * 60 * 1000;
const hourMs = 3600 * 1000;
const dayMs = 24 * hourMs;
/** Codes sent to one number in a day; with the guesses below this bounds the odds of guessing. */
const codesPerDay = 6;
/**
 * Wrong guesses one source address may make at one number's codes in 15 minutes. Below the
 * code's own limit, so one stranger cannot spend the code the owner is about to type.
 */
const guessesPerSource = 5;
/** Wrong guesses at one code from all sources together before the code dies. */
const guessesPerCode = 10;
/** Wrong guesses one source address may make at any numbers in an hour. */
const guessesPerSourceHour = 20;
const guessWindowMs = 15 * 60 * 1000;
const tokenLifetimeMs = 180 * 24 * 3600 * 1000;

function codeHash(app: App, mobile: string, code: string): Buffer {
  return createHmac('sha256', app.secret).update(`${mobile}:${code}`).digest();
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function requestCode(req: Request): Answer {
  const { app, now } = req;
  const mobile = mobileNumber(req.body.mobile);
  if (!app.settings.dev)
    fail(503, 'سامانه پیامک برای این سرور تنظیم نشده است؛ ارسال کد ورود فعلاً ممکن نیست.');
  const last = app.db
    .prepare('SELECT created_at FROM login_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(mobile) as { created_at: number } | undefined;
  if (last && now - last.created_at < resendSeconds * 1000) {
    const wait = Math.ceil((resendSeconds * 1000 - (now - last.created_at)) / 1000);
    fail(429, `برای دریافت دوباره کد ${faDigits(wait)} ثانیه صبر کنید.`);
  }
  // Returned, not thrown, so that the counted request is committed.
  if (overLimit(app.db, `code-ip:${req.ip}`, 10, 10 * 60 * 1000, now)) {
    return {
      status: 429,
      error: 'درخواست‌های کد از این دستگاه زیاد بوده است. چند دقیقه دیگر دوباره تلاش کنید.',
    };
  }
  if (eventsWithin(app.db, `code:${mobile}`, dayMs, now) >= codesPerDay) {
    fail(429, 'برای این شماره امروز کد ورود زیادی فرستاده شده است. فردا دوباره تلاش کنید.');
  }
  noteEvent(app.db, `code:${mobile}`, now);
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  app.db.prepare('UPDATE login_codes SET spent = 1 WHERE mobile = ? AND spent = 0').run(mobile);
  app.db
    .prepare('INSERT INTO login_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(mobile, codeHash(app, mobile, code).toString('hex'), now, now + codeLifetimeMs);
  const text = `کد ورود به جایدان: ${code}\nاین کد را به کسی ندهید.\n${app.settings.smsHash}\n@${new URL(app.settings.origin).hostname} #${code}`;
  app.outbox.unshift({ mobile, text, code, sent_at: tehranStamp(now) });
  app.outbox.splice(50);
  app.log(`[sms] to ${mobile}:\n${text}`);
  return { data: { mobile, resend_after: resendSeconds } };
}

export function verifyCode(req: Request): Answer {
  const { app, now, body } = req;
  const mobile = mobileNumber(body.mobile);
  const code = codeText(body);
  const sourceKey = `guess:${req.ip}:${mobile}`;
  const tooMany = 'تعداد تلاش‌های نادرست بیش از حد شد. چند دقیقه دیگر دوباره تلاش کنید.';
  if (
    eventsWithin(app.db, `guess-ip:${req.ip}`, hourMs, now) >= guessesPerSourceHour ||
    eventsWithin(app.db, sourceKey, guessWindowMs, now) >= guessesPerSource
  ) {
    fail(429, tooMany);
  }
  const row = app.db
    .prepare(
      'SELECT id, code_hash, expires_at, attempts FROM login_codes WHERE mobile = ? AND spent = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(mobile) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at <= now) fail(422, 'کد منقضی شده یا درخواست نشده است. کد تازه بگیرید.');
  const expected = Buffer.from(row.code_hash, 'hex');
  if (!timingSafeEqual(expected, codeHash(app, mobile, code))) {
    const attempts = row.attempts + 1;
    app.db
      .prepare('UPDATE login_codes SET attempts = ?, spent = ? WHERE id = ?')
      .run(attempts, attempts >= guessesPerCode ? 1 : 0, row.id);
    noteEvent(app.db, sourceKey, now);
    noteEvent(app.db, `guess-ip:${req.ip}`, now);
    // Returned, not thrown, so that the counted attempt is committed.
    if (attempts >= guessesPerCode)
      return { status: 429, error: 'تعداد تلاش‌های نادرست بیش از حد شد. کد تازه بگیرید.' };
    if (eventsWithin(app.db, sourceKey, guessWindowMs, now) >= guessesPerSource)
      return { status: 429, error: tooMany };
    return { status: 422, error: 'کد واردشده درست نیست.' };
  }
  app.db.prepare('UPDATE login_codes SET spent = 1 WHERE id = ?').run(row.id);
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
