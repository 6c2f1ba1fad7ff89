// Three projects: the app on the phone's resolution, the web variants of platform/ and the
// screens, and plain Node for the local service and for `api` against a real HTTPS server
// (jest-expo swaps fetch for a stub that never reaches the network).
const appDirs = `{${require('./scripts/app-folders').join(',')}}`;

module.exports = {
  // Jest's default cache is shared by every project on the machine.
  cacheDirectory: '<rootDir>/.cache/jest',
  // CI machines are shared: two workers finish the suite as fast as many (each worker's first
  // files compile the app on a cold cache), without starving the tests of CPU.
  maxWorkers: process.env.CI ? 2 : '50%',
  // A component test's first draw compiles its screen's modules when the cache is cold, which on
  // a busy CI machine has taken a test past Jest's default 5 s once; a test that hangs still fails.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [`<rootDir>/${appDirs}/**/*.test.{ts,tsx}`],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/scripts/jest.setup.js'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [`<rootDir>/${appDirs}/**/*.web.test.{ts,tsx}`],
      setupFiles: ['<rootDir>/scripts/jest.setup.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/mobile-api/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        `<rootDir>/${appDirs}/**/*.node.test.ts`,
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
