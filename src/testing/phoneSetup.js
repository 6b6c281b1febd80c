/* global jest */
// What a phone journey stands in for: the modules that only a phone's native side has.

// the native splash: it records what the app asked of it (src/testing/phone.tsx reads it)
jest.mock('expo-splash-screen', () => {
  const splash = { held: false, hidden: false };
  return {
    splash,
    preventAutoHideAsync: jest.fn(async () => void (splash.held = true)),
    hideAsync: jest.fn(async () => void (splash.hidden = true)),
  };
});

// React Native's own AppState, on a native side that starts active; its changes come as device events
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (done) => done({ app_state: 'active' }),
    addListener: () => {},
    removeListeners: () => {},
  },
}));
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);

// a web page view is a native view; the journeys read the address it was given
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  return { WebView: ({ source }) => createElement(View, { testID: 'web-page', accessibilityHint: source?.uri }) };
});

// a phone reports its insets from the native side; these are a phone's without a notch
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// the stack still imports React Native's InteractionManager, which warns once as it loads
const warn = console.warn;
console.warn = (message, ...rest) => {
  if (typeof message === 'string' && message.startsWith('InteractionManager has been deprecated')) return;
  warn(message, ...rest);
};

// the keychain the token lives in, in memory (src/testing/phone.tsx fills and reads it)
jest.mock('expo-secure-store', () => {
  const keychain = new Map();
  return {
    keychain,
    getItemAsync: async (key) => keychain.get(key) ?? null,
    setItemAsync: async (key, value) => void keychain.set(key, value),
    deleteItemAsync: async (key) => void keychain.delete(key),
  };
});

// the photo library: it records what the app asked for and hands over the photo a journey put there
jest.mock('expo-image-picker', () => {
  const library = { asked: [], next: null };
  return {
    library,
    launchImageLibraryAsync: jest.fn(async (options) => {
      library.asked.push(options);
      const photo = library.next;
      library.next = null;
      return photo ? { canceled: false, assets: [photo] } : { canceled: true, assets: null };
    }),
  };
});
