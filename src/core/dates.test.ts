import { formatDate, formatDate2, formatDateISO, formatISO } from './dates';

describe('date formats', () => {
  it('formats Unix seconds in the local zone (UTC here)', () => {
    expect(formatDate2(0)).toBe('1970/01/01');
    expect(formatDate(1700000000)).toBe('2023-11-14');
    expect(formatDateISO(1700000000)).toBe('2023/11/14 22:13');
    expect(formatISO(1700000000)).toBe('2023-11-14 22:13:20');
    // a fraction of a second, a numeric text, and what is no time at all
    expect(formatISO(1700000000.999)).toBe('2023-11-14 22:13:20');
    expect(formatISO('1700000000' as unknown as number)).toBe('2023-11-14 22:13:20');
    expect([NaN, Infinity, undefined as unknown as number].map(formatDate)).toEqual([
      '1970-01-01',
      '1970-01-01',
      '1970-01-01',
    ]);
  });
});
