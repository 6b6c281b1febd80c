import type { KeyValueBackend } from './types';

/**
 * The browser's local storage, read and written as AsyncStorage's web build does (same keys,
 * same texts), so what earlier builds stored is still found. It has no import of its own: the
 * start-up's first file reads the settings through it.
 */
export const keyValue: KeyValueBackend = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
