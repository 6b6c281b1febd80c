import { createCipheriv, createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** What the identification header says about the client. */
export interface ClientIdentity {
  v: string;
  c: string;
  d?: string;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A localized text record as the wire carries it: each language Base64 of its UTF-8 text. */
export const b64Record = (text: { cn: string; en: string }) => ({ cn: b64(text.cn), en: b64(text.en) });

export function isCipherKey(hex: unknown): hex is string {
  return typeof hex === 'string' && /^[0-9a-fA-F]{64}$/.test(hex);
}

/** The deployment cipher shared with the app: AES-256-GCM, Base64 of nonce ‖ ciphertext ‖ tag. */
export class Cipher {
  private readonly key: Buffer;

  constructor(hexKey: string) {
    if (!isCipherKey(hexKey)) throw new Error('the cipher key must be 64 hex characters (32 bytes)');
    this.key = Buffer.from(hexKey, 'hex');
  }

  encrypt(text: string): string {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.key, nonce);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
  }

  /** The plain text, or null for anything that is not a message sealed with our key. */
  decrypt(text: string): string | null {
    const clean = text.trim();
    if (clean.length % 4 !== 0 || !BASE64.test(clean)) return null;
    const bytes = Buffer.from(clean, 'base64');
    if (bytes.length < NONCE_BYTES + TAG_BYTES) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, NONCE_BYTES));
      decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
      const plain = Buffer.concat([
        decipher.update(bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES)),
        decipher.final(),
      ]);
      return strictUtf8.decode(plain);
    } catch {
      return null;
    }
  }

  mac(text: string): Buffer {
    return createHmac('sha256', this.key).update(text, 'utf8').digest();
  }

  /** `base64url(JSON payload)` "." `base64url(HMAC-SHA256(key, first part))`. */
  identification(payload: ClientIdentity): string {
    const head = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
    return `${head}.${this.mac(head).toString('base64url')}`;
  }

  /** The client named by a `token` header, or null when it is malformed or its MAC is wrong. */
  verifyIdentification(header: unknown): ClientIdentity | null {
    if (typeof header !== 'string') return null;
    const parts = header.trim().split('.');
    if (parts.length !== 2 || !BASE64URL.test(parts[0]) || !BASE64URL.test(parts[1])) return null;
    const given = Buffer.from(parts[1], 'base64url');
    const expected = this.mac(parts[0]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const payload = JSON.parse(strictUtf8.decode(Buffer.from(parts[0], 'base64url'))) as unknown;
      if (typeof payload !== 'object' || payload === null) return null;
      const { v, c, d } = payload as Record<string, unknown>;
      if (typeof v !== 'string' || (c !== undefined && typeof c !== 'string')) return null;
      return { v, c: c ?? '', ...(typeof d === 'string' && d ? { d } : {}) };
    } catch {
      return null;
    }
  }

  /** A short keyed signature for links that the service hands out and later checks. */
  sign(purpose: string, value: string): string {
    return this.mac(`${purpose}:${value}`).subarray(0, 16).toString('base64url');
  }

  checkSignature(purpose: string, value: string, signature: unknown): boolean {
    if (typeof signature !== 'string' || !BASE64URL.test(signature)) return false;
    const given = Buffer.from(signature, 'base64url');
    const expected = this.mac(`${purpose}:${value}`).subarray(0, 16);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
