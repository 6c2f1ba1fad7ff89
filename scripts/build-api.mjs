// Compiles the local service to plain JavaScript in build/mobile-api/, so that it runs with
// `node build/mobile-api/main.js` and the production packages alone (`npm ci --omit=dev`): no
// TypeScript loader at run time. Each source file becomes one file of the same name in the same
// place, so relative paths hold (the pictures beside media.ts, any module loaded by path), and the
// packages stay in node_modules, loaded as they are. The data files the sources read are copied.
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;
const source = join(root, 'mobile-api');
export const apiBuild = join(root, 'build', 'mobile-api');

/** The service's sources: every .ts under mobile-api/ but the tests, their client and declarations. */
function sources(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'data' || entry.name === 'assets' ? [] : sources(path);
    const skipped = /\.(test|d)\.ts$/.test(entry.name) || entry.name === 'testClient.ts';
    return entry.name.endsWith('.ts') && !skipped ? [path] : [];
  });
}

/** Files read at run time that are no source: JSON tables and the seed's pictures and videos. */
function dataFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory())
      return entry.name === 'data' ? [] : entry.name === 'assets' ? [path] : dataFiles(path);
    return entry.name.endsWith('.json') ? [path] : [];
  });
}

rmSync(apiBuild, { recursive: true, force: true });
await build({
  entryPoints: sources(source),
  outdir: apiBuild,
  outbase: source,
  bundle: false,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
});
for (const path of dataFiles(source))
  cpSync(path, join(apiBuild, relative(source, path)), { recursive: true });
console.log(`the service is compiled into ${relative(root, apiBuild)}/; start it with npm run serve`);
