// A brotli and a gzip copy beside every file of a web export worth compressing, made once at build
// time so that the service sends them as they are and never compresses a static file itself. The
// bench treats the blank app it measures against with the same function, so both go out alike.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The types mobile-api/web/static.ts sends compressed. */
const compressible = JSON.parse(
  readFileSync(new URL('../mobile-api/web/compressible.json', import.meta.url), 'utf8'),
);

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

/** A `.br` and a `.gz` beside every compressible file of more than 1 kB under `dist`. */
export function precompress(dist) {
  for (const path of walk(dist, [])) {
    if (!compressible.includes(extname(path)) || statSync(path).size <= 1024) continue;
    const body = readFileSync(path);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(`${path}.br`, brotli);
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}
