// Builds the function that draws the web page's first screen (app/firstPage.tsx) for the local
// service to run in Node: the app's web modules, react-native-web for react-native, and the
// `.server` variants before the `.web` ones. Pictures and fonts become the addresses the export
// gave them, so that the drawing asks for the very files the app does; one the export lacks fails
// the build. Written into the export's .server/ folder, which the service never sends.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative } from 'node:path';
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;

/** Where the export put a picture or a font: its folder under /assets, its name with its MD5. */
function exported(dist, file) {
  const ext = extname(file);
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const url = `/assets/${dirname(relative(root, file))}/${basename(file, ext)}.${hash}${ext}`;
  if (!existsSync(join(dist, url))) throw new Error(`the export has no ${url} for ${relative(root, file)}`);
  return url;
}

export async function writeFirstPage(dist) {
  const assets = {
    name: 'exported-assets',
    setup(build) {
      build.onLoad({ filter: /\.(png|jpe?g|webp|woff2?|ttf)$/ }, ({ path }) => ({
        contents: `module.exports = ${JSON.stringify(exported(dist, path))};`,
        loader: 'js',
      }));
    },
  };
  await build({
    entryPoints: [join(root, 'app', 'firstPage.tsx')],
    outfile: join(dist, '.server', 'first-page.cjs'),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    minify: true,
    jsx: 'automatic',
    resolveExtensions: [
      '.server.tsx',
      '.server.ts',
      '.web.tsx',
      '.web.ts',
      '.web.js',
      '.tsx',
      '.ts',
      '.js',
      '.json',
    ],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [assets],
    logLevel: 'error',
  });
}
