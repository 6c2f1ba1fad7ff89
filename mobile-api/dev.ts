// Development controls for the browser tests and the demo, answered only in development mode.
import type { Answer, App } from './app';
import { addDays, parseInstant, tehranParts, tehranStamp } from './clock';
import { loadConfig, saveConfig, type Configuration } from './config';
import { fail } from './http';
import { clearLimits } from './limits';
import { jalaliText } from './jalali';
import { maskPlate, normalizePlate } from './plate';
import { insertSubscription } from './seed';
import type { SubscriptionRow } from './subscriptions';
import { mobileNumber, text, type Body } from './validate';

/**
 * Method and path are matched as one exact string, so a trailing slash or a query left on `path`
 * matches nothing. An unmatched key falls out of the switch and gives undefined, not an error,
 * which leaves the caller free to look elsewhere for an answer.
 */
export function devRoute(app: App, method: string, path: string, body: Body): Answer | undefined {
  const key = `${method} ${path}`;
  switch (key) {
    case 'GET /__dev/outbox':
      return { data: app.outbox };
    case 'GET /__dev/writes':
      return { data: app.writes };
    case 'GET /__dev/clock':
      return { data: clockState(app) };
    case 'POST /__dev/clock': {
      const instant = parseInstant(body.now);
      if (Number.isNaN(instant)) fail(422, 'زمان باید یک لحظه ISO مانند 2025-03-10T08:00:00Z باشد.');
      app.clock.set(instant);
      return { data: clockState(app) };
    }
    case 'POST /__dev/config':
      return { data: replaceConfig(app, body) };
    case 'POST /__dev/subscriptions':
      return { status: 201, data: addSubscription(app, body) };
    case 'POST /__dev/reset-limits': {
      const now = app.clock.now();
      // The three steps share one transaction, so a failure in one of them does not leave a
      // half-done reset; the trailing call is what runs it.
      app.db.transaction(() => {
        clearLimits(app.db);
        // Codes sent before the last day no longer lengthen a number's wait.
        app.db.prepare('UPDATE login_codes SET created_at = MIN(created_at, ?)').run(now - 24 * 3600 * 1000);
        app.db.prepare('UPDATE subscriptions SET failed_claims = 0').run();
      })();
      return { data: { reset: true } };
    }
  }
  return undefined;
}

function clockState(app: App) {
  const now = app.clock.now();
  return { now: new Date(now).toISOString(), tehran: tehranStamp(now) };
}

/**
 * Works on a copy of the stored configuration: a member missing from the body stays, null removes
 * it, and an object replaces it whole, without merging. `{map: null}` drops the map and keeps the
 * experience. The save comes after the loop, once both members have been checked.
 */
function replaceConfig(app: App, body: Body): Configuration {
  const next = { ...loadConfig(app.db) };
  for (const member of ['experience', 'map'] as const) {
    if (!(member in body)) continue;
    const value = body[member];
    if (value === null) delete next[member];
    else if (typeof value !== 'object' || Array.isArray(value)) fail(422, `${member} باید یک شیء باشد.`);
    else next[member] = value;
  }
  saveConfig(app.db, next);
  return next;
}

function addSubscription(app: App, body: Body) {
  const mobile = mobileNumber(body.mobile);
  const plate = normalizePlate(text(body, 'plate', 'پلاک', { max: 80, min: 1 }));
  // Number() takes numeric text too, so "3" finds parking 3. Other text becomes NaN and stops at
  // the integer check, before the query.
  const parkingId = body.parking_id === undefined ? 1 : Number(body.parking_id);
  if (
    !Number.isSafeInteger(parkingId) ||
    !app.db.prepare('SELECT 1 FROM parkings WHERE id = ?').get(parkingId)
  ) {
    fail(422, 'پارکینگ پیدا نشد.');
  }
  const days = body.expire_days === undefined ? 30 : Number(body.expire_days);
  // Negative days pass, down to -3650, and give a subscription that has already expired: -5 on 10
  // March ends on 5 March.
  if (!Number.isInteger(days) || Math.abs(days) > 3650) fail(422, 'expire_days باید عدد صحیح باشد.');
  // Tehran's day by the app's own clock, so a time set through the clock route moves both dates
  // below.
  const today = tehranParts(app.clock.now()).day;
  const id = app.db.transaction(() =>
    insertSubscription(app.db, {
      mobile,
      parkingId,
      plate,
      expireDate: addDays(today, days),
      monthlyPrice: 2500000,
      debt: 0,
      renewal: body.renewal_available !== false,
      receiptDate: addDays(today, -20),
    }),
  )();
  // Read back so that the answer shows what the table holds, with the subscription number this
  // function does not choose.
  const s = app.db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(id) as SubscriptionRow;
  return {
    id: s.id,
    mobile: s.mobile,
    parking_id: s.parking_id,
    subscription_no: s.subscription_no,
    plate: s.plate,
    masked_plate: maskPlate(s.plate),
    expire_date_shamsi: jalaliText(s.expire_date),
  };
}
