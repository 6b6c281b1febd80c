/**
 * Fills a new array from Web Crypto, which throws above 65536 bytes.
 */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
