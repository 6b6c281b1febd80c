import { getRandomBytes } from 'expo-crypto';

/** Hermes has no crypto.getRandomValues; the Expo module supplies the randomness. */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
