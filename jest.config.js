// Every suite runs once per phone platform, each under its own preset (module resolution
// by platform suffix, Platform.OS). A test that holds for one platform only says so
// (jest/platform.ts). Tests of the web variants (`*.web.test.*`) run under the web
// preset, where `react-native` is React Native Web and the DOM is there.
//
// The exception is a heavy suite whose subject has nothing to do with the platform: it
// runs once, in the "shared" project. Such a suite is marked by its file name ending in
// `.shared.test.ts`, and holds only tests whose outcome cannot depend on Platform.OS or
// on platform-suffixed modules: the native-project generation (it runs `expo prebuild`
// for both platforms itself), the reply-cap tests against a hostile local server, the
// page-script test in a real Chromium, the extraction growth checks, and the extraction
// properties and corpus against parse5.

// ESM-only packages that tests import: the HTML entities decoder (also used by parse5),
// parse5 (the reference parser of the extraction properties) and fast-check with its
// generator.
const ESM_PACKAGES = ['entities', 'parse5', 'fast-check', 'pure-rand'];

const transformIgnorePatterns = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@notifee|react-native-.*|lottie-react-native|${ESM_PACKAGES.join('|')}))`,
];

// Metro takes gesture-handler from its TypeScript sources (the "react-native" entry), where
// the worklets Babel plugin recognises the gesture callbacks as worklets; in its CommonJS
// build, which Jest would take, it cannot, and the Reanimated swipeable's pan refuses to run.
const GESTURE_HANDLER = '<rootDir>/node_modules/react-native-gesture-handler/src';
const moduleNameMapper = {
  // The app's own modules by room: `@/net/http` is `src/net/http`.
  '^@/(.*)$': '<rootDir>/src/$1',
  '^react-native-gesture-handler$': `${GESTURE_HANDLER}/index.ts`,
  '^react-native-gesture-handler/ReanimatedSwipeable$': `${GESTURE_HANDLER}/components/ReanimatedSwipeable/index.ts`,
};

const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns,
  moduleNameMapper,
};

const ignored = ['/node_modules/', '/e2e/', '/bench/', '/dist/'];
const SHARED_SUITES = '\\.shared\\.test\\.[jt]sx?$';

const phone = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.[jt]sx?$', SHARED_SUITES],
});

/** @type {import('jest').Config} */
module.exports = {
  // A fresh clone transforms every module on first use, which makes the first screen
  // test of each worker slow; the limit is a hang guard, not a speed check.
  testTimeout: 30000,
  projects: [
    phone('ios'),
    phone('android'),
    {
      // The iOS preset only transforms these suites' modules; nothing in them reads it.
      ...shared,
      displayName: 'shared',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.shared.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
