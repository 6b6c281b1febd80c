/*
 * Runs the page server in a child Node process over a small temporary build folder and checks its
 * answers to raw HTTP requests. The child prints the port it was given, and the tests send their
 * requests there. They cover refused addresses, security headers, time limits on slow connections,
 * cache rules and conditional requests. The folder and the server are made once and shared, so a
 * test that changes a file must put it back.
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
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The age is one year in seconds: 365 × 24 × 3600 = 31536000.
 */
const YEAR = 'public, max-age=31536000, immutable';

/** A raw GET, so that the address goes out exactly as written. */
const get = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
  new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((resolve, reject) => {
    // The path is passed as a separate option, not as part of a URL object, which would resolve
    // `/%2e%2e/` before sending and hide the very case under test.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      // Waiting for the end gives the tests a complete body, and lets an empty one resolve too.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestro-web-'));
  writeFileSync(join(dir, 'index.html'), '<p>the page</p>');
  // This dotfile and the one under assets really exist, so a 404 for them shows a refusal and not
  // merely a missing file.
  writeFileSync(join(dir, '.build-stamp'), 'secret stamp');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', '.env.local'), 'KEY=1');
  writeFileSync(join(dir, 'assets', `icon.${HASH}.png`), 'png');
  writeFileSync(join(dir, 'assets', 'splash.css'), 'body{}');
  mkdirSync(join(dir, 'js'));
  writeFileSync(join(dir, 'js', `index-${HASH}.js`), 'console.log(2)');
  writeFileSync(join(dir, 'js', `index-${HASH}.js.map`), '{}');
  // A child process lets Jest's CommonJS code use an ES module, and a crash of the server shows up
  // as an exit. Port 0 makes the system pick a free port, which the inline script prints.
  server = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { serveWeb } = await import(${JSON.stringify(script)}); const s = await serveWeb({ dir: ${JSON.stringify(dir)}, port: 0, host: '127.0.0.1', services: ['http://127.0.0.1:9527/', 'http://localhost:9527/', 'http://[::1]:9527/'], limits: ${JSON.stringify(SHORT_LIMITS)} }); console.log(s.address().port);`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The first output must be the port alone, since the whole chunk is turned into a number. An
  // exit before that fails the setup at once; an exit after it changes nothing, as the promise is
  // already settled.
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
    // A row without an expected text checks the status alone.
    if (body) expect(answer.body).toBe(body);
    // A second, ordinary request shows that the one before did not bring the process down.
    expect((await get('/')).status).toBe(200);
  });

  it('serves reads only', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect((await get('/', 'HEAD')).status).toBe(200);
  });

  it.each(['/', '/assets/app.js', '/%E0%A4%A', '/.build-stamp'])('sends the security headers with %s', async (path) => {
    const { headers } = await get(path);
    const policy = String(headers['content-security-policy']);
    // The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`. A missing directive gives undefined, which fails the comparison.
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
    // The 50 ms below allow for timer rounding, the 500 ms above for a busy machine. For the idle
    // case the close must come between keepAliveMs + 950 and keepAliveMs + 1500.
    expect(ms).toBeGreaterThanOrEqual(limit - 50);
    expect(ms).toBeLessThan(limit + 500);
  });

  it('answers at once with 500 slow connections open', async () => {
    const hanging = await hangingConnections(port, 500);
    try {
      // The clock starts after the connections have been set up, so only the answer itself is
      // timed.
      const started = Date.now();
      expect((await get('/')).status).toBe(200);
      expect(Date.now() - started).toBeLessThan(500);
    } finally {
      // Closed even when an expectation fails, so that the connections do not weigh on the tests
      // that follow.
      hanging.close();
    }
  });

  it.each([
    ['a script named by its hash', `/js/index-${HASH}.js`, YEAR],
    ['a picture named by its hash', `/assets/icon.${HASH}.png`, YEAR],
    ['the page', '/', 'no-cache'],
    ['the page at a route of the app', '/TicketList', 'no-cache'],
    ['a script without a hash', '/assets/app.js', 'no-cache'],
    ['a style sheet without a hash', '/assets/splash.css', 'no-cache'],
    ["a hashed script's map, whose own content the name does not carry", `/js/index-${HASH}.js.map`, 'no-cache'],
  ])('%s (%s) may be kept: %s, with validators', async (_name, path, cacheControl) => {
    const { status, headers } = await get(path);
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe(cacheControl);
    // The pattern starts at the opening quote, so a weak tag, which begins with W/, would not
    // pass.
    expect(headers.etag).toMatch(/^"[\w-]{27}"$/);
    // A missing header becomes the text "undefined", which parses to NaN and fails here.
    expect(Date.parse(String(headers['last-modified']))).not.toBeNaN();
  });

  it('answers a request for the version the browser holds with 304 and no body, headers kept', async () => {
    const first = await get('/');
    const tag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    // Built inside the test because the rows need the tag and time of the first answer. HTTP dates
    // carry whole seconds, so 1000 ms is the smallest step back that is sure to show in the
    // header.
    const cases: [string, Record<string, string>, number][] = [
      ['the same tag', { 'If-None-Match': tag }, 304],
      ['the same tag, weak, among others', { 'If-None-Match': `"other", W/${tag}` }, 304],
      ['any tag', { 'If-None-Match': '*' }, 304],
      ['another tag', { 'If-None-Match': '"other"' }, 200],
      ['the same time', { 'If-Modified-Since': modified }, 304],
      ['a time before the change', { 'If-Modified-Since': new Date(Date.parse(modified) - 1000).toUTCString() }, 200],
      ['a time that is no date', { 'If-Modified-Since': 'yesterday' }, 200],
      // the tag decides when both come
      ['another tag with the same time', { 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    ];
    for (const [name, headers, status] of cases) {
      const answer = await get('/', 'GET', headers);
      // The name is compared along with the status only so that a failure says which case it was.
      expect([name, answer.status]).toEqual([name, status]);
      expect(answer.body).toBe(status === 304 ? '' : '<p>the page</p>');
      // Checked for 200 and 304 alike: a 304 must repeat the tag, the cache rule and the security
      // headers although it has no body.
      expect(answer.headers.etag).toBe(tag);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(String(answer.headers['content-security-policy'])).toContain("script-src 'self'");
    }
  });

  it('gives a changed file a new tag, so that the old one fetches it again', async () => {
    const before = String((await get('/assets/app.js')).headers.etag);
    // The new text is as long as the old one, so a tag made from the file's size alone would stay
    // the same and fail the test.
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(3)');
    try {
      const answer = await get('/assets/app.js', 'GET', { 'If-None-Match': before });
      expect(answer.status).toBe(200);
      expect(answer.body).toBe('console.log(3)');
      expect(answer.headers.etag).not.toBe(before);
    } finally {
      // Other tests expect the first text in this shared file.
      writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    }
  });
});
