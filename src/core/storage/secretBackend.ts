import * as SecureStore from 'expo-secure-store';
import type { KeyValueBackend } from './types';

/** Phones keep the account token in the platform's keychain or keystore. */
export const secretBackend: KeyValueBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
