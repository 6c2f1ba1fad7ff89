// The offline shell of the web export: a Workbox service worker that precaches the files of
// the build (the app, its fonts and icons) and keeps the parking pictures already seen, the web
// app manifest, and their links in index.html. The service's answers are never cached here:
// the ticket screens keep their own, per account.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

const root = new URL('..', import.meta.url).pathname;
const theme = '#2563EB';
const background = '#F5F8FE';

const manifest = {
  name: 'جایدان',
  short_name: 'جایدان',
  description: 'پیدا کردن، رزرو و پرداخت پارکینگ در تهران',
  lang: 'fa',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  id: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: theme,
  background_color: background,
  icons: [{ src: '/icons/brand-216.png', sizes: '216x216', type: 'image/png', purpose: 'any' }],
};

const links = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${theme}">`,
  '<link rel="apple-touch-icon" href="/icons/brand-216.png">',
].join('');

/** Writes the manifest, its icons, the worker and the links into the export in `dir`. */
export async function writeWorker(dir) {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  copyFileSync(join(root, 'assets', 'icon-216.png'), join(dir, 'icons', 'brand-216.png'));
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(manifest));
  copyFileSync(join(root, 'scripts', 'worker-notices.js'), join(dir, 'worker-notices.js'));

  const indexPath = join(dir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (!index.includes('rel="manifest"')) {
    writeFileSync(
      indexPath,
      index.replace('<html lang="fa">', '<html lang="fa" dir="rtl">').replace('</head>', `${links}</head>`),
    );
  }

  return generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,svg,ico,webmanifest}'],
    // Precompressed twins are the server's business; the worker and its import load on their own.
    globIgnores: ['**/*.{gz,br,map}', 'sw.js', 'worker-notices.js', 'metadata.json'],
    swDest: join(dir, 'sw.js'),
    // Bundles and assets carry a content hash in their names already.
    dontCacheBustURLsMatching: /[._-][0-9a-f]{8,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/sandbox-gateway\//, /^\/__dev\//],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/pictures/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'jaydan-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    // A new build waits beside the running one until the page asks it to take over (a message
    // of type SKIP_WAITING, platform/worker.web.ts), so an open page keeps its own build's files.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    importScripts: ['/worker-notices.js'],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

// Run alone, it writes into the export named on the command line (dist/ by default).
if (process.argv[1] === new URL(import.meta.url).pathname) {
  writeWorker(process.argv[2] ?? join(root, 'dist')).then(({ count, size }) =>
    console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`),
  );
}
