import type { TextKey } from '../../core/i18n';

/** The ticket types in the order the chooser lists them; `code` is what a ticket carries. */
export const TICKET_TYPES: readonly { code: number; key: TextKey }[] = [
  { code: 7, key: 'howToRechargeVip' },
  { code: 6, key: 'howToGetTheClient' },
  { code: 1, key: 'rechargeIsNotCredited' },
  { code: 2, key: 'accountQue' },
  { code: 31, key: 'iOSConnection' },
  { code: 32, key: 'androidConnection' },
  { code: 33, key: 'macOSConnection' },
  { code: 34, key: 'windowsConnection' },
  { code: 35, key: 'chromeConnection' },
  { code: 4, key: 'others' },
  { code: 5, key: 'suggestions' },
  { code: 9, key: 'cooperativepromotion' },
];

/** The name of a type code, compared by value so "31" matches 31; unknown codes read as cooperative promotion. */
export function typeKeyOf(code: unknown): TextKey {
  const text = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : '';
  return TICKET_TYPES.find((t) => String(t.code) === text)?.key ?? 'cooperativepromotion';
}
