// Fields whose whole value is a secret or names the person: passwords, codes, tokens, keys, the
// device id (enough to take over a guest account), e-mail addresses, phone numbers, user names.
const SECRET = /pass|code|token|key|secret|data|sig|e-?mail|phone|mobile|device_?id|user_?name|account/i;

const EMAIL = /([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*@([A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;
// seven digits or more, blanks and dashes between them allowed: a phone number in any field
const PHONE = /\+?\d(?:[\s-]?\d){6,}/g;
// signed or keyed addresses: the signature and the code travel in the query
const SIGNED_QUERY = /([?&](?:sig|signature|token|key|code|auth)[^=&#]*=)[^&#\s]*/gi;

/** A text fit for a debug line: addresses, phone numbers and signatures inside it masked. */
export function maskText(text: string): string {
  return text
    .replace(SIGNED_QUERY, '$1******')
    .replace(EMAIL, '$1***@$2')
    .replace(PHONE, (digits) => `***${digits.slice(-2)}`);
}

/** Copy of a record fit for a debug line: secrets masked, texts cut short. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '…';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET.test(key) ? '******' : redact(v, depth + 1);
  }
  return out;
}
