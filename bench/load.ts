// A load of many clients at once, run in a process of its own so that making the requests does
// not take the CPU of the service it measures. It reads its plan as JSON on stdin and writes what
// it measured as JSON on stdout: every request's time within the measured window, and how many
// answered with a failing status.
import { Agent, request } from 'node:https';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** One request of a journey; `:created` in a path is the id the last creation answered. */
export type Step = { method: 'GET' | 'POST'; path: string; body?: unknown; key?: string };
export type Journey = { token: string; steps: Step[] };
export type LoadPlan = {
  url: string;
  ca: string;
  clients: number;
  warmMs: number;
  measureMs: number;
  /** Client c runs journeys c, c + clients, c + 2 × clients, … until the window ends. */
  journeys: Journey[];
  /** Starts the journeys over when they run out (for a peer that keeps nothing). */
  repeat?: boolean;
};
export type LoadResult = { latencies: number[]; failures: string[]; journeysUsed: number };

function send(agent: Agent, base: string, step: Step, token: string, created: string) {
  const payload = step.body === undefined ? undefined : JSON.stringify(step.body);
  const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Encoding': 'br, gzip' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  if (step.key) headers['Idempotency-Key'] = step.key;
  const url = new URL(`/api/mobile/v1/${step.path.replace(':created', created)}`, base);
  return new Promise<{ status: number; text: () => string }>((done, failed) => {
    const req = request(url, { method: step.method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        // Read only when wanted: the load should not spend its time decompressing.
        const text = () =>
          (coding === 'br'
            ? brotliDecompressSync(body)
            : coding === 'gzip'
              ? gunzipSync(body)
              : body
          ).toString();
        done({ status: res.statusCode ?? 0, text });
      });
    });
    req.on('error', failed);
    req.end(payload);
  });
}

async function run(plan: LoadPlan): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: plan.clients, ca: plan.ca });
  const begin = performance.now();
  const from = begin + plan.warmMs;
  const until = from + plan.measureMs;
  const latencies: number[] = [];
  const failures: string[] = [];
  let journeysUsed = 0;
  const client = async (c: number) => {
    const count = plan.journeys.length;
    for (let j = c; (plan.repeat || j < count) && performance.now() < until; j += plan.clients) {
      journeysUsed = Math.max(journeysUsed, Math.min(j + 1, count));
      const journey = plan.journeys[j % count];
      let created = '';
      for (const step of journey.steps) {
        const sent = performance.now();
        if (sent >= until) return;
        const reply = await send(agent, plan.url, step, journey.token, created);
        const answered = performance.now();
        if (reply.status >= 400)
          failures.push(`${step.method} ${step.path}: ${reply.status} ${reply.text()}`);
        if (step.method === 'POST' && reply.status === 201)
          created = String((JSON.parse(reply.text()) as { data: { id: number } }).data.id);
        if (sent >= from && answered <= until) latencies.push(answered - sent);
      }
    }
    if (performance.now() < until) throw new Error('the plan ran out of journeys before the window ended');
  };
  await Promise.all(Array.from({ length: plan.clients }, (_, c) => client(c)));
  agent.destroy();
  return { latencies, failures: failures.slice(0, 5), journeysUsed };
}

if (require.main === module) {
  const chunks: Buffer[] = [];
  process.stdin.on('data', (chunk: Buffer) => chunks.push(chunk));
  process.stdin.on('end', () => {
    run(JSON.parse(Buffer.concat(chunks).toString()) as LoadPlan).then(
      (result) => process.stdout.write(JSON.stringify(result)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
