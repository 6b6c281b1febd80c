/*
 * Exercises the password check, the random codes and the text comparison with real scrypt hashes.
 * One hash is made before the password cases run, and several malformed ones are derived from it.
 */
import { hashPassword, inviteCode, sameText, sixDigits, verifyPassword } from './security';

describe('verifyPassword', () => {
  // Filled by beforeAll, after the case table below has been built; that is why the table holds
  // functions that read it later.
  let stored: string;
  beforeAll(async () => {
    stored = await hashPassword('secret123');
  });

  it('takes the right password and no other', async () => {
    expect(await verifyPassword('secret123', stored)).toBe(true);
    expect(await verifyPassword('secret124', stored)).toBe(false);
  });

  // an account without a usable hash (a guest, a wiped or damaged row) never signs in, and never fails the service
  it.each([
    ['no hash', () => null],
    ['an empty hash', () => ''],
    ['five parts', () => stored.split('$').slice(0, 5).join('$')],
    ['seven parts', () => `${stored}$x`],
    ['six parts of another scheme', () => stored.replace(/^scrypt/, 'bcrypt')],
  ])('refuses any password against %s', async (_name, hash) => {
    await expect(verifyPassword('secret123', hash())).resolves.toBe(false);
    await expect(verifyPassword('', hash())).resolves.toBe(false);
  });
});

describe('codes and texts', () => {
  it('mails six digits, leading zeros kept', () => {
    // One code in ten starts with zero, so 3000 draws without any would be practically impossible.
    const codes = Array.from({ length: 3000 }, sixDigits);
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    expect(codes.some((code) => code.startsWith('0'))).toBe(true);
  });

  it.each([
    [undefined, 8],
    [4, 4],
  ])('makes invitation codes of length %p from the unmistakable letters and digits', (length, expected) => {
    // The pattern leaves out I, O, 0 and 1, which are easily mistaken for each other.
    for (let i = 0; i < 50; i++) expect(inviteCode(length)).toMatch(new RegExp(`^[A-HJ-NP-Z2-9]{${expected}}$`));
  });

  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['', 'a', false],
  ])('sameText(%p, %p) is %p', (a, b, same) => {
    expect(sameText(a, b)).toBe(same);
  });
});
