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

module.exports = {
  // Jest reads the time limit only here, not per project; screen tests drive animations frame by
  // frame and the property tests run many cases, so a loaded machine needs the headroom
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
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
