import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { Gate } from './limits';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

// scrypt runs on libuv's pool of four threads, which file reads and writes share: a flood of
// sign-ins may hold two of them, and a bounded line waits, 16 places at most for one client
// address or account; beyond it the answer is "busy".
export const hashGate = new Gate(2, 64, 16);

/** Who a hash is for, fairest first: the client address, then the account or name. */
export type HashFor = string[];

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number, who: HashFor) {
  return hashGate.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    who,
  );
}

/** `scrypt$N$r$p$salt$key`, salt and key in Base64; a fresh salt per call. */
export async function hashPassword(password: string, who: HashFor = ['service']): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen, who);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Spent on unknown accounts too, so that the answer time does not tell which accounts exist.
let decoy: Promise<string> | null = null;

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  who: HashFor = ['service'],
): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    decoy ??= hashPassword('decoy password');
    await verifyPassword(password, await decoy, who);
    return false;
  }
  const [, N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    Number(N),
    Number(r),
    Number(p),
    expected.length,
    who,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A keyed hash with the deployment's own secret: without the secret, a stored value tells nothing. */
export const hmac = (secret: Buffer, text: string) => createHmac('sha256', secret).update(text, 'utf8').digest('hex');

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** An account token: 32 random bytes, base64url. Only its hash is stored. */
export const newToken = () => randomBytes(32).toString('base64url');

export const randomKey = (bytes = 16) => randomBytes(bytes).toString('hex');

export const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function inviteCode(length = 8): string {
  let out = '';
  for (let i = 0; i < length; i++) out += INVITE_ALPHABET[randomInt(0, INVITE_ALPHABET.length)];
  return out;
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
