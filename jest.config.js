// Tests run in a zone behind UTC that has daylight-saving changes, so day keys and local dates differ.
// JEST_TZ picks another zone for a run at other hours (scripts/jest-at-hours.ts).
process.env.TZ = process.env.JEST_TZ || 'America/New_York';

const os = require('os');
const { clockStart } = require('./jest/fixedClock');
const clock = clockStart();

// Workers, never one process: a suite stuck in a loop then cannot stop the watchdog that names it.
// Bounded, so a machine with many cores and little memory per core does not run out of memory.
const cores = os.availableParallelism?.() ?? os.cpus().length;

module.exports = {
  preset: 'jest-expo',
  maxWorkers: Math.max(2, Math.min(8, cores - 1)),
  workerIdleMemoryLimit: '1GB',
  reporters: ['default', '<rootDir>/jest/watchdogReporter.js'],
  setupFiles: ['./jest.setup.js'],
  clearMocks: true,
  // A loaded machine can slow a first render of a whole screen well past the default 5 s.
  testTimeout: 20000,
  // With JEST_CLOCK set, fake timers start at the same instant as the moved clock.
  ...(clock === null ? {} : { fakeTimers: { now: clock } }),
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '<rootDir>/.tmp/', '<rootDir>/.expo/'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/', '<rootDir>/.expo/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // RNFB's "exports" map sends this deep import to its web (firebase JS SDK) fallback under Jest,
    // which ignores platform extensions for exports-resolved paths. Point it at the native resolver.
    '^@react-native-firebase/app/dist/module/internal/nativeModule$':
      '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos.js',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|@livekit|@clerk|posthog-react-native|@shopify/react-native-skia))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
