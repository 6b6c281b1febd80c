// Settings shared by the start, test and bench scripts.
import { randomBytes } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const envFile = join(root, '.env.local');

function readEnvFile() {
  if (!existsSync(envFile)) return {};
  const out = {};
  for (const line of readFileSync(envFile, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** The deployment key: from the environment, else from .env.local, made once when missing. */
export function cipherKey() {
  if (/^[0-9a-f]{64}$/i.test(process.env.KESTRO_CIPHER_KEY ?? '')) return process.env.KESTRO_CIPHER_KEY;
  const file = readEnvFile();
  if (/^[0-9a-f]{64}$/i.test(file.KESTRO_CIPHER_KEY ?? '')) return file.KESTRO_CIPHER_KEY;
  const key = randomBytes(32).toString('hex');
  writeFileSync(envFile, `KESTRO_CIPHER_KEY=${key}\nEXPO_PUBLIC_KESTRO_CIPHER_KEY=${key}\n`, { mode: 0o600 });
  return key;
}

/**
 * The service's secret for the keyed hashes of mailed codes: from the environment, else from
 * .env.local, made once when missing. Unlike the cipher key it never reaches the app.
 */
export function codeSecret() {
  const valid = (value) => /^[0-9a-f]{64}$/i.test(value ?? '');
  if (valid(process.env.KESTRO_CODE_SECRET)) return process.env.KESTRO_CODE_SECRET;
  const file = readEnvFile();
  if (valid(file.KESTRO_CODE_SECRET)) return file.KESTRO_CODE_SECRET;
  const secret = randomBytes(32).toString('hex');
  appendFileSync(envFile, `KESTRO_CODE_SECRET=${secret}\n`, { mode: 0o600 });
  return secret;
}

export function apiUrls(port) {
  return [`http://127.0.0.1:${port}/`, `http://localhost:${port}/`, `http://[::1]:${port}/`].join(',');
}

/** Resolves once the service answers on its port. */
export async function waitForService(port, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(`http://127.0.0.1:${port}/`, { method: 'GET' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`the local service did not start on port ${port}`);
}
