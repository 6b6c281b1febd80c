// The peer of the end-to-end journeys: a fresh local service and the web build that talks to it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb } from './build-web.mjs';
import { apiUrls, cipherKey, root, waitForService } from './env.mjs';
import { serveWeb } from './serve-web.mjs';

const port = Number(process.env.KESTRO_E2E_PORT ?? 9627);
const webPort = Number(process.env.KESTRO_E2E_WEB_PORT ?? 8181);
const outDir = join(root, 'dist', `web-e2e-${port}`);
const dataDir = mkdtempSync(join(tmpdir(), 'kestro-e2e-'));

const key = cipherKey();
buildWeb({ port, outDir });
// one process (no npx or tsx wrapper in between), so that stopping it stops the service
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KESTRO_PORT: String(port),
    KESTRO_WEB_PORT: String(webPort),
    KESTRO_DATA_DIR: dataDir,
    KESTRO_DEV: '1',
    KESTRO_CIPHER_KEY: key,
  },
});
await waitForService(port);
await serveWeb({ dir: outDir, port: webPort, services: apiUrls(port).split(',') });
console.log(`e2e web on ${webPort}, service on ${port}`);

const stop = () => {
  service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => {
  console.error(`the e2e service stopped (${code})`);
  process.exit(1);
});
