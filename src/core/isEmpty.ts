/** A record is empty when it is null or missing or has no enumerable field. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (typeof value !== 'object') return true;
  return Object.keys(value as object).length === 0;
}
