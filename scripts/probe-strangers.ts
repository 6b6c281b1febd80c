// What a stranger gets from the local service: a bounded run of the ways in that are closed, on
// loopback only, against a service of its own (fresh data, dev on). Prints the figures as JSON.
//   npx tsx scripts/probe-strangers.ts   (KESTRO_PROBE_PORT, 9642 unless set)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { TestClient } from '../service/testing';

const root = join(__dirname, '..');
const port = Number(process.env.KESTRO_PROBE_PORT ?? 9642);
const base = `http://127.0.0.1:${port}/`;
/**
 * The service gets this key through its environment and the test clients through their
 * constructor; the two must match.
 */
const key = randomBytes(32).toString('hex');
const dataDir = mkdtempSync(join(tmpdir(), 'kestro-probe-'));
/**
 * Checked only between jobs, by the password loop and by pool. A call already under way is not cut
 * off, and the other loops run to their end.
 */
const DEADLINE_MS = 120_000;
const startedAt = Date.now();
const device = (deviceId: string) => ({ deviceId, platform: 'MOBILE', type: 'Probe', name: 'probe' });
const overTime = () => Date.now() - startedAt > DEADLINE_MS;

/**
 * The service's standard output is dropped so that the JSON stays alone on this script's, while
 * its errors still show. The settings come after the inherited environment and so override it.
 */
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    KESTRO_HOST: '127.0.0.1',
    KESTRO_PORT: String(port),
    KESTRO_DATA_DIR: dataDir,
    KESTRO_DEV: '1',
    KESTRO_CIPHER_KEY: key,
  },
});

/**
 * Reads the service's resident memory from /proc, so it needs Linux and a service that is still
 * running. The figure is in kB: 204800 / 102.4 = 2000, then / 10 gives 200 MB with one decimal
 * kept.
 */
const rssMb = () => {
  const line = readFileSync(`/proc/${service.pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))!;
  return Math.round(Number(line.split(/\s+/)[1]) / 102.4) / 10;
};
/**
 * Counts the write-ahead log too, as recent writes can sit there before they reach the main file.
 * A file that does not exist counts as 0.
 */
const dbKb = () =>
  Math.round(
    ['kestro.sqlite', 'kestro.sqlite-wal'].reduce(
      (sum, f) => sum + (statSync(join(dataDir, f), { throwIfNoEntry: false })?.size ?? 0),
      0,
    ) / 1024,
  );

/** A raw request, so that an address goes out exactly as written. */
const raw = (path: string, method = 'GET', headers: Record<string, string> = {}, body?: string, target = port) =>
  new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: target, path, method, headers }, (res) => {
      // The body is not used but must be drained, or 'end' would not fire and the promise would
      // stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });

/**
 * Any HTTP answer means the service is up, whatever its status. A refused connection rejects in
 * raw and is tried again after 100 ms, up to 300 times.
 */
async function waitUp() {
  for (let i = 0; i < 300; i++) {
    try {
      await raw('/');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the service did not start within 30 s');
}

/** Runs `n` jobs with `width` at a time, within the deadline. */
async function pool<T>(n: number, width: number, job: (i: number) => Promise<T>): Promise<T[]> {
  // Results go in by job number, not by order of finishing. When the deadline stops the run, the
  // array is shorter than n, so its length tells how many jobs were run.
  const out: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < n && !overTime()) {
        // Workers share this counter without a lock: nothing is awaited between the check and the
        // increment, so no two get the same number. One rejected job rejects the whole pool.
        const i = next++;
        out[i] = await job(i);
      }
    }),
  );
  return out;
}

/**
 * Counts equal answers under their text form: 0, 0 and undefined give { "0": 2, "undefined": 1 }.
 */
const tally = (codes: (number | undefined)[]) =>
  codes.reduce<Record<string, number>>((t, c) => ({ ...t, [String(c)]: (t[String(c)] ?? 0) + 1 }), {});

async function main() {
  await waitUp();
  const figures: Record<string, unknown> = {};

  // 1. wrong passwords in a row against one account
  const guesser = new TestClient(base, key);
  const codes: number[] = [];
  const t0 = Date.now();
  for (let i = 0; i < 330 && !overTime(); i++) {
    codes.push(
      (
        await guesser.call('Mobile/emailLogin', {
          email: 'demo@kestro.app',
          password: `guess-${i}`,
          ...device('probe-guess'),
        })
      ).code!,
    );
  }
  const seconds = (Date.now() - t0) / 1000;
  const right = await guesser.call('Mobile/emailLogin', {
    email: 'demo@kestro.app',
    password: 'demo123456',
    ...device('probe-guess'),
  });
  figures.signIn = {
    tries: codes.length,
    answers: tally(codes),
    firstLockedAt: codes.indexOf(10007) + 1,
    triesPerSecond: Math.round(codes.length / seconds),
    rightPasswordWhileLocked: right.code,
  };

  // 2. a page of another site against every dev endpoint
  const DEV: [string, string][] = [
    ['GET', 'outbox'],
    ['GET', 'requests'],
    ['DELETE', 'requests'],
    ['GET', 'timings'],
    ['DELETE', 'timings'],
    ['GET', 'faults'],
    ['POST', 'faults'],
    ['DELETE', 'faults'],
    ['POST', 'tickets/1/reply'],
    ['POST', 'tunnel/drop'],
    ['POST', 'tokens/expire'],
    ['GET', 'config'],
    ['POST', 'config'],
    ['DELETE', 'config'],
    ['POST', 'reset'],
  ];
  const foreign: Record<string, number> = {};
  let corsHeaders = 0;
  for (const [method, path] of DEV) {
    // what a page of another site can send without asking first: a plain text POST, or a bare GET / DELETE
    const body = method === 'POST' ? '{}' : undefined;
    const res = await raw(
      `/dev/${path}`,
      method,
      { origin: 'https://evil.example', ...(body ? { 'content-type': 'text/plain', 'content-length': '2' } : {}) },
      body,
    );
    foreign[`${method} /dev/${path}`] = res.status;
    if (res.headers['access-control-allow-origin']) corsHeaders += 1;
  }
  figures.foreignOrigin = {
    endpoints: DEV.length,
    refused403: Object.values(foreign).filter((s) => s === 403).length,
    corsHeaders,
    noOriginOutbox: (await raw('/dev/outbox')).status,
    // a host named by its IP is no name of this machine
    ipHostOutbox: (await raw('/dev/outbox', 'GET', { host: '10.0.0.1:9600' })).status,
  };

  // 3. a token used again after sign-out
  const leaver = new TestClient(base, key);
  await leaver.guest('probe-leaver');
  await leaver.call('Mobile/logout');
  figures.afterSignOut = {
    info: (await leaver.call('Mobile/info')).code,
    auth: (await leaver.call('Mobile/auth')).code,
    logoutAgain: (await leaver.call('Mobile/logout')).code,
  };

  // 4. uploads: a guest, then an account's quota
  const guest = new TestClient(base, key);
  await guest.guest('probe-uploader');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const member = new TestClient(base, key);
  await member.signUp('probe@kestro.app', 'probe-member');
  const refused = {
    guest: (await guest.upload(png)).code,
    htmlAsPng: (await member.upload(Buffer.from('<html><script>1</script>'), 'image/png')).code,
    empty: (await member.upload(Buffer.alloc(0), 'image/jpeg')).code,
  };
  const uploads: number[] = [];
  for (let i = 0; i < 15; i++) uploads.push((await member.upload(png)).code!);
  figures.uploads = {
    ...refused,
    quota: tally(uploads),
    firstRefusedAt: uploads.indexOf(10023) + 1,
  };

  // 5. floods of new guests from one address and of tokens for one phone, twice: growth stops
  const rows = () => {
    const db = new Database(join(dataDir, 'kestro.sqlite'), { readonly: true });
    try {
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      return {
        accounts: count('SELECT COUNT(*) AS n FROM accounts'),
        tokensOfOnePhone: count("SELECT COUNT(*) AS n FROM tokens WHERE device_id = 'probe-uploader'"),
      };
    } finally {
      db.close();
    }
  };
  const state = () => ({ rssMb: rssMb(), dbKb: dbKb(), ...rows() });
  const rounds: unknown[] = [{ before: state() }];
  for (let round = 0; round < 2; round++) {
    const floodStart = Date.now();
    const guests = await pool(2000, 20, (i) =>
      new TestClient(base, key)
        .call('Mobile/touristLogin', { deviceId: `probe-flood-${round}-${i}` })
        .then((a) => a.code),
    );
    const tokens = await pool(2005, 20, () =>
      new TestClient(base, key).call('Mobile/touristLogin', { deviceId: 'probe-uploader' }).then((a) => a.code),
    );
    rounds.push({
      guestLogins: guests.length,
      guestAnswers: tally(guests),
      tokenLogins: tokens.length,
      tokenAnswers: tally(tokens),
      seconds: Math.round((Date.now() - floodStart) / 100) / 10,
      after: state(),
    });
  }
  figures.flood = rounds;

  // 6. a token holder guessing the account's password, and 200 guesses at once from one address
  const holder = new TestClient(base, key);
  await holder.signUp('probe-holder@kestro.app', 'probe-holder');
  const change: number[] = [];
  for (let i = 0; i < 30; i++)
    change.push(
      (await holder.call('account/passwordChange', { oldPassword: `guess-${i}`, newPassword: 'changed123' })).code!,
    );
  const burst = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      new TestClient(base, key).call('Mobile/emailLogin', {
        email: `burst${i}@kestro.app`,
        password: 'x-guess',
        ...device('probe-burst'),
      }),
    ),
  );
  figures.counted = {
    passwordChange: tally(change),
    rightPasswordAfter: (
      await holder.call('account/passwordChange', { oldPassword: 'secret123', newPassword: 'changed123' })
    ).code,
    parallel200: tally(burst.map((a) => a.code)),
  };

  // 7. codes to many strangers' addresses from one client address; tickets from one account
  const mailer = new TestClient(base, key);
  const mailed = await pool(100, 10, (i) =>
    mailer.call('Mobile/emailRegisterCode', { email: `stranger${i}@example.com` }).then((a) => a.code),
  );
  const posted: number[] = [];
  for (let i = 0; i < 40; i++)
    posted.push((await member.call('func/ticketAdd', { type: 1, title: `t${i}`, content: 'x', file: [] })).code!);
  figures.growth = { codesToStrangers: tally(mailed), tickets: tally(posted) };

  // 8. addresses that are not addresses
  const bad = [
    'a\u0000@kestro.app',
    'a\u0001@kestro.app',
    'a\u007f@kestro.app',
    'a\u202e@kestro.app',
    'a\u200b@kestro.app',
    `${'a'.repeat(250)}@kestro.app`,
    `${'a'.repeat(65)}@kestro.app`,
    `a@${'k'.repeat(64)}.app`,
    ...['\u3164', '\u115f', '\uffa0', '\u034f', '\u2800', '\u0300', '\ufe0f'].map((c) => `a${c}@kestro.app`),
  ];
  figures.badAddresses = tally(
    await Promise.all(
      bad.map((email) => new TestClient(base, key).call('Mobile/emailRegisterCode', { email }).then((a) => a.code)),
    ),
  );

  // 8b. sorting addresses into registered and not, from one address
  const sorter = new TestClient(base, key);
  const sortStart = Date.now();
  const sorted = await pool(4000, 20, () =>
    sorter.call('Mobile/emailRegisterCode', { email: 'demo@kestro.app' }).then((a) => a.code),
  );
  figures.enumeration = {
    asks: sorted.length,
    answers: tally(sorted),
    seconds: Math.round((Date.now() - sortStart) / 100) / 10,
  };

  // 9. slow senders: 2,000 connections that never finish their headers, while a client is served
  const slow: Socket[] = [];
  for (let i = 0; i < 2000; i++) {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write('POST /Mobile/client HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    );
    socket.on('error', () => {});
    slow.push(socket);
  }
  const served = Date.now();
  const during = await new TestClient(base, key).call('Mobile/client', {});
  const servedMs = Date.now() - served;
  await new Promise((r) => setTimeout(r, 12_000));
  figures.slowSenders = {
    opened: slow.length,
    answerWhileOpen: during.code,
    answerMs: servedMs,
    stillOpenAfter12s: slow.filter((s) => !s.destroyed).length,
  };
  slow.forEach((s) => s.destroy());

  // 10. the web page server's bad address is covered by scripts/start.test.ts; the service side:
  figures.badAddressAtService = (await raw('/%E0%A4%A')).status;
  figures.totalSeconds = Math.round((Date.now() - startedAt) / 100) / 10;
  console.log(JSON.stringify(figures, null, 2));
}

main()
  .catch((error) => {
    console.error(error);
    // Sets the code instead of calling process.exit, so that the cleanup below still runs.
    process.exitCode = 1;
  })
  .finally(() => {
    service.kill('SIGTERM');
    // The short delay lets the service react to the signal and let go of its files before the
    // directory is removed.
    setTimeout(() => rmSync(dataDir, { recursive: true, force: true }), 500);
  });
