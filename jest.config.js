/** Screens, services and the embedded backend run on the jest-expo preset; the code that
 *  only a device runs, and the hardware back action, run again as Android; the contract
 *  and rules suites run in plain Node against the emulators. */
const expoPreset = require('jest-expo/jest-preset');

const babelTransform = expoPreset.transform['\\.[jt]sx?$'];

/** The preset's transform, compiling for `platform` (Platform.OS and process.env.EXPO_OS inlined). */
function transformFor(platform) {
  const [babelJest, options] = babelTransform;
  const platformBabel = [babelJest, { ...options, caller: { ...options.caller, platform } }];
  return { ...expoPreset.transform, '\\.[jt]sx?$': platformBabel, '\\.mjs$': platformBabel };
}

// Tests of device-only code (`x.native.test.ts`) and of Android's own behaviour
// (`x.android.test.tsx`) run with Platform.OS === 'android' and Android's module resolution.
const androidOnly = '\\.(native|android)\\.test\\.tsx?$';

const common = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|firebase|@firebase|lottie-react-native))',
  ],
};

const app = {
  ...common,
  displayName: 'app',
  preset: 'jest-expo',
  transform: transformFor('ios'),
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$', androidOnly],
};

const android = {
  ...common,
  displayName: 'android',
  preset: 'jest-expo/android',
  transform: transformFor('android'),
  testMatch: ['<rootDir>/src/**/*.{native,android}.test.ts?(x)'],
};

const node = {
  displayName: 'contract',
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': babelTransform, '\\.mjs$': babelTransform },
  transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase))'],
  testMatch: ['<rootDir>/src/**/*.node.test.ts'],
};

module.exports = { projects: [app, android, node], testTimeout: 20000 };
