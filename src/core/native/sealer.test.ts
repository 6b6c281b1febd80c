/*
 * Checks that the sealers and the cipher library understand each other under one shared key: what
 * either side seals, the other must open. Identification headers must match character for
 * character, and bad messages must reject with CipherError at whatever step they fail.
 */
import { createCipheriv, webcrypto } from 'node:crypto';
import { CipherError, DeploymentCipher } from './cipher';
import { createSealer as librarySealer } from './sealer';
import { createSealer as browserSealer } from './sealer.web';

const KEY = 'cd'.repeat(32);
const library = new DeploymentCipher(KEY);
const subtle = webcrypto.subtle as SubtleCrypto;

const forms = [
  ['Web Crypto', browserSealer(KEY, subtle)],
  ['Web Crypto absent, the library fetched', browserSealer(KEY, undefined)],
  ['the library (phones)', librarySealer(KEY)],
] as const;

describe.each(forms)('sealer: %s', (_name, sealer) => {
  it('reads what the library seals and seals what the library reads', async () => {
    expect(await sealer.decrypt(library.encrypt('你好, Kestro'))).toBe('你好, Kestro');
    expect(library.decrypt(await sealer.encrypt('{"a":1}'))).toBe('{"a":1}');
  });

  it('uses a fresh nonce for every message', async () => {
    const [a, b] = await Promise.all([sealer.encrypt('same'), sealer.encrypt('same')]);
    expect(a).not.toBe(b);
  });

  it('signs the identification header as the library does', async () => {
    const payload = { v: '3.1.0', c: 'official', d: 'abc' };
    expect(await sealer.identification(payload)).toBe(library.identification(payload));
  });

  // "AAAA" is valid Base64 but holds only 3 bytes, fewer than a nonce and a tag take, so it gets
  // past decoding and fails on length.
  it.each([
    ['not Base64', () => '%%%'],
    ['too short', () => 'AAAA'],
    [
      'tampered',
      () => {
        const b = Buffer.from(library.encrypt('x'), 'base64');
        // The message is 12 nonce bytes, 1 byte for "x" and 16 tag bytes, so index 14 is the
        // second byte of the tag.
        b[14] ^= 1;
        return b.toString('base64');
      },
    ],
    // authentic, but not UTF-8 inside
    ['not text', () => sealedBytes(new Uint8Array([0xff, 0xfe]))],
  ])('refuses a message that is %s', async (_what, make) => {
    await expect(sealer.decrypt(make())).rejects.toThrow(CipherError);
  });
});

/** Bytes sealed under the key with Node's own AES-GCM, whatever they are. */
function sealedBytes(plain: Uint8Array) {
  // A fixed nonce gives the same message on every run. The order of nonce, ciphertext and tag is
  // the one decrypt expects, so the message authenticates and fails only when its bytes are read
  // as text.
  const nonce = Buffer.alloc(12, 7);
  const c = createCipheriv('aes-256-gcm', Buffer.from(KEY, 'hex'), nonce);
  const body = Buffer.concat([c.update(plain), c.final()]);
  return Buffer.concat([nonce, body, c.getAuthTag()]).toString('base64');
}

it('a key that is not 64 hex characters is refused at once', () => {
  expect(() => browserSealer('short', subtle)).toThrow(CipherError);
});
