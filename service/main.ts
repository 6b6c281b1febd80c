/*
 * Starts the service as a process: it gathers settings from the environment, and for the cipher
 * key and code secret also from .env.local, checks them, builds the app and listens. Settings are
 * checked before anything is built, so a bad one ends the process with a message on stderr and
 * status 1. Once it listens, SIGINT or SIGTERM closes the server and then ends the process.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { isCipherKey } from './cipher';
import { publicUrlOf } from './context';
import { buildService, devEndpointsOn, isLoopbackHost, listenService, webAppOrigins } from './server';

/** `KEY=value` lines of the git-ignored `.env.local` that the start script writes. */
function readEnvLocal(): Record<string, string> {
  const file = resolve(__dirname, '..', '.env.local');
  if (!existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    // A line such as export A = "x y" gives A the value x y. Quotes go only as a matching pair,
    // and a name set twice keeps its last value.
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && !line.trimStart().startsWith('#')) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/**
 * The never return type lets the compiler treat what follows a call as unreachable, so key below
 * counts as a string after its check.
 */
function exit(message: string): never {
  console.error(`kestro service: ${message}`);
  process.exit(1);
}

async function main() {
  const local = readEnvLocal();
  // Using || rather than ?? lets an empty variable fall through to the next source.
  const key = process.env.KESTRO_CIPHER_KEY || local.KESTRO_CIPHER_KEY || local.EXPO_PUBLIC_KESTRO_CIPHER_KEY;
  if (!key)
    exit(
      'no cipher key. Set KESTRO_CIPHER_KEY (64 hex characters) or run `npm start`, which writes one into .env.local.',
    );
  if (!isCipherKey(key)) exit('KESTRO_CIPHER_KEY must be 64 hex characters (32 bytes).');

  // without one, a secret of this run: codes mailed before a restart are then refused after it
  const codeSecret = process.env.KESTRO_CODE_SECRET || local.KESTRO_CODE_SECRET || undefined;
  if (codeSecret !== undefined && !/^[0-9a-fA-F]{64}$/.test(codeSecret))
    exit('KESTRO_CODE_SECRET must be 64 hex characters (32 bytes).');

  const portText = process.env.KESTRO_PORT ?? '9527';
  const port = Number(portText);
  // The text is tested too, because Number would take 1e3 or 0x10 and turn an empty string into 0.
  // An empty KESTRO_PORT is thus refused, not defaulted; port 0 passes.
  if (!/^\d+$/.test(portText) || port > 65535) exit(`KESTRO_PORT must be a port number, not "${portText}".`);
  const host = process.env.KESTRO_HOST || 'localhost';
  const dataDir = resolve(process.env.KESTRO_DATA_DIR || '.data/');
  let dev = false;
  try {
    dev = devEndpointsOn(process.env.KESTRO_DEV, host);
  } catch (error) {
    exit((error as Error).message);
  }
  const loopback = isLoopbackHost(host);
  const publicText = process.env.KESTRO_PUBLIC_URL || undefined;
  let publicUrl: string | undefined;
  try {
    publicUrl = publicText === undefined ? undefined : publicUrlOf(publicText);
  } catch (error) {
    exit(`KESTRO_PUBLIC_URL: ${(error as Error).message}`);
  }
  const delayText = process.env.KESTRO_ANSWER_DELAY_MS || '0';
  const answerDelayMs = Number(delayText);
  if (!/^\d+$/.test(delayText) || answerDelayMs > 60000)
    exit(`KESTRO_ANSWER_DELAY_MS must be 0 to 60000 milliseconds, not "${delayText}".`);

  const webPortText = process.env.KESTRO_WEB_PORT || '8081';
  if (!/^\d+$/.test(webPortText) || Number(webPortText) > 65535)
    exit(`KESTRO_WEB_PORT must be a port number, not "${webPortText}".`);
  // A list such as a/, ,b becomes a and b: one trailing slash is cut and blanks are dropped.
  const extraOrigins = (process.env.KESTRO_WEB_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim().replace(/\/$/, ''))
    .filter(Boolean);
  const webOrigins = [...webAppOrigins(Number(webPortText)), ...extraOrigins];

  const app = await buildService({
    dataDir,
    dev,
    cipherKey: key,
    codeSecret,
    logger: true,
    answerDelayMs,
    webOrigins,
    publicUrl,
  });
  let server: Awaited<ReturnType<typeof listenService>>;
  try {
    server = await listenService(app, host, port);
  } catch (error) {
    // The exit below waits for no pending work, so the app is closed first.
    await app.close();
    const code = (error as NodeJS.ErrnoException).code;
    exit(
      code === 'EADDRINUSE'
        ? `port ${port} is in use; choose another with KESTRO_PORT.`
        : `cannot listen on ${host}:${port}: ${(error as Error).message}`,
    );
  }
  console.log(`Kestro local service listening on ${server.urls.join(', ')}`);
  const devState = !dev
    ? 'off'
    : loopback
      ? 'on'
      : 'ON, as KESTRO_DEV=1 asks, for connections from this machine only: the outbox shows every mailed code';
  console.log(
    `  data: ${dataDir}   dev endpoints: ${devState}${answerDelayMs ? `   answer delay: ${answerDelayMs} ms` : ''}`,
  );
  if (publicUrl) console.log(`  links from ${publicUrl}`);

  // A second signal during the close is ignored, so close runs once and its outcome alone picks
  // the exit status.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => exit(error instanceof Error ? error.message : String(error)));
