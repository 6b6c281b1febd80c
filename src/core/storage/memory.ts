import type { KeyValueBackend } from './types';

/** A storage that lives in memory: for tests and for runs that must leave nothing behind. */
export function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}
