import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'serve-web.mjs');
let dir: string;
let server: ChildProcess;
let port: number;

/** A raw GET, so that the address goes out exactly as written. */
const get = (path: string, method = 'GET') =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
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
  server = spawn(
    process.execPath,
    ['--input-type=module', '-e', `const { serveWeb } = await import(${JSON.stringify(script)}); const s = await serveWeb({ dir: ${JSON.stringify(dir)}, port: 0, host: '127.0.0.1' }); console.log(s.address().port);`],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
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
    if (body) expect(answer.body).toBe(body);
    expect((await get('/')).status).toBe(200);
  });

  it('serves reads only', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect((await get('/', 'HEAD')).status).toBe(200);
  });
});
