// A determined stranger against the service: every probe and flood bounded and small.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { MAX_SESSION, TOKEN_GRACE } from './accounts';
import { LINK_GRACE, MAX_LINKS_PER_ACCOUNT } from './ops/lines';
import { ACCOUNT_PICTURES, sweepLeftovers, UPLOAD_TIMEOUT_MS } from './ops/tickets';
import { hashGate } from './security';
import { SEED_PASSWORD } from './seed';
import { buildService } from './server';
import {
  hangingConnections,
  serviceForFile,
  SHORT_LIMITS,
  slowConnection,
  TestClient,
  type SentParams,
  type SlowKind,
} from './testing';

/**
 * The tests that do not build a service of their own all share this one. The check for an empty
 * outbox in the e-mail tests holds only if nothing mailed by an earlier test is still there.
 */
const svc = serviceForFile({ reset: true });
// Undoes the clock and hashing spies after each test. Without it a moved Date.now would leak into
// the next test and shift its rate limits and token lifetimes.
afterEach(() => jest.restoreAllMocks());

const device = (deviceId: string) => ({ deviceId, platform: 'MOBILE', type: 'Test Phone', name: 'test' });
/**
 * Each client carries its own remote address, so limits counted per address see separate callers.
 * Tests take different addresses to keep one test's failures from using up another's allowance;
 * two clients given the same address count as one caller.
 */
const from = (address: string, target: FastifyInstance = svc.app, key = svc.key) => {
  const c = new TestClient(target, key);
  c.remoteAddress = address;
  return c;
};
const outbox = async (app: FastifyInstance = svc.app) =>
  (await app.inject({ method: 'GET', url: '/dev/outbox' })).json() as { to: string; code: string; purpose: string }[];
/**
 * Takes the newest mail to that recipient, since pop reads the last match. It throws when nothing
 * was mailed there, which fails the test at the point where the code was expected.
 */
const codeFor = async (to: string, app?: FastifyInstance) => (await outbox(app)).filter((m) => m.to === to).pop()!.code;

/** Moves the service's clock by `seconds` from now on. */
function later(seconds: number) {
  // The start is read through Date.now itself, so a second call without restoring the mock adds to
  // the first: 59 and then 61 would land at 120 seconds. Tests that measure from the real time
  // restore the mocks in between. The clock also stands still at the new time, because the mock
  // returns a constant.
  const start = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(start + seconds * 1000);
}

async function signedUp(c: TestClient, email: string, password = 'secret123') {
  await c.signUp(email, `dev-${email}`, password);
  return c;
}

/** Counts the password hashes that actually run. */
function countHashes() {
  const ran = { n: 0 };
  // Bound before the spy goes in, so the mock can still reach the real gate; calling hashGate.run
  // from inside the mock would call the mock again.
  const original = hashGate.run.bind(hashGate);
  jest.spyOn(hashGate, 'run').mockImplementation((job, who) =>
    original(() => {
      // Counted inside the job and not at the call to run, so a job the gate turns away or never
      // starts adds nothing. The counter lives in an object so that the caller sees it grow.
      ran.n += 1;
      return job();
    }, who),
  );
  return ran;
}

/** A service on a data folder of its own, with a second connection to look at its rows. */
async function onDisk(codeSecret?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'kestro-determined-'));
  const key = randomBytes(32).toString('hex');
  const app = await buildService({ dataDir: dir, dev: true, cipherKey: key, codeSecret });
  // A separate connection to the same database file, so tests can look at stored rows and insert
  // their own without going through the service's routes.
  const rows = new Database(join(dir, 'kestro.sqlite'));
  return {
    dir,
    app,
    key,
    rows,
    client: (address = '127.0.0.1') => from(address, app, key),
    async close() {
      // Both connections are closed before the folder is removed, so nothing still holds the
      // database files when they go. Callers run this in a finally block, otherwise a failed
      // expectation would leave the folder and the service behind.
      rows.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type PasswordPath = 'account/passwordChange' | 'account/delete';

describe('every password and code check counts', () => {
  // Each row gives the path, a builder that puts a password into otherwise constant parameters,
  // and the code that path answers for a wrong password: 10013 for the change, 10005 for the
  // deletion.
  it.each<[PasswordPath, (password: string) => SentParams<PasswordPath>, number]>([
    ['account/passwordChange', (password: string) => ({ oldPassword: password, newPassword: 'changed123' }), 10013],
    ['account/delete', (password: string) => ({ password, code: '000000', type: 1, msg: '' }), 10005],
  ])('%s: five wrong passwords, then 10007 even for the right one', async (path, params, wrong) => {
    const c = await signedUp(from('10.20.0.1'), 'guessed@kestro.app');
    const codes: number[] = [];
    // Seven tries show both sides of the limit: tries one to five get the path's own
    // wrong-password code, six and seven get 10007.
    for (let i = 0; i < 7; i++) codes.push((await c.call(path, params('wrong-guess')!)).code!);
    expect(codes).toEqual([wrong, wrong, wrong, wrong, wrong, 10007, 10007]);
    // The right password gets 10007 too, so the lock has to decide before the password does.
    // Otherwise a guesser could go on trying and would still learn which guess was right.
    const locked = await c.call(path, params('secret123'));
    expect(locked.code).toBe(10007);
    expect(locked.msg).toEqual({
      cn: '登录失败次数过多，请几分钟后再试',
      en: 'Too many failed sign-ins. Please try again in a few minutes.',
    });
    // the same counter as the sign-in: the name is locked there too, from that address
    expect(
      (await c.call('Mobile/emailLogin', { email: 'guessed@kestro.app', password: 'secret123', ...device('dev-x') }))
        .code,
    ).toBe(10007);
  });

  it('wrong sign-up codes are counted like wrong passwords', async () => {
    const c = from('10.20.0.2');
    await c.bean('Mobile/emailRegisterCode', { email: 'counted@kestro.app' });
    const codes: number[] = [];
    // Six tries are one more than the limit: five answers of 10010 for the wrong code, then 10007
    // from the failure counter.
    for (let i = 0; i < 6; i++) {
      codes.push(
        (
          await c.call('Mobile/emailRegister', {
            email: 'counted@kestro.app',
            password: 'secret123',
            emailCode: 'x1',
            ...device('d'),
          })
        ).code!,
      );
    }
    expect(codes).toEqual([10010, 10010, 10010, 10010, 10010, 10007]);
  });

  it('200 tries at once from one address check at most the 50 the address may fail', async () => {
    const ran = countHashes();
    const c = from('10.20.0.3');
    // Every try names a different account, so no single name reaches its own limit and only the
    // address limit can stop them. They are sent together because a limit that looked only at
    // finished failures would let all 200 through before the first one was recorded.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        c.call('Mobile/emailLogin', { email: `probe${i}@kestro.app`, password: 'wrong-guess', ...device('dev-p') }),
      ),
    );
    const codes = answers.map((a) => a.code);
    expect(codes.filter((code) => code === 10005).length).toBeLessThanOrEqual(50);
    // The answers alone would not show wasted work, so the hashes that really ran are held to the
    // same 50.
    expect(ran.n).toBeLessThanOrEqual(50);
    // The three codes allowed are a wrong password, the lock, and 500 for a try that the hashing
    // line refused; anything else would mean that the flood broke something.
    expect(codes.every((code) => [10005, 10007, 500].includes(code!))).toBe(true);
  });

  it('200 tries at once at one account from many addresses check at most the 50 the account may fail', async () => {
    const ran = countHashes();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        from(`10.21.${i >> 8}.${i & 255}`).call('Mobile/emailLogin', {
          email: 'demo@kestro.app',
          password: 'wrong-guess',
          ...device('dev-p'),
        }),
      ),
    );
    expect(answers.filter((a) => a.code === 10005).length).toBeLessThanOrEqual(50);
    expect(ran.n).toBeLessThanOrEqual(50);
  });
});

describe('no one client starves the rest', () => {
  it('a real user from another address signs in during a flood that overfills the hashing line', async () => {
    // Started but not awaited, so these 90 tries are still pending when the real user signs in.
    // They are collected further down.
    const flood = Array.from({ length: 90 }, (_, i) =>
      from('10.30.0.1').call('Mobile/emailLogin', {
        email: `flood${i}@kestro.app`,
        password: 'wrong-guess',
        ...device('dev-f'),
      }),
    );
    // Gives the event loop a turn so that the flood's requests get going before the user's.
    // Without it the user might simply be first in line and the test would prove nothing.
    await new Promise((resolve) => setImmediate(resolve));
    const user = await from('10.30.0.2').call('Mobile/emailLogin', {
      email: 'demo@kestro.app',
      password: SEED_PASSWORD,
      ...device('dev-real'),
    });
    expect(user.code).toBe(200);
    const codes = (await Promise.all(flood)).map((a) => a.code);
    // the flood's newest tries are the ones refused
    expect(codes).toContain(500);
    // Promise.all keeps the order of sending, so positions in codes tell older tries from newer
    // ones. The last try whose password was checked must stand before the last one refused.
    expect(codes.lastIndexOf(10005)).toBeLessThan(codes.indexOf(500) === -1 ? Infinity : codes.lastIndexOf(500));
  });
});

describe('a mailed code is safe at rest and against strangers', () => {
  it('is kept as an HMAC under the deployment secret, not as a plain hash', async () => {
    const secret = 'ab'.repeat(32);
    const disk = await onDisk(secret);
    try {
      await disk.client().bean('Mobile/emailRegisterCode', { email: 'hmac@kestro.app' });
      const code = await codeFor('hmac@kestro.app', disk.app);
      // No WHERE is needed: the data folder is new and one code was mailed, so the table holds
      // just that row.
      const { code_hash } = disk.rows.prepare('SELECT code_hash FROM mail_codes').get() as { code_hash: string };
      // The hashed message is the purpose, the address and the code, joined by newlines. The key
      // is the 32 bytes that the 64 hex characters stand for, not the hex text itself.
      const expected = createHmac('sha256', Buffer.from(secret, 'hex'))
        .update(`register\nhmac@kestro.app\n${code}`)
        .digest('hex');
      expect(code_hash).toBe(expected);
    } finally {
      await disk.close();
    }
  });

  it("a stranger's wrong tries never spend the code of the one who asked for it", async () => {
    const owner = from('10.40.0.1');
    await owner.bean('Mobile/emailRegisterCode', { email: 'owner@kestro.app' });
    const code = await codeFor('owner@kestro.app');
    // The mailed code could happen to be 000000, so the wrong guess switches to 111111 in that
    // case and is wrong on every run.
    const wrong = code === '000000' ? '111111' : '000000';
    const attempt = (c: TestClient, emailCode: string) =>
      c
        .call('Mobile/emailRegister', {
          email: 'owner@kestro.app',
          password: 'secret123',
          emailCode,
          ...device('dev-o'),
        })
        .then((a) => a.code);
    const strangers: number[] = [];
    // Each stranger has an address of its own and tries once, so none of them meets the
    // five-failure lock, and all eight see the plain wrong-code answer 10010 and not 10007.
    for (let i = 0; i < 8; i++) strangers.push((await attempt(from(`10.41.0.${i}`), wrong))!);
    expect(strangers).toEqual(Array(8).fill(10010));
    // strangers together had five tries; the right code from one more is refused as well
    expect(await attempt(from('10.41.1.1'), code)).toBe(10010);
    // The owner comes last, after nine refused tries by others, and from the address that asked
    // for the code. This passes only if tries from that address are counted apart from the
    // strangers'.
    expect(await attempt(owner, code)).toBe(200);
  });
});

describe('e-mail addresses are checked, never cut', () => {
  // 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254; and the first 200 of 215 characters end in a label of letters
  const longest = `${'c'.repeat(64)}@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(61)}`;
  // The parts are 64 + 1 + 63 + 1 + 63 = 192 characters, and the ending adds 23 to make 215. Cut
  // at 200 it would end in ".kestroa", a well-formed address in a different domain, so a silent
  // cut would mail the code to someone else.
  const long = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.kestroapp.evil.example`;
  it.each([
    ['NUL', 'nul\u0000@kestro.app'],
    ['U+0001', 'one\u0001@kestro.app'],
    ['DEL', 'del\u007f@kestro.app'],
    ['U+202E', 'rtl\u202e@kestro.app'],
    ['U+200B', 'zero\u200b@kestro.app'],
    ['255 characters', `${'b'.repeat(244)}@kestro.app`],
    ['a local part of 65 characters', `${'b'.repeat(65)}@kestro.app`],
    ['a domain label of 64 characters', `b@${'k'.repeat(64)}.app`],
    ['U+3164 (Hangul filler)', 'fill\u3164@kestro.app'],
    ['U+115F (Hangul choseong filler)', 'fill\u115f@kestro.app'],
    ['U+FFA0 (halfwidth Hangul filler)', 'fill\uffa0@kestro.app'],
    ['U+034F (combining grapheme joiner)', 'join\u034f@kestro.app'],
    ['U+2800 (blank Braille cell)', 'blank\u2800@kestro.app'],
    ['U+0300 (combining grave accent)', 'e\u0300@kestro.app'],
    ['U+FE0F (variation selector)', 'vs\ufe0f@kestro.app'],
    ['U+E000 (private use)', 'own\ue000@kestro.app'],
    ['U+0378 (unassigned)', 'none\u0378@kestro.app'],
    ['a lone surrogate', 'half\ud800@kestro.app'],
  ])('%s is refused with the address error', async (_name, email) => {
    const c = from('10.50.0.1');
    for (const path of ['Mobile/emailRegisterCode', 'account/passwordCheck'] as const) {
      const answer = await c.call(path, { email });
      expect(answer.code).toBe(10003);
      expect(answer.msg).toEqual({ cn: '错误的邮箱地址', en: 'Invalid e-mail address' });
    }
    // The refusal has to come before any mail is queued, so the outbox must still be empty after
    // both calls.
    expect(await outbox()).toEqual([]);
  });

  it.each([
    ['254 characters', longest],
    ['215 characters, whose first 200 are an address of their own', long],
  ])('takes an address of %s whole', async (_name, email) => {
    const c = from('10.50.0.2');
    expect((await c.call('Mobile/emailRegisterCode', { email })).code).toBe(200);
    expect((await outbox()).map((m) => m.to)).toEqual([email]);
    await c.bean('Mobile/emailRegister', {
      email,
      password: 'secret123',
      emailCode: await codeFor(email),
      ...device('dev-long'),
    });
    // The first 200 characters must not find the account. A 200 here would mean that the address
    // was shortened when it was stored or looked up.
    expect(
      (await c.call('Mobile/emailLogin', { email: email.slice(0, 200), password: 'secret123', ...device('dev-long') }))
        .code,
    ).toBe(10005);
    expect((await c.call('Mobile/emailLogin', { email, password: 'secret123', ...device('dev-long') })).code).toBe(200);
  });
});

describe('device ids are refused over their limit, never cut', () => {
  // "dev-" and 196 letters make exactly 200 characters, the value of MAX_DEVICE_ID. The longer id
  // adds one character to the same text, so cutting it would turn it into this one.
  const id200 = `dev-${'i'.repeat(196)}`;
  const id201 = `${id200}x`;
  it.each<[string, (c: TestClient, deviceId: string) => Promise<number | undefined>]>([
    ['Mobile/touristLogin', (c, deviceId) => c.call('Mobile/touristLogin', { deviceId }).then((a) => a.code)],
    [
      'Mobile/emailLogin',
      (c, deviceId) =>
        c
          .call('Mobile/emailLogin', { email: 'demo@kestro.app', password: SEED_PASSWORD, ...device(deviceId) })
          .then((a) => a.code),
    ],
    [
      'Mobile/emailRegister',
      (c, deviceId) =>
        c
          .call('Mobile/emailRegister', {
            email: 'long-id@kestro.app',
            password: 'secret123',
            emailCode: '000000',
            ...device(deviceId),
          })
          .then((a) => a.code),
    ],
    [
      'func/linkBegin',
      async (c, deviceId) => {
        // Starting a link needs an account, so the client first logs in as a guest under a short
        // device id that has nothing to do with the id being tested.
        await c.guest('dev-link-owner');
        return (await c.call('func/linkBegin', { lineId: 1, deviceId, model: 'm' })).code;
      },
    ],
  ])('%s takes an id of 200 characters and refuses one of 201 with 10001', async (_path, send) => {
    const c = from('10.55.0.1');
    expect(await send(c, id201)).toBe(10001);
    // Only the parameter error is ruled out, since a valid id does not make every call succeed:
    // the registration row sends a code that was never requested.
    expect(await send(c, id200)).not.toBe(10001);
  });

  it('two ids alike in their first 200 characters never share a guest account', async () => {
    const first = await from('10.55.0.2').guest(id200);
    expect(first.isReg).toBe(true);
    const longer = await from('10.55.0.2').call('Mobile/touristLogin', { deviceId: id201 });
    expect(longer.code).toBe(10001);
    expect(longer.msg).toEqual({ cn: '参数错误', en: 'Invalid parameters' });
  });
});

describe('growth is bounded per client', () => {
  it('mails at most 20 codes from one address across targets, then one a minute; other addresses go on', async () => {
    const c = from('10.60.0.1');
    const codes: number[] = [];
    // Each target is new, so no limit per recipient can interfere and only the sender's address is
    // counted.
    for (let i = 0; i < 21; i++)
      codes.push((await c.call('Mobile/emailRegisterCode', { email: `target${i}@kestro.app` })).code!);
    expect(codes.slice(0, 20).every((code) => code === 200)).toBe(true);
    const refused = await c.call('Mobile/emailRegisterCode', { email: 'one-more@kestro.app' });
    expect(refused.code).toBe(10011);
    expect(refused.msg).toEqual({
      cn: '验证码发送过于频繁，请稍后再试',
      en: 'Too many codes requested, please try again later',
    });
    // The target just refused is accepted from another address, which shows that the limit belongs
    // to the sender and that the refusal did not use up the recipient.
    expect((await from('10.60.0.2').call('Mobile/emailRegisterCode', { email: 'one-more@kestro.app' })).code).toBe(200);
    later(59);
    expect((await c.call('Mobile/emailRegisterCode', { email: 'later@kestro.app' })).code).toBe(10011);
    jest.restoreAllMocks();
    // One send comes back per minute: at 59 seconds the address is still refused, at 61 it may
    // send once more. The refused try in between must not have put the next one off.
    later(61);
    expect((await c.call('Mobile/emailRegisterCode', { email: 'later@kestro.app' })).code).toBe(200);
  });

  it('takes 20 tickets and replies from an account at once, then one every 3 minutes', async () => {
    const c = await signedUp(from('10.61.0.1'), 'poster@kestro.app');
    const { id } = await c.bean('func/ticketAdd', {
      type: 1,
      title: 'first',
      content: 'hello',
      file: [],
    });
    const codes: number[] = [];
    // The opening ticket already took one of the 20 posts, so replies 0 to 18 pass and the one at
    // index 19 is the first to be refused.
    for (let i = 0; i < 20; i++)
      codes.push((await c.call('func/ticketAdd', { subject: id, content: `reply ${i}`, file: [] })).code!);
    expect(codes.slice(0, 19).every((code) => code === 200)).toBe(true);
    expect(codes[19]).toBe(10047);
    const refused = await c.call('func/ticketAdd', { type: 1, title: 'again', content: 'x', file: [] });
    expect(refused.code).toBe(10047);
    expect(refused.msg).toEqual({
      cn: '工单和回复提交过于频繁，请稍后再试',
      en: 'Too many tickets and replies, please try again later',
    });
    // a refused post is no post
    const view = await c.bean('func/ticketView', { id });
    // The list holds the opening post and the 19 accepted replies.
    expect(view.list).toHaveLength(20);
    later(179);
    expect((await c.call('func/ticketAdd', { subject: id, content: 'later', file: [] })).code).toBe(10047);
    jest.restoreAllMocks();
    later(181);
    expect((await c.call('func/ticketAdd', { subject: id, content: 'later', file: [] })).code).toBe(200);
  });

  it('counts attached pictures in the account quota', async () => {
    const disk = await onDisk();
    try {
      const c = await signedUp(disk.client('10.62.0.1'), 'pictures@kestro.app');
      const { id } = disk.rows.prepare("SELECT id FROM accounts WHERE email = 'pictures@kestro.app'").get() as {
        id: number;
      };
      const insert = disk.rows.prepare(
        'INSERT INTO uploads (name, account_id, mime, size, created_at, attached_at) VALUES (?, ?, ?, ?, 0, 0)',
      );
      // Writes the rows directly, which is quicker than uploading, and stops one short of the
      // quota. The first real upload then fills it and the second is refused. The rows carry an
      // attached_at value, so they stand for pictures already used in a ticket.
      for (let i = 0; i < ACCOUNT_PICTURES.count - 1; i++)
        insert.run(`${randomBytes(16).toString('hex')}.png`, id, 'image/png', 100);
      const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
      expect((await c.upload(png)).code).toBe(200);
      const full = await c.upload(png);
      expect(full.code).toBe(10025);
      expect(full.msg?.en).toMatch(/as many pictures as it may/);
      expect(full.msg?.cn).toMatch(/图片已达上限/);
    } finally {
      await disk.close();
    }
  });

  it('removes signed-out and replaced tokens once their grace ends', async () => {
    const disk = await onDisk();
    // the clock stands still until the grace is measured, so a slow run does not end it early
    later(0);
    try {
      const a = disk.client();
      await a.guest('dev-tokens');
      await a.bean('Mobile/logout');
      const b = disk.client();
      await b.guest('dev-tokens-2');
      b.authorization = (await b.bean('Mobile/auth')).data;
      // Trading a token does not retire the old one; the first authorized call with the new one
      // does. Without this call the replaced token would stay live and outlast the grace.
      await b.bean('Mobile/info');
      const count = () => (disk.rows.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
      // The three rows are the signed-out token, the replaced one and the one that replaced it.
      expect(count()).toBe(3);
      later(TOKEN_GRACE - 1);
      // Expired rows are swept when a token is issued, so each measurement needs a fresh guest
      // login. One second before the grace ends nothing may go, which leaves the three rows and
      // this new one.
      await disk.client().guest('dev-tokens-3');
      expect(count()).toBe(4);
      jest.restoreAllMocks();
      later(TOKEN_GRACE + 1);
      await disk.client().guest('dev-tokens-4');
      // the signed-out one and the replaced one are gone; the two live ones and the new one stay
      expect(count()).toBe(3);
    } finally {
      await disk.close();
    }
  });

  it('keeps link rows only while they are needed: 20 an account, closed ones for their grace', async () => {
    const disk = await onDisk();
    try {
      const c = disk.client();
      await c.guest('dev-links');
      const begin = (i: number) => c.bean('func/linkBegin', { lineId: 1, deviceId: `dev-links-${i}`, model: 'm' });
      for (let i = 0; i < MAX_LINKS_PER_ACCOUNT + 10; i++) await begin(i);
      const count = () => (disk.rows.prepare('SELECT COUNT(*) AS n FROM links').get() as { n: number }).n;
      expect(count()).toBe(MAX_LINKS_PER_ACCOUNT);
      const last = await begin(99);
      // Ending a link closes its row but does not delete it, so the count stays at 20 until the
      // grace is over.
      await c.bean('func/linkEnd', { deviceId: 'dev-links-99', linkKey: last.linkKey });
      expect(count()).toBe(MAX_LINKS_PER_ACCOUNT);
      later(LINK_GRACE + 1);
      const open = await begin(100);
      // the oldest made room for the new one, and the ended one is gone after its grace
      expect(count()).toBe(MAX_LINKS_PER_ACCOUNT - 1);
      expect(disk.rows.prepare('SELECT 1 FROM links WHERE link_key = ?').get(last.linkKey)).toBeUndefined();
      expect(disk.rows.prepare('SELECT 1 FROM links WHERE link_key = ?').get(open.linkKey)).toBeDefined();
    } finally {
      await disk.close();
    }
  });
});

describe('the data folder is the service’s alone', () => {
  it('makes the folder 0700 and its files 0600, also when the folder was wider', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'kestro-modes-'));
    const dir = join(parent, 'data');
    // The folder exists beforehand with wider permissions, so the test covers tightening an
    // existing folder as well as creating one.
    mkdirSync(dir, { mode: 0o755 });
    const key = randomBytes(32).toString('hex');
    const app = await buildService({ dataDir: dir, dev: true, cipherKey: key });
    try {
      const c = await signedUp(from('10.70.0.1', app, key), 'modes@kestro.app');
      const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
      const url = (await c.upload<string[]>(png)).bean![0];
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dir)).toBe(0o700);
      expect(mode(join(dir, 'uploads'))).toBe(0o700);
      // Comparing the name together with the mode makes a failure say which file was wrong.
      for (const file of ['kestro.sqlite', 'kestro.sqlite-wal', 'kestro.sqlite-shm'])
        expect([file, mode(join(dir, file))]).toEqual([file, 0o600]);
      expect(mode(join(dir, 'uploads', url.split('/').pop()!))).toBe(0o600);
    } finally {
      await app.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('uploads leave nothing behind', () => {
  it('removes stale .part files and files no row names, at start and in the hourly sweep, and keeps the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestro-leftovers-'));
    const key = randomBytes(32).toString('hex');
    const uploads = join(dir, 'uploads');
    mkdirSync(uploads, { recursive: true });
    const old = (name: string) => {
      writeFileSync(join(uploads, name), 'x');
      // Sets the modification time five seconds past the upload timeout, so the sweep takes the
      // file for abandoned. Files written without this count as uploads under way.
      const when = new Date(Date.now() - UPLOAD_TIMEOUT_MS - 5000);
      utimesSync(join(uploads, name), when, when);
    };
    old('0123456789abcdef0123456789abcdef.part');
    old('fedcba9876543210fedcba9876543210.png');
    writeFileSync(join(uploads, 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.part'), 'under way');
    const app = await buildService({ dataDir: dir, dev: true, cipherKey: key });
    try {
      // The sweep at start may still be running when buildService returns, so this polls for up to
      // half a second (50 times 10 ms) before the checks.
      for (let i = 0; i < 50 && existsSync(join(uploads, 'fedcba9876543210fedcba9876543210.png')); i++)
        await new Promise((r) => setTimeout(r, 10));
      expect(existsSync(join(uploads, '0123456789abcdef0123456789abcdef.part'))).toBe(false);
      expect(existsSync(join(uploads, 'fedcba9876543210fedcba9876543210.png'))).toBe(false);
      expect(existsSync(join(uploads, 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.part'))).toBe(true);
      const c = await signedUp(from('10.80.0.1', app, key), 'kept@kestro.app');
      const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
      const kept = (await c.upload<string[]>(png)).bean![0].split('/').pop()!;
      // an hour on, the upload under way has gone stale; the named picture stays
      const sweep = { uploadsDir: uploads, db: new Database(join(dir, 'kestro.sqlite'), { readonly: true }) };
      try {
        // The later time is passed in as an argument, so no clock has to be mocked. Exactly one
        // file goes, the .part file that was fresh at start; the uploaded picture is named by a
        // row and stays at any age.
        expect(await sweepLeftovers(sweep as never, Date.now() + 3600_000)).toBe(1);
      } finally {
        sweep.db.close();
      }
      expect(existsSync(join(uploads, 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.part'))).toBe(false);
      expect(existsSync(join(uploads, kept))).toBe(true);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('tokens', () => {
  it('Mobile/auth retires the token it replaces once the new one is in use', async () => {
    const c = from('10.90.0.1');
    await c.guest('dev-trade');
    const old = c.authorization!;
    const fresh = (await c.bean('Mobile/auth')).data;
    // not yet in use: the old one still works
    expect((await c.call('Mobile/awaken')).code).toBe(200);
    c.authorization = fresh;
    // This first use of the new token is what retires the old one, as the next calls show: the old
    // token gets code 3 everywhere except for the sign-out.
    expect((await c.call('Mobile/info')).code).toBe(200);
    c.authorization = old;
    expect((await c.call('Mobile/info')).code).toBe(3);
    expect((await c.call('Mobile/auth')).code).toBe(3);
    // it may still finish a sign-out within the grace
    expect((await c.call('Mobile/logout')).code).toBe(200);
  });

  it('renewal at Mobile/info stops 90 days after the sign-in, trades included', async () => {
    const c = await signedUp(from('10.90.0.2'), 'capped@kestro.app');
    const start = Date.now();
    // Always counts from the same start, unlike later(), so the days below are absolute and no
    // restoring is needed between them.
    const at = (seconds: number) => jest.spyOn(Date, 'now').mockReturnValue(start + seconds * 1000);
    const day = 86400;
    // At day 50 a full renewal ends on day 80, still inside the 90-day cap, so both visits get the
    // whole 30 days. The visits are less than 30 days apart, so the token never lapses between
    // them.
    for (const when of [25, 50]) {
      at(when * day);
      expect((await c.bean('Mobile/info')).expire).toBe(30 * day);
    }
    at(75 * day);
    // Thirty more days would end on day 105, so the cap cuts the renewal to 90 - 75 = 15 days.
    expect((await c.bean('Mobile/info')).expire).toBe(15 * day);
    at(80 * day);
    c.authorization = (await c.bean('Mobile/auth')).data;
    // The traded token inherits the time of the sign-in, so it gets the 10 days that are left and
    // not a new 30.
    expect((await c.bean('Mobile/info')).expire).toBe(MAX_SESSION - 80 * day);
    at(MAX_SESSION - 1);
    expect((await c.bean('Mobile/info')).expire).toBe(1);
    at(MAX_SESSION + 1);
    // The token ran out but was never retired, and expired rows are kept for a while, so the
    // answer is 13005 for an expired login and not 3 for an unknown token.
    expect((await c.call('Mobile/info')).code).toBe(13005);
  });
});

describe('connections have time limits', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await buildService({
      dataDir: ':memory:',
      dev: false,
      cipherKey: randomBytes(32).toString('hex'),
      connectionLimits: SHORT_LIMITS,
    });
    // Time limits act on real sockets, so this service listens on a port instead of being called
    // through inject. Port 0 lets the system pick a free one, which can be read only after listen
    // has finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it.each<[SlowKind, number]>([
    ['headers', SHORT_LIMITS.headersMs],
    ['body', SHORT_LIMITS.requestMs],
    // Node waits a second past the keep-alive time it announces, so that clients stop first
    ['idle', SHORT_LIMITS.keepAliveMs + 1000],
  ])('a connection slow in its %s is closed once its limit has passed', async (kind, limit) => {
    const ms = await slowConnection(port, kind);
    // The 50 ms below the limit allow for timer rounding, and the 500 ms above it for a busy
    // machine.
    expect(ms).toBeGreaterThanOrEqual(limit - 50);
    expect(ms).toBeLessThan(limit + 500);
  });

  it('answers at once with 500 slow connections open, and lets go of them all', async () => {
    const hanging = await hangingConnections(port, 500);
    const held = () => new Promise<number>((resolve) => app.server.getConnections((_error, n) => resolve(n)));
    try {
      const started = Date.now();
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBeLessThan(500);
      expect(Date.now() - started).toBeLessThan(500);
      // Waits up to two seconds (40 times 50 ms) for the server to drop the connections by itself.
      // The client side closes its ends only in the finally block, so reaching zero is the
      // server's doing.
      for (let i = 0; i < 40 && (await held()) > 0; i++) await new Promise((r) => setTimeout(r, 50));
      expect(await held()).toBe(0);
    } finally {
      hanging.close();
    }
  });
});
