import { createHmac, randomBytes } from 'node:crypto';
import { gcm } from '@noble/ciphers/aes.js';
import { Cipher } from './cipher';

const key = randomBytes(32).toString('hex');
const cipher = new Cipher(key);

describe('deployment cipher', () => {
  it('round-trips UTF-8 text with a fresh nonce each time', () => {
    const text = JSON.stringify({ hello: '世界 🌏', n: 1 });
    const a = cipher.encrypt(text);
    const b = cipher.encrypt(text);
    expect(a).not.toEqual(b);
    expect(cipher.decrypt(a)).toBe(text);
    expect(cipher.decrypt(b)).toBe(text);
    // The sealed size is fixed by the layout: this text is 29 bytes of UTF-8, so the message has
    // 12 + 29 + 16 = 57 bytes.
    expect(Buffer.from(a, 'base64').length).toBe(12 + Buffer.byteLength(text) + 16);
  });

  it('reads what the app seals with @noble/ciphers, and the app reads ours', () => {
    const nonce = new Uint8Array(randomBytes(12));
    const sealed = gcm(new Uint8Array(Buffer.from(key, 'hex')), nonce).encrypt(
      new TextEncoder().encode('from the app'),
    );
    // The noble result already ends with its tag, so putting the nonce in front gives the complete
    // message.
    expect(cipher.decrypt(Buffer.concat([nonce, sealed]).toString('base64'))).toBe('from the app');

    const ours = Buffer.from(cipher.encrypt('from the service'), 'base64');
    const opened = gcm(new Uint8Array(Buffer.from(key, 'hex')), new Uint8Array(ours.subarray(0, 12))).decrypt(
      new Uint8Array(ours.subarray(12)),
    );
    expect(new TextDecoder().decode(opened)).toBe('from the service');
  });

  // The rows stop at different checks: 20 bytes is below the minimum of 28, the 18-character text
  // fails the multiple-of-four test, and the flipped bits and the foreign key get as far as the
  // tag check.
  it.each([
    [
      'a flipped ciphertext bit',
      (s: string) => {
        const bytes = Buffer.from(s, 'base64');
        // "secret" fills bytes 12 to 17, so byte 14 is ciphertext, not nonce or tag.
        bytes[14] ^= 1;
        return bytes.toString('base64');
      },
    ],
    [
      'a flipped tag bit',
      (s: string) => {
        const bytes = Buffer.from(s, 'base64');
        bytes[bytes.length - 1] ^= 0x80;
        return bytes.toString('base64');
      },
    ],
    ['a truncated message', (s: string) => Buffer.from(s, 'base64').subarray(0, 20).toString('base64')],
    ['text that is not Base64', () => 'not base64 at all!'],
    ['the empty text', () => ''],
    ['another key', (s: string) => new Cipher(randomBytes(32).toString('hex')).encrypt(new Cipher(key).decrypt(s)!)],
  ])('refuses %s without throwing', (_name, tamper) => {
    expect(cipher.decrypt(tamper(cipher.encrypt('secret')))).toBeNull();
  });

  it('refuses a key that is not 64 hex characters', () => {
    expect(() => new Cipher('abc')).toThrow(/64 hex/);
  });
});

describe('identification header', () => {
  it('verifies what it signs, the way the app computes it', () => {
    const head = Buffer.from(JSON.stringify({ v: '3.1.0', c: 'official' })).toString('base64url');
    const mac = createHmac('sha256', Buffer.from(key, 'hex')).update(head).digest('base64url');
    expect(cipher.verifyIdentification(`${head}.${mac}`)).toEqual({ v: '3.1.0', c: 'official' });
    expect(cipher.verifyIdentification(cipher.identification({ v: '3.0.0', c: 'x', d: 'dev' }))).toEqual({
      v: '3.0.0',
      c: 'x',
      d: 'dev',
    });
  });

  it.each([
    ['missing', undefined],
    ['without a MAC', Buffer.from('{"v":"3.1.0","c":"x"}').toString('base64url')],
    [
      'with a wrong MAC',
      `${Buffer.from('{"v":"3.1.0","c":"x"}').toString('base64url')}.${randomBytes(32).toString('base64url')}`,
    ],
    [
      'with a changed payload',
      (() => {
        // The MAC is genuine but covers the old first part, so it cannot match the replaced one.
        const [, mac] = cipher.identification({ v: '3.1.0', c: 'x' }).split('.');
        return `${Buffer.from('{"v":"9.9.9","c":"x"}').toString('base64url')}.${mac}`;
      })(),
    ],
    ['signed with another key', new Cipher(randomBytes(32).toString('hex')).identification({ v: '3.1.0', c: 'x' })],
  ])('refuses a header %s', (_name, header) => {
    expect(cipher.verifyIdentification(header)).toBeNull();
  });
});
