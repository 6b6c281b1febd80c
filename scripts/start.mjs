// npm start: the local service and the web build that talks to it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb } from './build-web.mjs';
import { cipherKey, root, waitForService } from './env.mjs';
import { serveWeb } from './serve-web.mjs';

const port = Number(process.env.KESTRO_PORT ?? 9527);
const webPort = Number(process.env.KESTRO_WEB_PORT ?? 8081);
const dataDir = process.env.KESTRO_DATA_DIR ?? join(root, '.data');
const outDir = process.env.KESTRO_WEB_DIR ?? join(root, 'dist', `web-${port}`);

const key = cipherKey();
buildWeb({ port, outDir });

const service = spawn('npx', ['tsx', 'service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KESTRO_PORT: String(port), KESTRO_DATA_DIR: dataDir, KESTRO_DEV: process.env.KESTRO_DEV ?? '1', KESTRO_CIPHER_KEY: key },
});
service.on('exit', (code) => {
  console.error(`the local service stopped (${code})`);
  process.exit(code ?? 1);
});

await waitForService(port);
await serveWeb({ dir: outDir, port: webPort });
console.log(`\nKestro is running: open http://localhost:${webPort}/  (service on port ${port})\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    service.kill('SIGTERM');
    process.exit(0);
  });
}
