/*
 * Holds the deployment cipher to its wire format by reading its output with Node's own crypto,
 * since a round trip alone would not notice an error that encrypt and decrypt share. The cases run
 * on one cipher with a fixed key, and refusals must surface as CipherError.
 */
import { createHmac, createDecipheriv, randomBytes as nodeRandom } from 'node:crypto';
import { DeploymentCipher, CipherError } from './cipher';

const KEY = 'ab'.repeat(32);
const cipher = new DeploymentCipher(KEY, (n) => new Uint8Array(nodeRandom(n)));

describe('deployment cipher', () => {
  it('speaks AES-256-GCM as Base64 of nonce, ciphertext and tag, as Node reads it', () => {
    const sealed = Buffer.from(cipher.encrypt('你好, Kestro'), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(KEY, 'hex'), sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(12, sealed.length - 16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe('你好, Kestro');
    expect(cipher.decrypt(cipher.encrypt('round trip'))).toBe('round trip');
  });

  it.each`
    what            | text
    ${'not Base64'} | ${'%%%'}
    ${'too short'}  | ${'AAAA'}
    ${'tampered'} | ${(() => {
      const b = Buffer.from(cipher.encrypt('x'), 'base64');
      b[14] ^= 1;
      return b.toString('base64');
    })()}
  `('refuses a message that is $what', ({ text }) => {
    // 'AAAA' decodes to 3 bytes, fewer than the 28 that nonce and tag need. In the tampered row,
    // 'x' fills byte 12 alone, so the flipped bit in byte 14 falls in the tag.
    expect(() => cipher.decrypt(text)).toThrow(CipherError);
  });

  it('signs the identification header with HMAC-SHA256 over its first part', () => {
    const header = cipher.identification({ v: '3.1.0', c: 'official' });
    const [head, mac] = header.split('.');
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({ v: '3.1.0', c: 'official' });
    // The MAC covers the encoded text of the first part, not the JSON inside it.
    expect(mac).toBe(createHmac('sha256', Buffer.from(KEY, 'hex')).update(head).digest('base64url'));
  });

  it('refuses a key that is not 64 hex characters', () => {
    expect(() => new DeploymentCipher('short')).toThrow(CipherError);
  });
});
