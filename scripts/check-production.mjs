// Proves that the service ships: compiles it, copies what a deployment holds (package.json, the
// lock, the compiled service) into a scratch folder, installs the production packages alone
// there (`npm ci --omit=dev`, from the registry) and starts it the documented way (`npm run
// serve`), then asks it for `config` over HTTPS. Needs the network, so it is not part of npm test:
// `node scripts/check-production.mjs`.
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'jaydan-production-'));
const run = (command, args, cwd) => execFileSync(command, args, { cwd, stdio: 'inherit' });

function get(url, ca) {
  return new Promise((done, failed) => {
    request(url, { ca }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode, text: Buffer.concat(chunks).toString() }));
    })
      .on('error', failed)
      .end();
  });
}

let service;
try {
  run(process.execPath, ['scripts/build-api.mjs'], root);
  for (const part of ['package.json', 'package-lock.json', join('build', 'mobile-api')])
    cpSync(join(root, part), join(scratch, part), { recursive: true });
  run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], scratch);
  // The app's packages bring the TypeScript compiler along; the loader that runs .ts must not come.
  if (existsSync(join(scratch, 'node_modules', 'tsx'))) throw new Error('tsx was installed for production');

  const data = join(scratch, 'data');
  const port = String(20000 + Math.floor(Math.random() * 20000));
  service = spawn('npm', ['run', 'serve'], {
    cwd: scratch,
    env: { ...process.env, JAYDAN_DEV: '0', JAYDAN_API_PORT: port, JAYDAN_API_DATA: data },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise((ready, failed) => {
    let said = '';
    service.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      said += chunk;
      if (said.includes('آماده است')) ready();
    });
    service.on('exit', (code) => failed(new Error(`the service ended with ${code} before it was ready`)));
  });
  const answer = await get(
    `https://localhost:${port}/api/mobile/v1/config`,
    readFileSync(join(data, 'tls-cert.pem')),
  );
  const config = JSON.parse(answer.text);
  if (answer.status !== 200 || typeof config.data?.map?.android_key !== 'string')
    throw new Error(`config answered ${answer.status}: ${answer.text.slice(0, 200)}`);
  console.log(
    `\nproduction start in ${scratch}: GET config answered ${answer.status} with the map key and the experience`,
  );
} finally {
  // The service and npm above it are one process group.
  if (service?.pid) process.kill(-service.pid, 'SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
}
