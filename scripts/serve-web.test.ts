/*
 * Starts the page server in a Node process of its own over a small temporary build folder and
 * checks its answers over real HTTP. The setup fills the folder, spawns the server and waits for
 * the port it prints; the requests below go to that port. The tests share one server, so a request
 * that brought it down would also fail the tests after it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hangingConnections, SHORT_LIMITS, slowConnection, type SlowKind } from '../service/testing';

const script = join(__dirname, 'serve-web.mjs');
let dir: string;
let server: ChildProcess;
let port: number;

/** A raw GET, so that the address goes out exactly as written. */
const get = (path: string, method = 'GET') =>
  new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((resolve, reject) => {
    // A client that parses URLs first would resolve %2e%2e as a parent step and send /etc/passwd,
    // so the climb out of the folder would not be tested.
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestro-web-'));
  writeFileSync(join(dir, 'index.html'), '<p>the page</p>');
  writeFileSync(join(dir, '.build-stamp'), 'secret stamp');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', '.env.local'), 'KEY=1');
  // Port 0 lets the system pick a free port, which the child prints once it listens.
  // JSON.stringify turns the paths into quoted literals that are valid inside the inline source.
  server = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { serveWeb } = await import(${JSON.stringify(script)}); const s = await serveWeb({ dir: ${JSON.stringify(dir)}, port: 0, host: '127.0.0.1', services: ['http://127.0.0.1:9527/', 'http://localhost:9527/', 'http://[::1]:9527/'], limits: ${JSON.stringify(SHORT_LIMITS)} }); console.log(s.address().port);`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The first output, such as "51234\n", becomes the number 51234. An exit before that rejects, so
  // a failed start ends the setup without waiting for its timeout.
  port = await new Promise<number>((resolve, reject) => {
    server.stdout!.once('data', (chunk) => resolve(Number(String(chunk).trim())));
    server.once('exit', (code) => reject(new Error(`the page server stopped (${code})`)));
  });
}, 20_000);

afterAll(() => {
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

describe('the web page server', () => {
  it.each([
    ['a broken percent-encoding', '/%E0%A4%A', 400, ''],
    ['an encoded NUL', '/index.html%00.js', 400, ''],
    ['the build stamp', '/.build-stamp', 404, ''],
    ['a dotfile in a folder', '/assets/.env.local', 404, ''],
    ['an encoded dotfile', '/%2ebuild-stamp', 404, ''],
    ['a climb out of the folder, which stays inside', '/%2e%2e/%2e%2e/etc/passwd', 200, '<p>the page</p>'],
    ['a file of the build', '/assets/app.js', 200, 'console.log(1)'],
    ['a route of the app', '/TicketList', 200, '<p>the page</p>'],
  ])('%s (%s) answers %i, and the server keeps running', async (_name, path, status, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // An empty expected body means that just the status is compared.
    if (body) expect(answer.body).toBe(body);
    // decodeURIComponent throws on input such as %E0%A4%A; this second request shows that the bad
    // address did not end the process.
    expect((await get('/')).status).toBe(200);
  });

  it('serves reads only', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect((await get('/', 'HEAD')).status).toBe(200);
  });

  // These addresses cover the answers 200, 400 and 404, so refusals must carry the headers too.
  it.each(['/', '/assets/app.js', '/%E0%A4%A', '/.build-stamp'])('sends the security headers with %s', async (path) => {
    const { headers } = await get(path);
    const policy = String(headers['content-security-policy']);
    // The space after the name keeps script-src from matching a longer name such as
    // script-src-elem. A missing directive gives undefined and fails the comparison.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self'");
    // a policy cannot name an IPv6 literal: the service's port on any host stands in for [::1]
    expect(directive('connect-src')).toBe(
      "connect-src 'self' blob: data: http://127.0.0.1:9527 http://localhost:9527 http://*:9527 https://www.google.com",
    );
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('object-src')).toBe("object-src 'none'");
    // react-native-web writes its styles at run time
    expect(directive('style-src')).toBe("style-src 'self' 'unsafe-inline'");
    expect(policy).not.toContain('[::1]');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  it.each<[SlowKind, number]>([
    ['headers', SHORT_LIMITS.headersMs],
    ['idle', SHORT_LIMITS.keepAliveMs + 1000],
  ])('closes a connection slow in its %s once its limit has passed', async (kind, limit) => {
    const ms = await slowConnection(port, kind);
    // The 50 ms below the limit allow for timer rounding. With a keepAliveMs of 2000, the idle
    // limit is 3000 and a close from 2950 up to but not including 3500 ms passes.
    expect(ms).toBeGreaterThanOrEqual(limit - 50);
    expect(ms).toBeLessThan(limit + 500);
  });

  it('answers at once with 500 slow connections open', async () => {
    const hanging = await hangingConnections(port, 500);
    try {
      // The clock starts after the slow connections are open, so it measures the answer alone.
      const started = Date.now();
      expect((await get('/')).status).toBe(200);
      expect(Date.now() - started).toBeLessThan(500);
    } finally {
      hanging.close();
    }
  });
});
