// The phone's Hermes bytecode by module: exports the Android bundle with its source map into a
// throw-away folder and shares the bytecode out among the sources the map names, each span from
// one mapped offset to the next going to the source of the first. What follows the last mapped
// instruction (the string and function tables, the debug information) belongs to no module and
// is counted apart. Prints the largest packages and files. `node scripts/hermes-modules.mjs [count]`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { decode } = require('@jridgewell/sourcemap-codec');
const root = fileURLToPath(new URL('..', import.meta.url));

export const tables = '(tables: strings, functions, debug information)';

/** Bytes of bytecode for every source of `map`, the bundle being `total` bytes long. */
export function bytesBySource(map, total) {
  const bytes = new Map();
  // Hermes maps the bytecode as one line whose columns are byte offsets.
  const segments = decode(map.mappings)
    .flat()
    .filter((segment) => segment.length >= 4)
    .sort((a, b) => a[0] - b[0]);
  for (let k = 0; k + 1 < segments.length; k++) {
    const source = map.sources[segments[k][1]] ?? '?';
    bytes.set(source, (bytes.get(source) ?? 0) + segments[k + 1][0] - segments[k][0]);
  }
  const last = segments.at(-1)?.[0] ?? 0;
  bytes.set(tables, total - last + (segments[0]?.[0] ?? 0));
  return bytes;
}

/** A source's package (`node_modules/x`, `node_modules/@x/y`) or, for the app's own, its file. */
function packageOf(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : source.replace(/^.*?\/(?=[^/]+\/[^/]+$)/, '');
}

function largest(bytes, count) {
  return [...bytes].sort((a, b) => b[1] - a[1]).slice(0, count);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const count = Number(process.argv[2] ?? 10);
  const out = mkdtempSync(join(tmpdir(), 'jaydan-hermes-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
    const total = statSync(join(dir, bundle)).size;
    const bytes = bytesBySource(JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')), total);
    const packages = new Map();
    for (const [source, size] of bytes) {
      const name = packageOf(source);
      packages.set(name, (packages.get(name) ?? 0) + size);
    }
    const kB = (size) => `${(size / 1024).toFixed(1)} kB`;
    console.log(`Hermes bytecode: ${kB(total)}\n\nlargest packages (the app's own by file):`);
    for (const [name, size] of largest(packages, count)) console.log(`${kB(size).padStart(9)}  ${name}`);
    console.log('\nlargest files:');
    for (const [name, size] of largest(bytes, count))
      console.log(`${kB(size).padStart(9)}  ${name.replace(/^.*node_modules\//, '')}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
