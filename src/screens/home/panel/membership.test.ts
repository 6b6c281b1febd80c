/*
 * Checks the pure membership helpers against tables of plain user and traffic records, without
 * rendering anything. Expected dates go through the same formatters as the code, so these cases
 * prove which date is chosen, not how it is written.
 */
import { formatDate, formatDateISO } from '../../../core/dates';
import type { UserRecord } from '../../../core/records';
import { allowance, cardHeight, cardKind, identityText, membershipLine, teamExpiry } from './membership';

/**
 * The two ends differ on purpose: a line built from the wrong date fails.
 */
const SVIP_END = 1_900_000_000;
const VIP_END = 1_800_000_000;
const dates = { expireSVip: SVIP_END, expire: VIP_END };

describe('membership card', () => {
  // Kind, height and line are decided by different fields, so they can disagree. In the last case
  // vipType 0 with expired gives the plain card, the running SVIP keeps the height at 108, and the
  // line names the SVIP date.
  test.each<[string, UserRecord, string, number, string]>([
    [
      'SVIP running',
      { vipType: 2, expiredSVip: false, expired: false, ...dates },
      'svip',
      108,
      `SVIP: ${formatDateISO(SVIP_END)}`,
    ],
    [
      'SVIP level, both ended',
      { vipType: 2, expiredSVip: true, expired: true, ...dates },
      'svip',
      72,
      `VIP Notice: ${formatDateISO(VIP_END)}`,
    ],
    [
      'SVIP ended, VIP running',
      { vipType: 1, expiredSVip: true, expired: false, ...dates },
      'vip',
      108,
      `VIP: ${formatDateISO(VIP_END)}`,
    ],
    [
      'VIP ended, SVIP never',
      { vipType: 1, expiredSVip: true, expired: true, ...dates },
      'plain',
      72,
      `VIP Notice: ${formatDateISO(VIP_END)}`,
    ],
    [
      'free, VIP ended, SVIP running',
      { vipType: 0, expiredSVip: false, expired: true, ...dates },
      'plain',
      108,
      `SVIP: ${formatDateISO(SVIP_END)}`,
    ],
  ])('%s', (_name, user, kind, height, line) => {
    expect(cardKind(user)).toBe(kind);
    expect(cardHeight(user)).toBe(height);
    expect(membershipLine(user)).toBe(line);
  });

  // The invitation code counts for guests alone; with both contacts present the e-mail wins over
  // the phone.
  test.each<[string, UserRecord, boolean, string]>([
    ['guest', { inviteCode: 'AB12CD', email: '' }, false, 'Tourist：AB12CD'],
    ['e-mail account', { email: 'demo@kestro.app', phone: '13800138000' }, true, 'demo@kestro.app'],
    ['phone account', { email: '', phone: '13800138000' }, true, '13800138000'],
    // records the service sent short: no "undefined" on the card
    ['guest without a code', { email: '' }, false, 'Tourist：'],
    ['account with neither e-mail nor phone', {}, true, ''],
  ])('identity of a %s', (_name, user, signedIn, text) => {
    expect(identityText(user, signedIn)).toBe(text);
  });
});

describe('data allowance', () => {
  // For 5120 with 2560 used, 2560 / 1024 gives "2.5G" and a share of 0.5. With 4096 used of 1024
  // the rest is -3072, so the text is "0G" without a decimal and the share of 4 is cut to 1.
  test.each([
    ['2560 of 5120 left', { max: 5120, use: 2560 }, '2.5G', 0.5],
    ['nothing used', { max: 10240, use: 0 }, '10.0G', 0],
    ['more used than allowed', { max: 1024, use: 4096 }, '0G', 1],
    ['no allowance', { max: 0, use: 0 }, '0.0G', 0],
    ['no allowance but use', { max: 0, use: 300 }, '0G', 0],
    ['fields missing', {}, '0.0G', 0],
    ['fields not numbers', { max: 'lots' as unknown as number, use: null as unknown as number }, '0.0G', 0],
  ])('%s', (_name, traffic, remaining, used) => {
    expect(allowance(traffic)).toEqual({ remaining, used });
  });
});

describe('team expiry row', () => {
  // The expired flag wins over both dates; otherwise vipType 1 takes the VIP end and 2 the SVIP
  // end.
  test.each<[string, UserRecord, { text: string; expired: boolean }]>([
    ['expired', { expired: true, vipType: 1, ...dates }, { text: 'Your VIP has been expired.', expired: true }],
    ['VIP: the VIP date', { expired: false, vipType: 1, ...dates }, { text: formatDate(VIP_END), expired: false }],
    ['SVIP: the SVIP date', { expired: false, vipType: 2, ...dates }, { text: formatDate(SVIP_END), expired: false }],
  ])('%s', (_name, user, row) => {
    expect(teamExpiry(user)).toEqual(row);
  });
});
