// npm start: the local service and the web build that talks to it. Either half dying stops the other.
import { spawn } from 'node:child_process';
import { join, relative } from 'node:path';
import { buildWeb } from './build-web.mjs';
import { apiUrls, cipherKey, codeSecret, root, waitForService } from './env.mjs';
import { serveWeb } from './serve-web.mjs';

const port = Number(process.env.KESTRO_PORT ?? 9527);
const webPort = Number(process.env.KESTRO_WEB_PORT ?? 8081);
const dataDir = process.env.KESTRO_DATA_DIR ?? join(root, '.data');
const outDir = process.env.KESTRO_WEB_DIR ?? join(root, 'dist', `web-${port}`);

const key = cipherKey();
const secret = codeSecret();
const where = relative(root, outDir) || outDir;
console.log(`kestro: the web app for the service on port ${port}, in ${where}`);
try {
  const { built, seconds } = buildWeb({ port, outDir });
  console.log(
    built
      ? `kestro: built in ${seconds.toFixed(1)} s`
      : 'kestro: reused, as no source changed since it was built (KESTRO_REBUILD=1 npm start builds afresh)',
  );
} catch (/** @type {any} */ error) {
  console.error(`\nkestro: ${error.message}; nothing started.`);
  process.exit(1);
}

// one process (no npx or tsx wrapper in between), so that stopping it stops the service
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KESTRO_PORT: String(port),
    KESTRO_WEB_PORT: String(webPort),
    KESTRO_DATA_DIR: dataDir,
    // on while only this machine can reach the service; beyond it only when KESTRO_DEV=1 says so
    KESTRO_DEV: process.env.KESTRO_DEV ?? 'local',
    KESTRO_CIPHER_KEY: key,
    KESTRO_CODE_SECRET: secret,
  },
});
let web = null;
let stopping = false;
let serviceGone = false;

/** Stops both halves; `reason` set means a failure, and the command exits non-zero with it. */
function stop(reason) {
  if (stopping) return;
  stopping = true;
  if (reason) console.error(`\nkestro: ${reason}; stopping.`);
  web?.closeAllConnections?.();
  web?.close();
  const code = reason ? 1 : 0;
  if (serviceGone) process.exit(code);
  service.once('exit', () => process.exit(code));
  service.kill('SIGTERM');
  // a service that does not stop within 5 s is stopped hard
  setTimeout(() => {
    service.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

service.on('error', (error) => stop(`the local service could not start: ${error.message}`));
service.on('exit', (code, signal) => {
  serviceGone = true;
  if (!stopping) stop(`the local service stopped (${signal ?? `exit code ${code}`})`);
});
process.on('uncaughtException', (error) => stop(`the web page server failed: ${error?.stack ?? error}`));
process.on('unhandledRejection', (/** @type {any} */ error) =>
  stop(`the web page server failed: ${error?.stack ?? error}`),
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop());

try {
  await waitForService(port);
  if (!stopping) {
    web = await serveWeb({ dir: outDir, port: webPort, services: apiUrls(port).split(',') });
    web.on('error', (error) => stop(`the web page server failed: ${error.message}`));
    web.on('close', () => stop('the web page server closed'));
    console.log(`\nKestro is running: open http://localhost:${webPort}/  (service on port ${port})\n`);
  }
} catch (/** @type {any} */ error) {
  const busy =
    error?.code === 'EADDRINUSE' ? `port ${webPort} is in use; choose another with KESTRO_WEB_PORT` : error?.message;
  stop(`the web page server could not start: ${busy}`);
}
