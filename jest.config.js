// dates in tests are read in one zone wherever they run
process.env.TZ = 'UTC';

// Two worlds: the app under the jest-expo preset, the local service under plain Node.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-qrcode-svg',
  'mobx',
  'mobx-react-lite',
  '@noble/.*',
  'axios',
  'axios-retry',
  'is-retry-allowed',
  'cookie',
].join('|');

const expoBabel = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'][1];

module.exports = {
  // Jest reads the time limit only here, not per project; screen tests drive animations frame by
  // frame and the property tests run many cases, so a loaded machine needs the headroom
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/app/journeys/'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
    // the whole app as each phone runs it: React Native's modules of that platform, its back key
    ...['android', 'ios'].map((platform) => ({
      displayName: `phone ${platform}`,
      preset: `jest-expo/${platform}`,
      // the platform presets leave out Expo's Babel preset; the same options as the default, for this platform
      transform: { '\\.[jt]sx?$': ['babel-jest', { ...expoBabel, caller: { ...expoBabel.caller, platform } }] },
      roots: ['<rootDir>/src/app/journeys'],
      setupFiles: [
        '<rootDir>/jest.setup.js',
        'react-native-gesture-handler/jestSetup.js',
        '<rootDir>/src/testing/phoneSetup.js',
      ],
      // the phone harness takes the renderer without its hooks, so the matchers come in here
      setupFilesAfterEnv: ['@testing-library/react-native/build/matchers/extend-expect'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    })),
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      setupFiles: ['<rootDir>/service/jest.setup.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
    {
      // the start and page-server scripts, driven as child processes; the benchmark has its own config
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/bench/'],
      // the scripts are ES modules
      transform: { '^.+\\.(m?js|tsx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'config',
      testEnvironment: 'node',
      roots: ['<rootDir>'],
      testMatch: ['<rootDir>/app.config.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
