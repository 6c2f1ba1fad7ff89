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
 * Starts the local service for the spec file that calls it: its own port, a fresh database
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

/** Opens the app as a returning user would see it: the introduction already finished. */
export async function openApp(page: Page, service: Service, path = '/') {
  await page.addInitScript(() => window.localStorage.setItem('jaydan.onboarded.v1', '1'));
  await page.goto(`${service.url}${path}`);
}
