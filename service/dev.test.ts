/*
 * Drives the `/dev/` endpoints over real HTTP, mostly against one service that is started once and
 * shared, so counts, settings and accounts carry over from test to test. The usual pattern is to
 * arm something through `dev`, watch its effect on ordinary calls made by `c`, then read the state
 * back. The group with dev off starts a service of its own, and the last group tests the on/off
 * rule directly and then in a child process, where the printed start line can be compared with
 * what the port answers.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CODE_LIFETIME } from './mail';
import { devEndpointsOn } from './server';
import { startTestService, TestClient, type TestService } from './testing';

let svc: TestService;
let c: TestClient;

/**
 * Speaks plain JSON, unlike the enveloped calls of `c`. The content type is sent only with a body,
 * since Fastify refuses an empty body declared as JSON. An answer that is not JSON gives `json:
 * null`, so a test can still check the status.
 */
const dev = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${svc.url}dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => null) };
};

beforeAll(async () => {
  svc = await startTestService();
  c = new TestClient(svc.url, svc.key);
});
afterAll(() => svc.close());
// Faults posted without `times`, such as the delay below, last until cleared and would otherwise
// hit the next test.
afterEach(() => dev('DELETE', 'faults'));

describe('faults', () => {
  it('drop: the socket closes without an answer', async () => {
    // With `times: 1` the fault is used up by the call that fails, so the same call straight after
    // it succeeds.
    await dev('POST', 'faults', { path: 'Mobile/client', kind: 'drop', times: 1 });
    await expect(c.call('Mobile/client', {})).rejects.toThrow();
    expect((await c.call('Mobile/client', {})).code).toBe(200);
  });

  it('delay: the answer comes after ms', async () => {
    await dev('POST', 'faults', { path: 'Mobile/client', kind: 'delay', ms: 300 });
    const start = Date.now();
    expect((await c.call('Mobile/client', {})).code).toBe(200);
    // 20 ms of slack, as timers and `Date.now` do not run on the same clock and may round apart.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
  });

  it('http500: a bare HTTP 500 that still carries CORS', async () => {
    await dev('POST', 'faults', { path: 'Mobile/client', kind: 'http500' });
    const answer = await c.call('Mobile/client', {}, { origin: 'http://localhost:8081' });
    expect(answer.status).toBe(500);
    expect(answer.code).toBeUndefined();
    // Asked again with plain `fetch` to read the headers. The missing body does not matter,
    // because the fault answers before any body is parsed, and without `times` it is still armed.
    const res = await fetch(`${svc.url}Mobile/client`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('garbage: HTTP 200 with a body that does not decipher', async () => {
    // `*` reaches an envelope path that has no fault of its own. The status is a normal 200, so
    // only the unreadable body tells the client that something went wrong.
    await dev('POST', 'faults', { path: '*', kind: 'garbage' });
    const answer = await c.call('Mobile/checkVersion');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.code).toBeUndefined();
  });

  it('code: an enciphered envelope with the chosen code, on one path only, `times` times', async () => {
    await dev('POST', 'faults', { path: 'Mobile/client', kind: 'code', code: 13005, times: 2 });
    // A call to another path must not use up one of the two hits: the next two client calls get
    // 13005, the third gets 200, and the spent fault is gone from the list.
    expect((await c.call('Mobile/checkVersion')).code).toBe(200);
    const first = await c.call('Mobile/client', {});
    expect(first.code).toBe(13005);
    // The fault carries only a code; the message is added when the envelope is built.
    expect(first.msg?.en).toMatch(/expired/);
    expect((await c.call('Mobile/client', {})).code).toBe(13005);
    expect((await c.call('Mobile/client', {})).code).toBe(200);
    expect((await dev('GET', 'faults')).json).toEqual({ faults: [] });
  });

  it('a path fault wins over "*", and DELETE clears them', async () => {
    // The wildcard is posted first on purpose: if the first match in the list won, `Mobile/client`
    // would answer 500 instead of 10001.
    await dev('POST', 'faults', { path: '*', kind: 'code', code: 500 });
    await dev('POST', 'faults', { path: 'Mobile/client', kind: 'code', code: 10001 });
    expect((await c.call('Mobile/client', {})).code).toBe(10001);
    expect((await c.call('Mobile/checkVersion')).code).toBe(500);
    await dev('DELETE', 'faults');
    expect((await c.call('Mobile/checkVersion')).code).toBe(200);
  });

  it('refuses a malformed fault', async () => {
    expect((await dev('POST', 'faults', { path: 'Mobile/info', kind: 'explode' })).status).toBe(400);
    // Kind "code" has no default code, whereas a delay may leave out `ms`.
    expect((await dev('POST', 'faults', { path: 'Mobile/info', kind: 'code' })).status).toBe(400);
    expect((await dev('POST', 'faults', { path: 'Mobile/info', kind: 'drop', times: 0 })).status).toBe(400);
  });
});

describe('requests, reset and the tunnel over a socket', () => {
  it('counts envelope and node paths and resets the count', async () => {
    // Earlier tests have already made calls on this service, and the exact comparison below needs
    // to start from zero.
    await dev('DELETE', 'requests');
    await c.guest('dev-count');
    await c.call('Mobile/info');
    await c.call('Mobile/info');
    const link = await c.bean('func/linkBegin', {
      lineId: 2,
      model: 'm',
      deviceId: 'dev-count',
      platform: 'MOBILE',
      os: 'web',
      osVersion: '1',
      pv: 3,
    });
    // The link points back at this same server, so the ping passes through the same counting hook
    // as the envelope calls.
    expect(link.port).toBe(svc.port);
    const ping = await fetch(`http://${link.ip}:${link.port}${link.path}/ping`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost:8081' },
      body: JSON.stringify({ password: link.password }),
    });
    expect(ping.status).toBe(200);
    expect(ping.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The whole object is compared, so a counted `/dev/` call would fail here too. The 2 in
    // `node/2/ping` is the `lineId` asked for above.
    expect((await dev('GET', 'requests')).json).toEqual({
      'Mobile/touristLogin': 1,
      'Mobile/info': 2,
      'func/linkBegin': 1,
      'node/2/ping': 1,
    });
    expect((await dev('DELETE', 'requests')).json).toEqual({});
    expect((await dev('GET', 'requests')).json).toEqual({});
  });

  it('resets the database to the seed', async () => {
    await c.guest('dev-reset');
    await c.call('Mobile/emailRegisterCode', { email: 'someone@kestro.app' });
    // Exactly one mail is expected, so a test placed earlier must not leave an unexpired code
    // behind.
    expect((await dev('GET', 'outbox')).json).toHaveLength(1);
    expect((await dev('POST', 'reset')).json).toEqual({ ok: true });
    expect((await dev('GET', 'outbox')).json).toEqual([]);
    // The login from before the reset no longer works, and the same device id then registers as a
    // new account.
    expect((await c.call('Mobile/info')).code).toBe(3);
    expect((await c.guest('dev-reset')).isReg).toBe(true);
  });

  it('posts messages for every account and removes only those', async () => {
    await c.guest('dev-messages');
    // Lengths are compared with a starting count, so the test does not depend on how many messages
    // the seed holds.
    const before = await c.bean('func/messageList');
    expect((await dev('POST', 'messages', { title: 'Extra', content: 'More to read' })).json).toHaveProperty('id');
    expect(await c.bean('func/messageList')).toHaveLength(before.length + 1);
    expect((await dev('POST', 'messages', { content: 'no title' })).status).toBe(400);
    // One, not two: the post without a title was refused and never recorded for removal.
    expect((await dev('DELETE', 'messages')).json).toEqual({ removed: 1 });
    expect(await c.bean('func/messageList')).toHaveLength(before.length);
  });

  it('validates config patches', async () => {
    // `patchSettings` throws for both patches, and the endpoint turns the error into a 400.
    expect((await dev('POST', 'config', { marquee: 'text' })).status).toBe(400);
    expect((await dev('POST', 'config', { nonsense: 1 })).status).toBe(400);
    expect(
      (await dev('POST', 'config', { notice: { text: { cn: '公告', en: 'Notice' }, jump: 'app', target: 'login' } }))
        .json.notice,
    ).toEqual({
      text: { cn: '公告', en: 'Notice' },
      jump: 'app',
      target: 'login',
    });
    // Also puts the shared service back to its default settings for the tests that follow.
    expect((await dev('DELETE', 'config')).json.notice.jump).toBeNull();
  });
});

describe('with dev off', () => {
  it('has no dev endpoints and no faults', async () => {
    // Closed in `finally`, so a failed expectation does not leave a second server listening.
    const plain = await startTestService({ dev: false });
    try {
      for (const [method, path] of [
        ['GET', 'outbox'],
        ['GET', 'requests'],
        ['POST', 'faults'],
        ['POST', 'reset'],
        ['POST', 'config'],
        ['POST', 'tunnel/drop'],
      ]) {
        expect((await fetch(`${plain.url}dev/${path}`, { method })).status).toBe(404);
      }
      expect((await new TestClient(plain.url, plain.key).call('Mobile/checkVersion')).code).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('the outbox', () => {
  // Puts the real clock back even when a test fails halfway; a frozen `Date.now` would distort
  // later ones.
  afterEach(() => jest.restoreAllMocks());
  // Counts by address, so mail left by other tests does not matter.
  const to = async (email: string) =>
    ((await dev('GET', 'outbox')).json as { to: string }[]).filter((mail) => mail.to === email).length;

  it('shows a code while it lives: not after its lifetime, nor once it is used', async () => {
    const start = Date.now();
    await c.bean('Mobile/emailRegisterCode', { email: 'lives@kestro.app' });
    // The service runs in this process, so the mocked clock applies to it as well. `CODE_LIFETIME`
    // is in seconds, hence the factor 1000, and the two checks sit one second either side of the
    // expiry.
    jest.spyOn(Date, 'now').mockReturnValue(start + (CODE_LIFETIME - 1) * 1000);
    expect(await to('lives@kestro.app')).toBe(1);
    jest.spyOn(Date, 'now').mockReturnValue(start + (CODE_LIFETIME + 1) * 1000);
    expect(await to('lives@kestro.app')).toBe(0);
    // Signing up has to run on real time, so that the code disappears because it was used and not
    // because it expired.
    jest.restoreAllMocks();
    await c.signUp('used@kestro.app', 'dev-used');
    expect(await to('used@kestro.app')).toBe(0);
  });
});

describe('who turns the dev endpoints on', () => {
  // Each row is setting, host, expected result. An explicit `1` or `true` wins whatever the host,
  // `0` or no setting is off even on localhost, and only `local` looks at the host.
  it.each([
    [undefined, 'localhost', false],
    ['0', 'localhost', false],
    ['1', 'localhost', true],
    ['true', '0.0.0.0', true],
    ['1', '0.0.0.0', true],
    // npm start's default: on while only this machine can reach the service
    ['local', 'localhost', true],
    ['local', '127.0.0.1', true],
    ['local', '::1', true],
    ['local', '0.0.0.0', false],
    ['local', '::', false],
    ['local', '192.168.1.5', false],
  ])('KESTRO_DEV=%s listening on %s: %s', (setting, host, on) => {
    expect(devEndpointsOn(setting, host)).toBe(on);
  });

  it('refuses a setting it does not know', () => {
    // A misspelt setting stops with an error instead of quietly counting as off.
    expect(() => devEndpointsOn('yes', 'localhost')).toThrow(/KESTRO_DEV must be 1, 0 or local/);
  });

  /** The start line of the service listening on every address with `KESTRO_DEV` set so, and the outbox's status from here. */
  async function startLine(setting: string) {
    // A fresh directory and a random key for each run, so two starts share no data. Port 0 lets
    // the system pick a free port, which is read from the output below.
    const dataDir = mkdtempSync(join(tmpdir(), 'kestro-dev-line-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: join(__dirname, '..'),
      env: {
        ...process.env,
        KESTRO_HOST: '0.0.0.0',
        KESTRO_PORT: '0',
        KESTRO_DEV: setting,
        KESTRO_DATA_DIR: dataDir,
        KESTRO_CIPHER_KEY: randomBytes(32).toString('hex'),
      },
    });
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output may arrive in pieces, so it is collected and tested as a whole. Requiring the
          // newline makes sure the line is complete before it is parsed.
          if (/dev endpoints: .*\n/.test(out)) resolve();
        });
        // A service that dies during startup fails at once with its output, instead of waiting for
        // the test timeout. Once the promise has resolved, the exit caused by the kill below
        // changes nothing.
        child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${out}`)));
      });
      const port = /0\.0\.0\.0:(\d+)/.exec(out)![1];
      const outbox = await fetch(`http://127.0.0.1:${port}/dev/outbox`);
      return { line: /dev endpoints: (.*)/.exec(out)![1], outbox: outbox.status };
    } finally {
      child.kill('SIGTERM');
      // The directory is removed only after the child has exited, as it may still have files open
      // there.
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  it('listening beyond loopback, they are off under npm start, and on only as KESTRO_DEV=1 says, which the start line says', async () => {
    expect(await startLine('local')).toEqual({ line: 'off', outbox: 404 });
    const on = await startLine('1');
    expect(on.line).toMatch(/^ON, as KESTRO_DEV=1 asks, for connections from this machine only/);
    expect(on.outbox).toBe(200);
  });
});
