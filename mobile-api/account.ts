// The signed-in user's profile and vehicles.
import type { Answer, Request } from './app';
import { fail } from './http';
import { normalizePlate, parsePlate } from './plate';
import { isDay } from './clock';
import { oneOf, text } from './validate';

/**
 * "unspecified" is also what saveAccount stores when the request has no gender field.
 */
const genders = ['unspecified', 'female', 'male', 'other'] as const;
const classes = ['car', 'motorcycle', 'other'] as const;
/**
 * An address as mail systems write one: the local part of letters, digits and the few marks
 * they allow (no "<", ">", quotes or blanks, which only markup needs), and a domain of labels.
 */
const emailForm =
  /^[A-Za-z0-9.!#$%&*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

/**
 * The row goes out as it is read, so the column names are the field names of the answer.
 * saveAccount ends with the same read.
 */
export function getAccount(req: Request): Answer {
  const row = req.app.db
    .prepare('SELECT mobile, full_name, email, gender, birth_date FROM users WHERE id = ?')
    .get(req.user.id);
  return { data: row };
}

/**
 * Writes all four columns on each call: a request without a gender sets it back to "unspecified"
 * instead of keeping the old one. The checks come before the single UPDATE, so a refused field
 * leaves the whole profile as it was.
 */
export function saveAccount(req: Request): Answer {
  const { body } = req;
  const fullName = text(body, 'full_name', 'نام و نام خانوادگی', { max: 80, optional: true });
  const email = text(body, 'email', 'ایمیل', { max: 120, optional: true });
  if (email !== '' && !emailForm.test(email)) fail(422, 'ایمیل معتبر نیست.');
  const gender = body.gender === undefined ? 'unspecified' : oneOf(body, 'gender', 'جنسیت', genders);
  const birthDate = text(body, 'birth_date', 'تاریخ تولد', { max: 10, optional: true });
  if (birthDate !== '') {
    if (!isDay(birthDate)) fail(422, 'تاریخ تولد به شکل درست ارسال نشده است.');
    // The day in UTC. With the year first and fixed widths, comparing as text is comparing as
    // dates: "2025-03-11" > "2025-03-10".
    const today = new Date(req.now).toISOString().slice(0, 10);
    if (birthDate > today || birthDate < '1900-01-01') fail(422, 'تاریخ تولد معتبر نیست.');
  }
  req.app.db
    .prepare('UPDATE users SET full_name = ?, email = ?, gender = ?, birth_date = ? WHERE id = ?')
    .run(fullName, email, gender, birthDate, req.user.id);
  return getAccount(req);
}

export function listVehicles(req: Request): Answer {
  const rows = req.app.db
    .prepare(
      'SELECT id, vehicle_class, model, color, plate AS plate_display FROM vehicles WHERE user_id = ? ORDER BY id',
    )
    .all(req.user.id);
  return { data: rows };
}

/**
 * The checks have no else or return of their own, so the insert depends on fail not returning. A
 * plate of the wrong kind or a full list gives 422, a plate the user already has gives 409.
 */
export function addVehicle(req: Request): Answer {
  const { body, app } = req;
  const vehicleClass = oneOf(body, 'vehicle_class', 'نوع وسیله', classes);
  const plateText = text(body, 'plate', 'پلاک', { max: 80, min: 1 });
  const parts = parsePlate(plateText);
  // A car or motorcycle needs a plate of its own kind; "other" goes with whatever kind parsePlate
  // finds.
  if (vehicleClass !== 'other' && parts.kind !== vehicleClass) {
    fail(
      422,
      vehicleClass === 'car' ? 'پلاک خودرو کامل و معتبر نیست.' : 'پلاک موتورسیکلت کامل و معتبر نیست.',
    );
  }
  // The normalized form is what is compared, stored and sent back, so two spellings of one plate
  // count as one.
  const plate = normalizePlate(plateText);
  const model = text(body, 'model', 'مدل', { max: 40, min: 1 });
  const color = text(body, 'color', 'رنگ', { max: 20, min: 1 });
  const count = (
    app.db.prepare('SELECT COUNT(*) AS n FROM vehicles WHERE user_id = ?').get(req.user.id) as { n: number }
  ).n;
  // With 19 vehicles the twentieth is still added; with 20 the next is refused.
  if (count >= 20) fail(422, 'حداکثر ۲۰ وسیله می‌توانید ثبت کنید.');
  // The search is within one user's vehicles, so the same plate may stand under another user too.
  if (app.db.prepare('SELECT 1 FROM vehicles WHERE user_id = ? AND plate = ?').get(req.user.id, plate)) {
    fail(409, 'این پلاک قبلاً ثبت شده است.');
  }
  const result = app.db
    .prepare(
      'INSERT INTO vehicles (user_id, vehicle_class, plate, model, color, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(req.user.id, vehicleClass, plate, model, color, req.now);
  // The same five fields as a row of listVehicles. lastInsertRowid may be typed as a bigint, which
  // JSON cannot write, hence Number.
  return {
    status: 201,
    data: {
      id: Number(result.lastInsertRowid),
      vehicle_class: vehicleClass,
      model,
      color,
      plate_display: plate,
    },
  };
}
