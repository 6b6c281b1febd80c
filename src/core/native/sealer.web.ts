/*
 * Seals and opens Base64 messages made of nonce, ciphertext and tag, and signs identification
 * payloads, with the browser's crypto where it exists. The key is decoded at creation but imported
 * on first use, once for AES-GCM and once for HMAC. The fallback likewise puts off loading the
 * library until its first call.
 */
import {
  base64ToBytes,
  base64Url,
  bytesToBase64,
  CipherError,
  hexToBytes,
  NONCE_BYTES,
  TAG_BYTES,
  utf8,
} from './codec';
import { randomBytes } from './random';
import type { Sealer } from './sealer';

export type { Sealer } from './sealer';

/**
 * The browser's own AES-GCM and HMAC: none of the cipher library on the start-up path. A page
 * served over plain HTTP from another host has no `crypto.subtle`; it fetches the library instead.
 */
export function createSealer(hexKey: string, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Sealer {
  // Decoded before the path is chosen, so a malformed key throws at creation; the fallback alone
  // would meet it only on first use.
  const raw = hexToBytes(hexKey) as Uint8Array<ArrayBuffer>;
  if (!subtle) return libraryFallback(hexKey);
  let aes: Promise<CryptoKey> | null = null;
  let mac: Promise<CryptoKey> | null = null;
  // The promise is stored rather than the key, so calls made at the same time share one import.
  const aesKey = () => (aes ??= subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']));
  const macKey = () => (mac ??= subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']));

  return {
    async encrypt(text) {
      const nonce = randomBytes(NONCE_BYTES) as Uint8Array<ArrayBuffer>;
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, await aesKey(), utf8.encode(text)),
      );
      // Web Crypto appends the tag to the ciphertext: "same" gives 12 + 4 + 16 = 32 bytes before
      // Base64.
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      return bytesToBase64(out);
    },
    async decrypt(text) {
      const bytes = base64ToBytes(text.trim()) as Uint8Array<ArrayBuffer>;
      if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new CipherError('message too short');
      // Awaited outside the try, so a failed key import is not reported as a message that does not
      // authenticate.
      const key = await aesKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, NONCE_BYTES) },
          key,
          bytes.subarray(NONCE_BYTES),
        );
        return utf8.decode(new Uint8Array(plain));
      } catch {
        throw new CipherError('message does not authenticate');
      }
    },
    async identification(payload) {
      // The signature covers this encoded text, not the payload object, so the order of the
      // payload's keys changes the header.
      const head = base64Url(utf8.encode(JSON.stringify(payload)));
      const signature = await subtle.sign('HMAC', await macKey(), utf8.encode(head));
      return `${head}.${base64Url(new Uint8Array(signature))}`;
    },
  };
}

function libraryFallback(hexKey: string): Sealer {
  let cipher: Promise<import('./cipher').DeploymentCipher> | null = null;
  const load = () => (cipher ??= import('./cipher').then((m) => new m.DeploymentCipher(hexKey)));
  return {
    encrypt: async (text) => (await load()).encrypt(text),
    decrypt: async (text) => (await load()).decrypt(text),
    identification: async (payload) => (await load()).identification(payload),
  };
}
