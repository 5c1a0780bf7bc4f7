// Unit, screen and backend tests. App files that need Node's own HTTP stack ask for Jest's node
// environment in a docblock at their top; the backend's tests run in plain Node.
const allowList =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|cookie)';

// jest-expo's own Babel options for the app, with `import()` made a deferred `require` (what the app
// loads on first use: the hub client, the image tools).
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const appBabel = resolveBabelOptions();
const appTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      ...appBabel,
      plugins: [...(appBabel.plugins ?? []), require.resolve('./scripts/jest/dynamic-import.js')],
    },
  ],
};

const shared = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [allowList],
  // A mutation run's copies of the project (stryker.config.mjs) are not the project's tests.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/.stryker-tmp'],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp'],
};

module.exports = {
  // The first screen test of a file transforms the whole UI toolkit; on a cold cache and a busy
  // machine that alone can take tens of seconds.
  testTimeout: 120_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...shared,
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
