// The local service as the benchmark runs it: its own port and data, dev endpoints on, and the
// answer delay that stands in for the distance to a real service.
import { spawn } from 'node:child_process';
import { root } from '../../env.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startService({ port, webPort, dataDir, key, delayMs }) {
  // one process (no npx or tsx wrapper in between), so that its id is the one to stop
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      KESTRO_PORT: String(port),
      ...(webPort ? { KESTRO_WEB_PORT: String(webPort) } : {}),
      KESTRO_DATA_DIR: dataDir,
      KESTRO_DEV: '1',
      KESTRO_CIPHER_KEY: key,
      KESTRO_ANSWER_DELAY_MS: String(delayMs),
    },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  let exited = false;
  const gone = new Promise((resolve) => child.once('exit', () => resolve((exited = true))));

  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error(`the bench service stopped at start:\n${output}`);
    try {
      if ((await fetch(`${url}dev/requests`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the bench service did not answer within a minute:\n${output}`);
    }
    await sleep(100);
  }

  async function dev(method, path, body) {
    const res = await fetch(`${url}dev/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} dev/${path} answered ${res.status}`);
    return res.json();
  }

  return {
    url,
    delayMs,
    dev,
    async stop() {
      if (exited) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    },
  };
}
