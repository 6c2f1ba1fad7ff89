const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The dependency map. Every folder may use kit/, server/ and platform/ below it; kit/, server/
// and platform/ use nothing above them; only app/, the root, composes the screens of the other
// folders; and a feature uses another feature only through the parts listed here.
const appFolders = require('./scripts/app-folders');
const features = appFolders.filter((folder) => !['app', 'server', 'kit', 'platform'].includes(folder));
const plates = ['./plateParts.ts', './Plate.tsx', './PlateField.tsx'];
const declared = {
  directions: { discovery: ['./NeshanMap.tsx', './markers.ts'] },
  booking: { account: plates },
  account: { reservations: ['./remind.ts'], discovery: ['./saved.ts'] },
  reservations: { account: plates, booking: ['./tehran.ts'] },
  subscriptions: {
    account: plates,
    reservations: ['./payment.ts', './kept.ts', './KeptBanner.tsx', './remind.ts', './reminders.ts'],
  },
  experience: { account: ['./OtpInput.tsx', './otp.ts', './sms.ts'] },
};
const below = {
  kit: ['app', 'server', ...features],
  server: ['app', 'kit', ...features],
  platform: ['app', 'server', 'kit', ...features],
};
const intoApp = {
  target: ['server', 'kit', 'platform', ...features].map((folder) => `./${folder}`),
  from: './app',
  message: 'Only the root imports app/: hand what a screen needs down through its props.',
};
const zones = [
  ...Object.entries(below).flatMap(([folder, above]) =>
    above.map((other) => ({
      target: `./${folder}`,
      from: `./${other}`,
      message: `${folder}/ stands below the screens: it uses only itself and the folders under it.`,
    })),
  ),
  ...features.flatMap((folder) =>
    features
      .filter((other) => other !== folder)
      .map((other) => ({
        target: `./${folder}`,
        from: `./${other}`,
        except: declared[folder]?.[other] ?? [],
        message: `${folder}/ may use only the parts of ${other}/ that the dependency map in eslint.config.js declares.`,
      })),
  ),
  {
    target: './mobile-api',
    from: ['app', 'server', 'kit', 'platform', 'assets', ...features].map((folder) => `./${folder}`),
    message: 'The local service stands apart from the app and imports none of it.',
  },
];
const appSources = appFolders.map((folder) => `${folder}/**/*.{ts,tsx}`);

const kitText = {
  name: 'react-native',
  importNames: ['Text'],
  message:
    'Draw text through kit/Text (Title, Copy, Strong, Caption, Figure): they hold the font, size, right alignment and direction.',
};
const kitOverlay = {
  name: 'react-native',
  importNames: ['Modal'],
  message:
    "Draw over the window through kit/Sheet or kit/Overlay: a modal is drawn outside the window and takes the window's direction only there.",
};
const catalogue = {
  group: ['**/server/api'],
  importNames: ['api'],
  message: 'Reach the service through server/resources, which holds each path, body and answer type.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      '.expo/*',
      '.cache/*',
      'test-results/*',
      'playwright-report/*',
      'mobile-api/data/*',
      'bench/out/*',
      'build/*',
    ],
  },
  {
    rules: {
      // Screens use kit/, server/ and platform/; nothing lower imports a screen back.
      'import/no-cycle': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    rules: { 'import/no-restricted-paths': ['error', { zones: [...zones, intoApp] }] },
  },
  {
    // A test may wire a screen as the root does.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: appSources,
    ignores: ['kit/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [kitText, kitOverlay] }] },
  },
  {
    // Tests still fake `api` itself, so that they see the paths and bodies that travel.
    files: appSources,
    ignores: ['kit/**', 'server/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [kitText, kitOverlay], patterns: [catalogue] }] },
  },
  {
    // Tests find the modal by its type.
    files: ['**/*.test.{ts,tsx}'],
    ignores: ['kit/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [kitText] }] },
  },
  {
    files: ['kit/**/*.{ts,tsx}'],
    ignores: ['kit/Overlay.tsx', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [kitOverlay] }] },
  },
  {
    // A function longer than a screenful holds more than one concern; rules and effects move
    // into modules and hooks beside the screen.
    files: appSources,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['mobile-api/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // WOFF2 is an asset of the web build too (metro.config.js).
    files: ['platform/fonts.web.ts', 'kit/Icon.web.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['scripts/jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
