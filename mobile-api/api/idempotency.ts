// Requests that create or pay carry an Idempotency-Key. The first successful answer under a
// key is kept with a hash of the request; the same request again gets that answer and creates
// nothing, a different request under the same key is refused. An answer the caller marks as
// spent (a checkout whose payment failed at the gateway) is made again under the same key, so
// retrying a payment with its key opens a fresh attempt instead of the failed one. The hash
// reads the body with its members sorted, so the same fields in another order are the same request.
import { createHash } from 'node:crypto';

import type { Answer, Request } from './app';
import { fail } from '../transport/http';
import { idempotencyKey } from './validate';

/** JSON with every object's members in code-point order (bodies are depth-limited on reading). */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** How an answer is kept and given back, for answers holding a secret that must not be stored. */
export type Keeping = { store(data: unknown): unknown; restore(data: unknown): unknown };
const asIs: Keeping = { store: (data) => data, restore: (data) => data };

export function idempotent(
  req: Request,
  work: () => Answer,
  spent?: (answer: unknown) => boolean,
  keeping: Keeping = asIs,
): Answer {
  const key = idempotencyKey(req.headers['idempotency-key']);
  const hash = createHash('sha256')
    .update(`${req.method} ${req.path}\n${canonicalJson(req.body)}`)
    .digest('hex');
  const { db } = req.app;
  const earlier = db
    .prepare('SELECT request_hash, status, answer FROM idempotency WHERE user_id = ? AND key = ?')
    .get(req.user.id, key) as { request_hash: string; status: number; answer: string } | undefined;
  if (earlier) {
    if (earlier.request_hash !== hash) fail(409, 'این کلید یکتایی قبلاً برای درخواست دیگری به کار رفته است.');
    const data = keeping.restore(JSON.parse(earlier.answer));
    if (!spent?.(data)) return { status: earlier.status, data };
    const again = work();
    if (again.error === undefined) {
      db.prepare(
        'UPDATE idempotency SET status = ?, answer = ?, created_at = ? WHERE user_id = ? AND key = ?',
      ).run(
        again.status ?? 200,
        JSON.stringify(keeping.store(again.data ?? null)),
        req.now,
        req.user.id,
        key,
      );
    }
    return again;
  }
  const answer = work();
  if (answer.error === undefined) {
    db.prepare(
      'INSERT INTO idempotency (user_id, key, request_hash, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      req.user.id,
      key,
      hash,
      answer.status ?? 200,
      JSON.stringify(keeping.store(answer.data ?? null)),
      req.now,
    );
  }
  return answer;
}
