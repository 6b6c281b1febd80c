/*
 * Drives the service in process and checks what it refuses: password guessing, signed-out tokens,
 * floods of new guests, requests from other sites and mailed codes kept in plain text. Most tests
 * share one service, `svc`, and choose a remote address per client, because the limits count by
 * address as well as by account. Tests about time replace `Date.now` instead of waiting, taking
 * their start from the real clock once the setup is done. The tests of stored data build their own
 * service or database in a temporary directory, close it, and then open the file again to see what
 * was left on disk.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MAX_LIVE_TOKENS, TOKEN_GRACE } from './accounts';
import { openDatabase, SCHEMA_VERSION } from './db';
import { hashGate } from './security';
import { SEED_PASSWORD } from './seed';
import { buildService } from './server';
import { serviceForFile, TestClient, type SentParams } from './testing';

const svc = serviceForFile({ reset: true });
// A `Date.now` fixed by one test would otherwise stop the clock for the next ones, whose locks and
// refills depend on it; the spies on `hashGate` go the same way.
afterEach(() => jest.restoreAllMocks());

const device = (deviceId: string) => ({ deviceId, platform: 'MOBILE', type: 'Test Phone', name: 'test' });

/**
 * The address is set on the client and not per call, so all calls of one client count against the
 * same address.
 */
const from = (address: string) => {
  const c = svc.client();
  c.remoteAddress = address;
  return c;
};

/** The codes of `n` sign-ins in a row with `password`. */
async function tries(c: TestClient, path: SignInPath, who: SentParams<SignInPath>, password: string, n: number) {
  // Each try waits for the one before, so the list is in the order the service counted them and a
  // test can tell exactly which try met the lock.
  const codes: number[] = [];
  for (let i = 0; i < n; i++) codes.push((await c.call(path, { ...who, password, ...device('dev-guess') })).code!);
  return codes;
}

type SignInPath = 'Mobile/emailLogin' | 'Mobile/phoneLogin' | 'Mobile/memberLogin';

describe('sign-in cannot be guessed', () => {
  it.each<[string, SignInPath, SentParams<SignInPath>]>([
    ['e-mail', 'Mobile/emailLogin', { email: 'demo@kestro.app' }],
    ['phone', 'Mobile/phoneLogin', { phone: '13800138000' }],
    ['team', 'Mobile/memberLogin', { account: 'alice#acme' }],
  ])(
    '%s: five wrong passwords answer 10005, then 10007 even for the right one, while another address still signs in',
    async (_kind, path, who) => {
      const stranger = from('10.0.0.66');
      // Seven tries against a limit of five: the fifth still answers 10005, and the lock shows
      // from the sixth on.
      expect(await tries(stranger, path, who, 'wrong-guess', 7)).toEqual([
        10005, 10005, 10005, 10005, 10005, 10007, 10007,
      ]);
      // The right password gets the same 10007 as a wrong one, so a guesser cannot learn from a
      // locked address that a guess was right.
      const locked = await stranger.call(path, { ...who, password: SEED_PASSWORD, ...device('dev-guess') });
      expect(locked.code).toBe(10007);
      expect(locked.msg?.en).toMatch(/try again in a few minutes/);
      // The owner signs in from another address while the stranger is locked: five failures lock
      // the pair of account and address, not the account itself.
      expect(
        (await from('10.0.0.7').call(path, { ...who, password: SEED_PASSWORD, ...device('dev-owner') })).code,
      ).toBe(200);
    },
  );

  it('an unknown account is counted the same way, and a success clears the count of its address', async () => {
    const c = from('10.0.0.8');
    // An unknown e-mail gives the same run of codes as a known one, so the codes do not tell
    // whether an account exists.
    expect(await tries(c, 'Mobile/emailLogin', { email: 'nobody@kestro.app' }, 'wrong-guess', 6)).toEqual([
      10005, 10005, 10005, 10005, 10005, 10007,
    ]);
    // Four failures stay one below the limit, so the right password that follows is still
    // accepted. The lock just earned on the unknown account does not touch this one, though the
    // address is the same.
    expect(await tries(c, 'Mobile/emailLogin', { email: 'demo@kestro.app' }, 'wrong-guess', 4)).toEqual([
      10005, 10005, 10005, 10005,
    ]);
    expect(
      (await c.call('Mobile/emailLogin', { email: 'demo@kestro.app', password: SEED_PASSWORD, ...device('dev-ok') }))
        .code,
    ).toBe(200);
    // Had the four earlier failures still counted, the first of these would be the fifth and the
    // second would already answer 10007. Five plain refusals show that the success set the count
    // back to zero.
    expect(await tries(c, 'Mobile/emailLogin', { email: 'demo@kestro.app' }, 'wrong-guess', 5)).toEqual([
      10005, 10005, 10005, 10005, 10005,
    ]);
  });

  it('spraying many accounts from one address locks that address after 50 failures', async () => {
    const c = from('10.0.0.9');
    const codes: number[] = [];
    // Every try names a different account, so no account comes near its own limit of five and only
    // the total of the address can lock. `i` runs from 0 to 50: fifty failures, then the refused
    // 51st.
    for (let i = 0; i < 51; i++)
      codes.push(
        (
          await c.call('Mobile/emailLogin', {
            email: `spray${i}@kestro.app`,
            password: 'wrong-guess',
            ...device('dev-spray'),
          })
        ).code!,
      );
    expect(codes.slice(0, 50).every((code) => code === 10005)).toBe(true);
    expect(codes.slice(50)).toEqual([10007]);
    // This account has had no failure here, and the password is right: the refusal comes from the
    // address alone.
    expect(
      (await c.call('Mobile/emailLogin', { email: 'demo@kestro.app', password: SEED_PASSWORD, ...device('dev-ok') }))
        .code,
    ).toBe(10007);
    expect(
      (
        await from('10.0.0.10').call('Mobile/emailLogin', {
          email: 'demo@kestro.app',
          password: SEED_PASSWORD,
          ...device('dev-ok'),
        })
      ).code,
    ).toBe(200);
  });

  it('one account tried from many addresses is locked for all of them, and only for minutes', async () => {
    const codes: number[] = [];
    // The mirror image of spraying: each address fails once, far below any limit of its own, so
    // the 51st refusal can only come from the count kept for the account.
    for (let i = 0; i < 51; i++)
      codes.push(
        (
          await from(`10.3.0.${i}`).call('Mobile/emailLogin', {
            email: 'demo@kestro.app',
            password: 'wrong-guess',
            ...device('dev-many'),
          })
        ).code!,
      );
    expect(codes.slice(0, 50).every((code) => code === 10005)).toBe(true);
    expect(codes[50]).toBe(10007);
    // Taken after the last failure, so the two checks stand on either side of one minute: still
    // locked at 59 s, open at 61 s. The refused try at 59 s must not prolong the lock, or the
    // second check would fail.
    const start = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(start + 59_000);
    // An address not used before, so that only the lock on the account can refuse it.
    expect(
      (
        await from('10.3.1.1').call('Mobile/emailLogin', {
          email: 'demo@kestro.app',
          password: SEED_PASSWORD,
          ...device('dev-owner'),
        })
      ).code,
    ).toBe(10007);
    jest.spyOn(Date, 'now').mockReturnValue(start + 61_000);
    expect(
      (
        await from('10.3.1.1').call('Mobile/emailLogin', {
          email: 'demo@kestro.app',
          password: SEED_PASSWORD,
          ...device('dev-owner'),
        })
      ).code,
    ).toBe(200);
  });

  it('a locked try hashes no password, and a burst of tries in parallel cannot outrun the count', async () => {
    const c = from('10.0.0.11');
    // All twelve start before any hash has finished. If a failure were counted only after its
    // hash, all twelve would get past the check; exactly five do when a try is counted before
    // hashing begins.
    const burst = await Promise.all(
      Array.from({ length: 12 }, () =>
        c.call('Mobile/emailLogin', { email: 'demo@kestro.app', password: 'wrong-guess', ...device('dev-burst') }),
      ),
    );
    expect(burst.map((a) => a.code).filter((code) => code === 10005)).toHaveLength(5);
    // Set after the burst, so it sees the locked try alone. The refusal has to come before the
    // hash gate, or locked tries would still cost the service a hash each.
    const run = jest.spyOn(hashGate, 'run');
    expect(
      (await c.call('Mobile/emailLogin', { email: 'demo@kestro.app', password: SEED_PASSWORD, ...device('dev-burst') }))
        .code,
    ).toBe(10007);
    expect(run).not.toHaveBeenCalled();
  });

  it('a flood of sign-ins runs at most two hashes at once, and the other operations still answer', async () => {
    let peak = 0;
    // Bound before the spy replaces `run`: calling `hashGate.run` from inside the mock would call
    // the mock again without end.
    const original = hashGate.run.bind(hashGate);
    jest.spyOn(hashGate, 'run').mockImplementation((job, who) =>
      original(async () => {
        // Read inside the job, at the moment it holds its place in the gate; a reading taken when
        // the job is queued would miss the overlap.
        peak = Math.max(peak, hashGate.load.active);
        return job();
      }, who),
    );
    // Not awaited yet, so the forty sign-ins are still under way when the next call is timed. Each
    // has its own address and account, which keeps the guessing limits out of it: all must end in
    // 10005, not 10007.
    const flood = Array.from({ length: 40 }, (_, i) =>
      from(`10.1.0.${i}`).call('Mobile/emailLogin', {
        email: `flood${i}@kestro.app`,
        password: 'wrong-guess',
        ...device('dev-flood'),
      }),
    );
    const started = Date.now();
    expect((await svc.client().call('Mobile/client', {})).code).toBe(200);
    const otherMs = Date.now() - started;
    const codes = (await Promise.all(flood)).map((a) => a.code);
    expect(codes.every((code) => code === 10005)).toBe(true);
    expect(peak).toBeLessThanOrEqual(2);
    expect(otherMs).toBeLessThan(1000);
  });
});

describe('signing out is final', () => {
  async function signedIn(deviceId: string) {
    const c = svc.client({ d: deviceId });
    await c.signUp(`${deviceId}@kestro.app`, deviceId);
    return c;
  }

  it('a signed-out token is neither renewed nor traded; only the sign-out steps pass, within the grace', async () => {
    const c = await signedIn('dev-out');
    // Read before signing out, because `Mobile/info` answers 3 afterwards and `removeDevice` needs
    // the id.
    const devices = (await c.bean('Mobile/info')).device as { id: number }[];
    expect((await c.call('Mobile/logout')).code).toBe(200);
    expect((await c.call('Mobile/info')).code).toBe(3);
    expect((await c.call('Mobile/auth')).code).toBe(3);
    expect((await c.call('func/ticket')).code).toBe(3);
    // Signing out again with the same token succeeds, so a client that lost the first answer can
    // simply repeat the call.
    expect((await c.call('Mobile/logout')).code).toBe(200);
    const start = Date.now();
    // `TOKEN_GRACE` is in seconds and the clock in milliseconds. The checks stand one second
    // before and one second after the end of the grace.
    jest.spyOn(Date, 'now').mockReturnValue(start + (TOKEN_GRACE - 1) * 1000);
    expect((await c.call('Mobile/removeDevice', { id: devices[0].id })).code).toBe(200);
    jest.spyOn(Date, 'now').mockReturnValue(start + (TOKEN_GRACE + 1) * 1000);
    expect((await c.call('Mobile/logout')).code).toBe(3);
  });

  it('keeps an account to its newest tokens, retiring the oldest first', async () => {
    const tokens: string[] = [];
    // One device id throughout, so every token belongs to the same guest, and one sign-in after
    // another, so the list runs from oldest to newest.
    for (let i = 0; i < MAX_LIVE_TOKENS + 5; i++) tokens.push((await svc.client().guest('dev-many-tokens')).data);
    const answers = await Promise.all(
      tokens.map((token) => {
        const c = svc.client();
        c.authorization = token;
        return c.call('Mobile/awaken').then((a) => a.code);
      }),
    );
    // Five tokens over the limit: the first five are retired and answer 3, and the newest
    // `MAX_LIVE_TOKENS` still work.
    expect(answers).toEqual([...Array(5).fill(3), ...Array(MAX_LIVE_TOKENS).fill(200)]);
  });
});

describe('growth is bounded', () => {
  it('makes at most 30 new guests at once per address, one more every 2 s, and never refuses a returning phone', async () => {
    // the clock stands still through the flood: a slow run must not earn the refill it checks below
    const start = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(start);
    const c = from('10.2.0.1');
    const codes: number[] = [];
    for (let i = 0; i < 40; i++)
      codes.push((await c.call('Mobile/touristLogin', { deviceId: `dev-flood-${i}` })).code!);
    expect(codes.filter((code) => code === 200)).toHaveLength(30);
    const refused = await c.call('Mobile/touristLogin', { deviceId: 'dev-flood-new' });
    expect(refused.code).toBe(10016);
    expect(refused.msg?.en).toMatch(/try again later/);
    // This phone became a guest in the flood, so it passes although its address has no allowance
    // left: only the making of new guests is counted.
    expect((await c.call('Mobile/touristLogin', { deviceId: 'dev-flood-0' })).code).toBe(200);
    expect((await from('10.2.0.2').call('Mobile/touristLogin', { deviceId: 'dev-flood-other' })).code).toBe(200);
    // At one guest per 2000 ms, 1900 ms has earned 0.95 of a guest and 2100 ms has earned 1.05.
    // The refused try in between must not use up or restart what has been earned.
    jest.spyOn(Date, 'now').mockReturnValue(start + 1900);
    expect((await c.call('Mobile/touristLogin', { deviceId: 'dev-flood-later' })).code).toBe(10016);
    jest.spyOn(Date, 'now').mockReturnValue(start + 2100);
    expect((await c.call('Mobile/touristLogin', { deviceId: 'dev-flood-later' })).code).toBe(200);
  });
});

describe('a page on another site reaches nothing', () => {
  const FOREIGN = 'https://evil.example';
  // One of the addresses that `webAppOrigins(8081)` lists, so the service takes it for the web
  // app.
  const OWN = 'http://localhost:8081';
  // every row has its body slot: a shorter row would hand the test a `done` callback instead
  const DEV: [string, string, unknown][] = [
    ['GET', 'outbox', undefined],
    ['GET', 'requests', undefined],
    ['DELETE', 'requests', undefined],
    ['GET', 'timings', undefined],
    ['DELETE', 'timings', undefined],
    ['GET', 'faults', undefined],
    ['POST', 'faults', { path: '*', kind: 'http500' }],
    ['DELETE', 'faults', undefined],
    ['POST', 'tickets/1/reply', { content: 'hi' }],
    ['POST', 'tunnel/drop', undefined],
    ['POST', 'tokens/expire', {}],
    ['GET', 'config', undefined],
    ['POST', 'config', { noticeUrl: 'https://evil.example/' }],
    ['DELETE', 'config', undefined],
    ['POST', 'reset', undefined],
  ];
  const dev = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
    svc.app.inject({
      method: method as 'GET',
      url: `/dev/${path}`,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });

  it.each(DEV)(
    '%s /dev/%s: refused with a foreign origin or host, open to scripts on the machine, never with CORS',
    async (method, path, body) => {
      const foreign = await dev(method, path, { origin: FOREIGN }, body);
      expect(foreign.statusCode).toBe(403);
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      // Browsers leave `Origin` out of a plain cross-site GET; in that case the service judges by
      // `sec-fetch-site`.
      expect((await dev(method, path, { 'sec-fetch-site': 'cross-site' }, body)).statusCode).toBe(403);
      // Peer and origin look harmless here, as they do after DNS rebinding; only the check of the
      // host name refuses the request.
      expect((await dev(method, path, { host: 'rebound.evil.example:9527' }, body)).statusCode).toBe(403);
      const preflight = await dev('OPTIONS', path, { origin: FOREIGN, 'access-control-request-method': method });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      // A request that gets past the check runs the real handler, `reset` included, and each
      // endpoint has its own answer, so the test asks only that it is not 403.
      const own = await dev(method, path, { origin: OWN }, body);
      expect(own.statusCode).not.toBe(403);
      // The web app's own origin gets no CORS header on dev paths either, so a browser withholds
      // the answer from its pages too.
      expect(own.headers['access-control-allow-origin']).toBeUndefined();
      expect((await dev(method, path, {}, body)).statusCode).not.toBe(403);
    },
  );

  it.each([
    ['10.0.0.5', '127.0.0.1:9527', 403],
    ['10.0.0.5', '10.0.0.1:9600', 403],
    ['192.168.1.20', 'localhost:9527', 403],
    ['::ffff:10.0.0.5', '127.0.0.1:9527', 403],
    ['fe80::1', '[::1]:9527', 403],
    ['127.0.0.1', '10.0.0.1:9600', 403],
    ['127.0.0.1', '127.0.0.1:9527', 200],
    ['127.0.0.9', 'localhost:9527', 200],
    ['::1', '[::1]:9527', 200],
    ['::ffff:127.0.0.1', 'localhost', 200],
  ])('a connection from %s naming Host %s gets %i from the outbox', async (remoteAddress, host, status) => {
    // No `Origin` is sent, so peer and `Host` decide alone. The first five rows fail by the peer
    // even where `Host` names loopback, the sixth by `Host`, and the last four pass both.
    const res = await svc.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress, headers: { host } });
    expect(res.statusCode).toBe(status);
  });

  it.each(['/%64ev/outbox', '/%64%65%76/config', '/dev/./outbox'])(
    'an encoded dev path %s is the same dev path',
    async (url) => {
      // `%64`, `%65` and `%76` are the letters d, e and v. A check of the raw URL would miss them
      // while the router still finds the route.
      expect((await svc.app.inject({ method: 'GET', url, headers: { origin: FOREIGN } })).statusCode).toBe(403);
    },
  );

  it('a plain text/plain POST to /dev/reset from another site wipes nothing', async () => {
    const c = svc.client();
    await c.guest('dev-survives');
    // A `text/plain` POST is a simple request: browsers send it without a preflight, so CORS would
    // hide the answer but not stop the wipe. The refusal has to come before the handler runs.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { origin: FOREIGN, 'content-type': 'text/plain' },
      payload: 'x',
    });
    expect(res.statusCode).toBe(403);
    // The guest's token still works, which it would not after a reset had recreated the tables.
    expect((await c.call('Mobile/info')).code).toBe(200);
  });

  it('answers CORS and private-network access only for the web app', async () => {
    const preflight = (origin: string) =>
      svc.app.inject({
        method: 'OPTIONS',
        url: '/Mobile/info',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-private-network': 'true' },
      });
    const own = await preflight(OWN);
    expect(own.headers['access-control-allow-origin']).toBe(OWN);
    expect(own.headers['access-control-allow-private-network']).toBe('true');
    const foreign = await preflight(FOREIGN);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreign.headers['access-control-allow-private-network']).toBeUndefined();
    // Ordinary operations do not refuse a foreign origin; what keeps the answer from the page is
    // the missing CORS header, which the browser enforces.
    const answer = await svc.client().call('Mobile/client', {}, { origin: FOREIGN });
    expect(answer.code).toBe(200);
  });
});

describe('secrets stay out of sight', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with dev %s a mailed code is stored only as a hash, and plain in the outbox only with dev on (%i)',
    async (dev, outboxRows) => {
      const dir = mkdtempSync(join(tmpdir(), 'kestro-mail-'));
      // 32 random bytes as the 64 hex characters `cipherKey` asks for; client and service must
      // hold the same key.
      const key = randomBytes(32).toString('hex');
      const svc = await buildService({ dataDir: dir, dev, cipherKey: key });
      try {
        expect(
          (await new TestClient(svc, key).call('Mobile/emailRegisterCode', { email: 'new@kestro.app' })).code,
        ).toBe(200);
      } finally {
        // Closed before the file is opened below, so the test reads what the finished run left on
        // disk.
        await svc.close();
      }
      const db = new Database(join(dir, 'kestro.sqlite'), { readonly: true });
      try {
        const codes = db.prepare('SELECT * FROM mail_codes').all() as { code_hash: string }[];
        expect(codes).toHaveLength(1);
        expect(codes[0].code_hash).toMatch(/^[0-9a-f]{64}$/);
        // The service clears the outbox of a run without dev at its start, before this code was
        // asked for, so zero rows means that the code was not written there at all.
        expect(db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: outboxRows });
      } finally {
        db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('a dev run leaves no plain code behind for the next run without dev', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestro-mail-'));
    const key = randomBytes(32).toString('hex');
    try {
      const devRun = await buildService({ dataDir: dir, dev: true, cipherKey: key });
      await new TestClient(devRun, key).call('Mobile/emailRegisterCode', { email: 'new@kestro.app' });
      await devRun.close();
      // Starting without dev is what empties the outbox, so this run is closed again without a
      // single call.
      await (await buildService({ dataDir: dir, dev: false, cipherKey: key })).close();
      const db = new Database(join(dir, 'kestro.sqlite'), { readonly: true });
      expect(db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a database of the first schema gains the columns of sign-out and uploads, keeping its data', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestro-migrate-'));
    try {
      const { db } = openDatabase(dir);
      // Inserted before the schema is taken back, so that the row has to survive the upgrade.
      db.exec("INSERT INTO teams (id, name) VALUES (7, 'Kept')");
      db.exec('ALTER TABLE tokens DROP COLUMN retired_at; ALTER TABLE uploads DROP COLUMN attached_at');
      db.exec('ALTER TABLE tokens DROP COLUMN signed_in_at; ALTER TABLE tokens DROP COLUMN replaces');
      db.exec('ALTER TABLE mail_codes DROP COLUMN asker; ALTER TABLE mail_codes DROP COLUMN stranger_attempts');
      // SQLite keeps this number in the file. With the columns dropped and the number set back,
      // the file passes for one of the first schema.
      db.pragma('user_version = 1');
      db.close();
      const again = openDatabase(dir);
      // `buildService` fills in the seed when a database is fresh, so an upgraded one must not be
      // reported as such.
      expect(again.fresh).toBe(false);
      expect(again.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      const columns = (table: string) =>
        (again.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      expect(columns('tokens')).toContain('retired_at');
      expect(columns('uploads')).toContain('attached_at');
      expect(columns('tokens')).toEqual(expect.arrayContaining(['signed_in_at', 'replaces']));
      expect(columns('mail_codes')).toEqual(expect.arrayContaining(['asker', 'stranger_attempts']));
      expect(again.db.prepare('SELECT name FROM teams WHERE id = 7').get()).toEqual({ name: 'Kept' });
      again.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
