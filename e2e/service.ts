import { request, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../mobile-api/server';

export type ServiceOptions = {
  /** ISO instant the service's clock starts at; it runs on from there. */
  clock?: string;
  seedParkings?: number;
};

export type Service = {
  url: string;
  /** The service's development controls and API, for arranging and checking a journey. */
  dev: APIRequestContext;
};

/**
 * Starts the local service for the journey file that calls it: its own port, a fresh database
 * and seeded data, stopped when the file is done.
 */
export function serve(options: ServiceOptions = {}): Service {
  let running: Awaited<ReturnType<typeof startServer>> | undefined;
  let dataDir = '';
  const service = { url: '', dev: undefined as unknown as APIRequestContext };

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'jaydan-e2e-'));
    running = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      webRoot: join(__dirname, '..', 'dist'),
      dev: true,
      clock: options.clock,
      seedParkings: options.seedParkings,
      quiet: true,
    });
    service.url = running.url;
    service.dev = await request.newContext({ baseURL: running.url, ignoreHTTPSErrors: true });
  });

  test.afterAll(async () => {
    await service.dev?.dispose();
    await running?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  return service;
}

const reported = new WeakMap<Page, string[]>();

/**
 * What the page's Content-Security-Policy refused since the app was first opened in `page`, one
 * line a refusal (directive, what was blocked, where); the recording outlives navigations.
 */
export function policyViolations(page: Page): string[] {
  return reported.get(page) ?? [];
}

async function recordViolations(page: Page) {
  if (reported.has(page)) return;
  const lines: string[] = [];
  reported.set(page, lines);
  await page.exposeBinding('jaydanPolicyViolation', (_source, line: string) => {
    lines.push(line);
  });
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { jaydanPolicyViolation(line: string): void })
          .jaydanPolicyViolation;
        report(`${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
      },
      true,
    );
  });
}

/**
 * Opens the app as a returning user would see it: the introduction finished and the
 * announcements that the service sends now already read, so no sheet covers the market.
 */
export async function openApp(
  page: Page,
  service: Service,
  path = '/',
  waitUntil: 'load' | 'commit' = 'load',
) {
  const answer = await service.dev.get('/api/mobile/v1/config');
  const { data } = (await answer.json()) as {
    data: { experience?: { announcements?: { id: unknown; revision: unknown }[] } };
  };
  const reads = (data.experience?.announcements ?? []).map(
    (notice) => `${String(notice.id)}:${String(notice.revision)}`,
  );
  await recordViolations(page);
  await page.addInitScript((keys) => {
    window.localStorage.setItem('jaydan.onboarded.v1', '1');
    if (!window.localStorage.getItem('jaydan.notice-reads.v1')) {
      window.localStorage.setItem('jaydan.notice-reads.v1', JSON.stringify(keys));
    }
  }, reads);
  await page.goto(`${service.url}${path}`, { waitUntil });
}
