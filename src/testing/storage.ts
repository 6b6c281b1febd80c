import type { KeyValueBackend } from '../core/storage/types';

/** A storage in memory; `data` shows what was written, `reads` how often the disk was asked. */
export function memoryBackend(): KeyValueBackend & { data: Map<string, string>; reads: number } {
  const data = new Map<string, string>();
  const backend = {
    data,
    reads: 0,
    getItem: async (key: string) => {
      backend.reads += 1;
      return data.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  };
  return backend;
}
