// Builds the web export into dist/ for the local service to serve. The export is skipped when
// nothing it is built from has changed since the last one (the hash sits beside it).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appFolders from './app-folders.js';
import { writeWorker } from './web-worker.mjs';

const root = new URL('..', import.meta.url).pathname;
const sources = [...appFolders, 'assets'];
const files = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'scripts/web-worker.mjs',
  'scripts/worker-notices.js',
];
const env = { ...process.env, EXPO_PUBLIC_SANDBOX_GATEWAY: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (!/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function sourceHash() {
  const hash = createHash('sha256');
  const paths = [
    ...files.map((file) => join(root, file)),
    ...sources.flatMap((dir) => walk(join(root, dir), [])),
  ];
  for (const path of paths.sort()) hash.update(path).update(readFileSync(path));
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort())
    hash.update(`${name}=${env[name]}`);
  return hash.digest('hex');
}

const stamp = join(root, 'dist', '.source-hash');
const hash = sourceHash();
if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash && !process.argv.includes('--force')) {
  console.log('web build is up to date');
} else {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  await writeWorker(join(root, 'dist'));
  writeFileSync(stamp, hash);
}
