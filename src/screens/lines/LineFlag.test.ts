/*
 * Checks the flag table and the lookup over it. The table's size, keys and pictures are read
 * directly, then flagOf is taken through its three results: a row's picture, null, or the unknown
 * flag.
 */
import { LineFlag, flagOf, unknownFlag } from './LineFlag';

describe('LineFlag', () => {
  const keys = Object.keys(LineFlag);

  it('has 247 country rows and the Best Line emblem', () => {
    expect(keys).toHaveLength(248);
    expect(keys).toContain('BEST_LINE');
    expect(keys.filter((k) => k !== 'BEST_LINE').every((k) => /^[A-Z]{2}$/.test(k))).toBe(true);
  });

  it('stands UK for the United Kingdom and has no GB, CW or SX row', () => {
    expect(LineFlag.UK).toBeDefined();
    for (const code of ['GB', 'CW', 'SX']) expect(LineFlag[code]).toBeUndefined();
  });

  it('gives every row a picture', () => {
    for (const k of keys) expect(LineFlag[k].image).toBeTruthy();
  });

  it('looks codes up without regard to case', () => {
    expect(flagOf('jp')).toBe(LineFlag.JP.image);
    expect(flagOf('Jp')).toBe(LineFlag.JP.image);
    expect(flagOf('JP')).toBe(LineFlag.JP.image);
    expect(flagOf('best_line')).toBe(LineFlag.BEST_LINE.image);
  });

  it('draws nothing for an empty or missing code', () => {
    expect(flagOf('')).toBeNull();
    // Blanks are treated like an empty code and do not reach the unknown flag.
    expect(flagOf('  ')).toBeNull();
    expect(flagOf(null)).toBeNull();
    expect(flagOf(undefined)).toBeNull();
  });

  it('falls back to the unknown flag for a code without a row', () => {
    expect(unknownFlag).toBeTruthy();
    // The United Kingdom is keyed UK, so GB has no row and takes the fallback.
    expect(flagOf('GB')).toBe(unknownFlag);
    expect(flagOf('xx')).toBe(unknownFlag);
    expect(flagOf('UK')).not.toBe(unknownFlag);
  });
});
