/*
 * Runs the start script as a real process and checks how it starts, fails and stops. Each test
 * takes two free ports, launches the script through one helper that also collects its output and
 * exit code, then kills the service, blocks the page port or sends an interrupt. The outcome is
 * read from the exit code, the printed reason and whether the ports still answer. Every run goes
 * into a shared list, from which the clean-up after each test kills what is still alive.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * One key serves both the stamp and the environment of the child; with two different keys the
 * ready-made page would not belong to the run.
 */
const key = randomBytes(32).toString('hex');
let work: string;

/**
 * Binds port 0 to learn a free number, then lets it go. The port is free only at that moment, so
 * the caller should use it soon.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const get = (port: number, path: string) =>
  new Promise<number>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      // The body is not needed, but it must be drained or the response would hold its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });

/**
 * Any status counts as an answer, even 400 or 404; only a failed connection gives false.
 */
const answers = (port: number) =>
  get(port, '/').then(
    () => true,
    () => false,
  );

/**
 * Tries again 100 ms after each failed check and gives false instead of throwing when time runs
 * out. A check already under way is not cut short.
 */
const until = async (check: () => Promise<boolean>, ms: number) => {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
};

interface Run {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

/** `npm start` on free ports, over a ready-made page so that nothing is built. */
function start(port: number, webPort: number): Run {
  const outDir = mkdtempSync(join(work, 'web-'));
  writeFileSync(join(outDir, 'index.html'), '<p>page</p>');
  // The stamp holds the key's SHA-256 digest, not the key. The first test confirms that it is
  // accepted by looking for "reused" in the output.
  const stamp = { port, key: createHash('sha256').update(key).digest('hex'), extraEnv: {} };
  writeFileSync(join(outDir, '.build-stamp'), JSON.stringify(stamp));
  // Node runs the script directly, without npm in between, so signals and the exit code belong to
  // the script itself.
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      KESTRO_PORT: String(port),
      KESTRO_WEB_PORT: String(webPort),
      KESTRO_WEB_DIR: outDir,
      KESTRO_DATA_DIR: mkdtempSync(join(work, 'data-')),
      KESTRO_CIPHER_KEY: key,
      KESTRO_CODE_SECRET: 'c0de'.repeat(16),
      KESTRO_REBUILD: '0',
    },
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Listening from the start means that an early exit is not missed. The code is null when a
  // signal ended the process.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

/** The service process that a start script runs. */
const serviceOf = (run: Run) =>
  Number(
    execFileSync('ps', ['-o', 'pid=', '--ppid', String(run.child.pid)], { encoding: 'utf8' })
      .trim()
      .split(/\s+/)[0],
  );

// the timer goes with the race, so a settled run leaves nothing behind to hold Jest's worker
const within = <T>(promise: Promise<T>, ms: number) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no end within ${ms} ms`)), ms);
  });
  // The race does not stop the loser: after a timeout the process runs on until afterEach kills
  // it.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
};

let runs: Run[] = [];

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'kestro-start-'));
});
afterEach(() => {
  for (const run of runs) if (run.child.exitCode === null) run.child.kill('SIGKILL');
  runs = [];
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('npm start', () => {
  it('survives a bad address, and stops with a reason when the service dies', async () => {
    const [port, webPort] = [await freePort(), await freePort()];
    const run = start(port, webPort);
    runs.push(run);
    expect(await until(() => answers(webPort), 30_000)).toBe(true);
    // what it built or reused, what it started and where to go: a few lines, none per asset
    expect(run.output()).toMatch(/kestro: reused, as no source changed/);
    expect(run.output()).toMatch(new RegExp(`open http://localhost:${webPort}/`));
    expect(run.output().trim().split('\n').length).toBeLessThanOrEqual(8);
    expect(await get(webPort, '/%E0%A4%A')).toBe(400);
    expect(await get(webPort, '/.build-stamp')).toBe(404);
    expect(await get(webPort, '/')).toBe(200);

    // Kills the service and not the script, whose exit handler must then name the signal, close
    // the page server and exit with 1.
    process.kill(serviceOf(run), 'SIGKILL');
    expect(await within(run.exit, 10_000)).toBe(1);
    expect(run.output()).toMatch(/the local service stopped \(SIGKILL\); stopping/);
    expect(await answers(webPort)).toBe(false);
  }, 60_000);

  it('stops the service and exits non-zero when the page server cannot start', async () => {
    const [port, webPort] = [await freePort(), await freePort()];
    const taken: Server = createServer();
    // Holds the page port first, so that the script's own listen fails with EADDRINUSE once its
    // service is up.
    await new Promise<void>((resolve) => taken.listen(webPort, 'localhost', resolve));
    try {
      const run = start(port, webPort);
      runs.push(run);
      expect(await within(run.exit, 30_000)).toBe(1);
      expect(run.output()).toMatch(new RegExp(`port ${webPort} is in use`));
      expect(await answers(port)).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 60_000);

  it('stops both halves and exits 0 on Ctrl-C', async () => {
    const [port, webPort] = [await freePort(), await freePort()];
    const run = start(port, webPort);
    runs.push(run);
    expect(await until(() => answers(webPort), 30_000)).toBe(true);
    // Looked up before the interrupt, since ps can find the service only while its parent is
    // running.
    const service = serviceOf(run);
    run.child.kill('SIGINT');
    expect(await within(run.exit, 10_000)).toBe(0);
    expect(await answers(port)).toBe(false);
    // Signal 0 sends nothing and only tests whether the process exists; it throws once the process
    // is gone.
    expect(() => process.kill(service, 0)).toThrow();
  }, 60_000);
});
