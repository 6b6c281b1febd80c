/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// icon fonts load asynchronously and only add act() noise to screen tests
jest.mock('@expo/vector-icons/createIconSet', () => ({
  __esModule: true,
  default: (glyphMap) => {
    const Icon = () => null;
    Icon.glyphMap = glyphMap;
    return Icon;
  },
}));

// the toasts wired in as the app wires them at start (src/app/appRun.ts)
require('./src/core/tell').wireTell(require('./src/ui/toast').toastApi);

// the app's debug lines are discarded in its builds; tests that read them spy on them
if (!process.env.KESTRO_TEST_LOGS) console.debug = () => {};
