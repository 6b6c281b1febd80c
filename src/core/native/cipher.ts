/*
 * Seals and opens text, and signs a JSON payload, with one 32-byte key serving both AES-GCM and
 * HMAC. The byte and text conversions come from the codec, and the random source can be passed in.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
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

export { CipherError } from './codec';

/** The deployment cipher: AES-256-GCM, Base64 of nonce ‖ ciphertext ‖ tag. */
export class DeploymentCipher {
  private readonly key: Uint8Array;

  constructor(
    hexKey: string,
    private readonly random: (n: number) => Uint8Array = randomBytes,
  ) {
    this.key = hexToBytes(hexKey);
  }

  encrypt(text: string): string {
    // Each message needs its own nonce: repeating one under the same key breaks GCM.
    const nonce = this.random(NONCE_BYTES);
    const sealed = gcm(this.key, nonce).encrypt(utf8.encode(text));
    // The sealed part already ends with the tag, so 'x' gives 12 + 1 + 16 = 29 bytes.
    const out = new Uint8Array(NONCE_BYTES + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, NONCE_BYTES);
    return bytesToBase64(out);
  }

  decrypt(text: string): string {
    const bytes = base64ToBytes(text.trim());
    if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new CipherError('message too short');
    try {
      const plain = gcm(this.key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
      return utf8.decode(plain);
    } catch {
      // Text that is not valid UTF-8 also ends here, because the decoder is fatal.
      throw new CipherError('message does not authenticate');
    }
  }

  /** The identification header: payload and its MAC, both base64url. */
  identification(payload: Record<string, unknown>): string {
    const head = base64Url(utf8.encode(JSON.stringify(payload)));
    return `${head}.${base64Url(hmac(sha256, this.key, utf8.encode(head)))}`;
  }
}
