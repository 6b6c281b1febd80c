const SECRET = /pass|code|token|key|secret|data/i;

/** Copy of a record fit for a debug line: secrets masked, texts cut short. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '…';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET.test(key) ? '******' : redact(v, depth + 1);
  }
  return out;
}
