/*
 * Checks the service as its clients meet it: the enciphered envelope, account tokens, the app's
 * start-up data, version checks, messages, invitations and a restart on disk. Most tests use a
 * TestClient, where `call` gives the code, message and bean and `bean` gives the bean alone; raw
 * requests are used where the HTTP form itself matters. After a login through `bean`, the token
 * has to be put into `authorization` by hand. One service is used for the file, so tests that
 * change its settings delete them again.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Cipher } from './cipher';
import { buildService } from './server';
import { serviceForFile, TestClient } from './testing';

const svc = serviceForFile();

describe('envelope', () => {
  it('answers HTTP 200 text with an enciphered {code, msg, bean}', async () => {
    // Built by hand to fix the wire format: JSON is enciphered first and percent-encoded second.
    // Without the encoding, a `+` in the Base64 text would be read as a space in the form body.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/Mobile/client',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: svc.client().tokenHeader() },
      payload: `_params=${encodeURIComponent(svc.client().cipher.encrypt(JSON.stringify({ clientVersion: '3.1.0', os: 'android', appId: 'x' })))}&_pv=1`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // A newly made client can open the answer because the cipher key belongs to the service and
    // not to one client.
    const envelope = JSON.parse(svc.client().cipher.decrypt(res.body)!);
    // `toEqual` also fails on extra fields. The two messages are Base64 inside the envelope;
    // `call` hands them out already decoded, as the 401 test shows.
    expect(envelope).toEqual({
      code: 200,
      msg: { cn: Buffer.from('成功').toString('base64'), en: Buffer.from('Success').toString('base64') },
      bean: { state: 0, url: expect.stringMatching(/\/download$/) },
    });
  });

  it('takes an empty _params as no parameters', async () => {
    const answer = await svc.client().call('Mobile/checkVersion');
    expect(answer.code).toBe(200);
    expect(answer.bean).toMatchObject({ newVersion: false });
  });

  // what a client may send for "no parameters"; none of it is worth a server error
  it.each<[string, () => { payload?: string; type?: string }]>([
    ['no _params field', () => ({ payload: '_pv=1' })],
    ['_params written as null', () => ({ payload: '_params=null&_pv=1' })],
    ['no body at all', () => ({})],
    [
      'an enciphered null',
      () => ({ payload: `_params=${encodeURIComponent(new Cipher(svc.key).encrypt('null'))}&_pv=1` }),
    ],
    [
      'an enciphered list',
      () => ({ payload: `_params=${encodeURIComponent(new Cipher(svc.key).encrypt('[1]'))}&_pv=1` }),
    ],
  ])('takes %s as no parameters: a guest sign-in answers that its device is missing', async (_name, body) => {
    // The table holds functions, so `svc.key` is read when a case runs and not while the cases are
    // being collected.
    const { payload } = body();
    // Without a payload the content type is left out as well, so the "no body at all" case really
    // sends neither.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/Mobile/touristLogin',
      headers: {
        token: svc.client().tokenHeader(),
        ...(payload !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(payload !== undefined ? { payload } : {}),
    });
    expect(res.statusCode).toBe(200);
    // Code 10001 comes from the sign-in itself, which shows that a null or a list was turned into
    // empty parameters before a field was read from it.
    expect(JSON.parse(svc.client().cipher.decrypt(res.body)!)).toMatchObject({ code: 10001 });
  });

  // The cases fail at different steps: the text with the right key but no JSON deciphers and then
  // fails to parse, while the cut one still has 24 characters, a whole number of Base64 groups,
  // and so fails later than the garbage does.
  it.each([
    ['not Base64', () => '%%%garbage'],
    ['sealed with another key', () => new Cipher(randomBytes(32).toString('hex')).encrypt('{}')],
    ['not JSON inside', () => new Cipher(svc.key).encrypt('not json')],
    ['cut short', () => new Cipher(svc.key).encrypt('{"a":1}').slice(0, 24)],
  ])('refuses _params %s with HTTP 400 and no body', async (_name, params) => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/Mobile/client',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: svc.client().tokenHeader() },
      payload: `_params=${encodeURIComponent(params())}&_pv=1`,
    });
    // Unreadable parameters are refused at HTTP level with nothing to decipher, unlike the errors
    // below, which travel as a code inside the envelope.
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe('');
  });

  it('answers 401 "Invalid client" without a token header or with a bad MAC', async () => {
    // The three are no header, a malformed one, and a well-formed one made with another key. Only
    // the header differs from a normal call; the client keeps the right key and can therefore read
    // the refusal.
    for (const token of [null, 'abc.def', new TestClient(svc.app, randomBytes(32).toString('hex')).tokenHeader()]) {
      const answer = await svc.client().call('Mobile/client', {}, { token });
      expect(answer.code).toBe(401);
      expect(answer.msg).toEqual({ cn: '客户端无效', en: 'Invalid client' });
    }
  });

  it('keeps paths case-sensitive', async () => {
    // Code 3 proves that the route exists and merely wants a sign-in, so the 404 for the
    // lower-case spelling can only come from the changed letter.
    expect((await svc.client().call('Func/inviteList')).code).toBe(3);
    expect((await svc.client().callUnlisted('func/inviteList')).status).toBe(404);
  });

  it('reflects the origin for CORS with credentials and the three headers', async () => {
    // This is the preflight a browser sends before the real request. Browsers reject a wildcard
    // origin when credentials are allowed, so the answer has to repeat the exact origin.
    const res = await svc.app.inject({
      method: 'OPTIONS',
      url: '/Mobile/info',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,authorization,content-type',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    // Header names ignore case, so they are lowered before comparing; their order and spacing are
    // still fixed by this check.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'token, authorization, content-type',
    );
  });
});

describe('account tokens', () => {
  it('answers 3 without or with an unknown token', async () => {
    const c = svc.client();
    expect((await c.call('Mobile/info')).code).toBe(3);
    // 32 bytes in unpadded base64url take 43 characters, so this has the length of a real token
    // and is refused for being unknown.
    c.authorization = 'x'.repeat(43);
    const answer = await c.call('Mobile/info');
    expect(answer.code).toBe(3);
    expect(answer.msg?.en).toBe('Please sign in first');
  });

  it('answers 13005 for an expired token', async () => {
    const c = svc.client();
    await c.guest('device-expiring');
    // Expires tokens through the dev route instead of waiting out their 30 days. An expired token
    // is still recognised, hence 13005 and not the 3 of an unknown one.
    await svc.app.inject({ method: 'POST', url: '/dev/tokens/expire', payload: {} });
    const answer = await c.call('Mobile/info');
    expect(answer.code).toBe(13005);
    expect(answer.msg?.cn).toBe('登录已过期，请重新登录');
  });

  it('gives one guest account per device, isReg only when it is created', async () => {
    // The order matters: the first sign-in creates the account and the second finds it, so only
    // the first and the other device report `isReg`.
    const first = await svc.client().guest('device-guest');
    const again = await svc.client().guest('device-guest');
    const other = await svc.client().guest('device-guest-2');
    // The lifetime is in seconds: 30 * 86400 = 2,592,000.
    expect(first).toMatchObject({ authUpdate: false, type: 'token', isReg: true, expire: 30 * 86400 });
    expect(again.isReg).toBe(false);
    expect(other.isReg).toBe(true);
    expect(again.data).not.toBe(first.data);
    expect(first.data.length).toBeGreaterThanOrEqual(43);

    // The second sign-in gave a different token without ending the first: both are used here on
    // new clients and lead to the same account id.
    const a = svc.client();
    a.authorization = first.data;
    const b = svc.client();
    b.authorization = again.data;
    const infoA = await a.bean('Mobile/info');
    const infoB = await b.bean('Mobile/info');
    expect(infoA.user.id).toBe(infoB.user.id);
  });

  it('hands out a fresh token from Mobile/auth', async () => {
    const c = svc.client();
    const { data } = await c.guest('device-auth');
    const fresh = await c.bean('Mobile/auth');
    expect(fresh.data).not.toBe(data);
    expect(fresh.expire).toBeGreaterThan(0);
    // The client does not take over the new token by itself; without this line the last call would
    // only test the old one again.
    c.authorization = fresh.data;
    expect((await c.call('Mobile/info')).code).toBe(200);
  });
});

describe('Mobile/info', () => {
  it('carries every AppInfo field', async () => {
    const c = svc.client();
    const { data } = await c.guest('device-info');
    const info = await c.bean('Mobile/info');
    // Both lists are sorted, so the order of the fields is free, but a missing or an additional
    // field fails. The values are checked further down.
    expect(Object.keys(info).sort()).toEqual(
      [
        'activity',
        'authUpdate',
        'config',
        'data',
        'device',
        'expire',
        'marquee',
        'notice',
        'team',
        'ticket',
        'traffic',
        'type',
        'url',
        'user',
        'versions',
      ].sort(),
    );
    expect(Object.keys(info.user).sort()).toEqual(
      [
        'deviceMode',
        'deviceNum',
        'email',
        'expire',
        'expireSVip',
        'expired',
        'expiredSVip',
        'id',
        'inviteCode',
        'phone',
        'vipType',
      ].sort(),
    );
    // Within a partial match an array must still have the same length, so this also means exactly
    // one device. `data` has to be the very token the guest signed in with.
    expect(info).toMatchObject({
      user: { email: '', phone: '', vipType: 0 },
      device: [{ platform: 'mobile', currentDevice: true, linkTime: expect.any(Number) }],
      team: null,
      traffic: { max: 0, use: 0 },
      config: { messageNum: 3, inviteView: true },
      url: { website: expect.stringMatching(/^http:\/\//), csMail: expect.stringContaining('@'), notice: '' },
      notice: { text: { cn: expect.any(String), en: expect.any(String) }, jump: null },
      activity: { enable: false, image: { cn: expect.stringMatching(/^http/), en: expect.stringMatching(/^http/) } },
      marquee: null,
      ticket: false,
      versions: { proxy: 5 },
      authUpdate: false,
      type: 'token',
      data,
    });
    expect(Buffer.from(info.notice.text.en, 'base64').toString()).toBe('Invite friends, get free VIP');
  });

  it('shows the SVIP account with traffic, devices and the current one', async () => {
    const c = svc.client();
    // Unlike the guest tests, this one signs in to an account that must already exist with its
    // traffic and devices.
    const token = await c.bean('Mobile/emailLogin', {
      username: 'demo@kestro.app',
      email: 'demo@kestro.app',
      password: 'demo123456',
      deviceId: 'device-demo',
      platform: 'MOBILE',
      type: 'Google Pixel 9',
      name: 'My phone',
    });
    c.authorization = token.data;
    const info = await c.bean('Mobile/info');
    expect(info.user).toMatchObject({
      email: 'demo@kestro.app',
      vipType: 2,
      expired: false,
      expiredSVip: false,
      deviceNum: 10,
      deviceMode: 0,
    });
    expect(info.traffic.max).toBeGreaterThan(info.traffic.use);
    expect(info.traffic.use).toBeGreaterThan(0);
    // Unread messages are counted per account: two here, three for the new guest above.
    expect(info.config.messageNum).toBe(2);
    // The four devices include the phone that has just signed in, and the filter below shows that
    // only this one is marked as current. Its platform was sent as `MOBILE` and comes back in
    // lower case.
    expect(info.device).toHaveLength(4);
    expect(info.device.filter((d: any) => d.currentDevice)).toEqual([
      expect.objectContaining({ type: 'Google Pixel 9', platform: 'mobile' }),
    ]);
  });

  it('shows a team member with the team', async () => {
    const c = svc.client();
    c.authorization = (
      await c.bean('Mobile/memberLogin', {
        username: 'alice#acme',
        account: 'alice#acme',
        password: 'demo123456',
        deviceId: 'device-alice',
        platform: 'MOBILE',
        type: 'X',
        name: 'x',
      })
    ).data;
    const info = await c.bean('Mobile/info');
    expect(info.team).toEqual({ account: 'alice#acme', name: 'Acme' });
    // Across these tests `vipType` is 0 for a new guest, 1 for this team member and 2 for the SVIP
    // account.
    expect(info.user.vipType).toBe(1);
  });

  it('follows the service-wide settings', async () => {
    const c = svc.client();
    await c.guest('device-settings');
    // The guest signed in before this change, so the next answers show that settings reach
    // existing sessions at once. An explicit null removes the notice that the earlier test sees by
    // default.
    await svc.app.inject({
      method: 'POST',
      url: '/dev/config',
      payload: {
        marquee: { cn: '维护中', en: 'Maintenance' },
        noticeUrl: '/notice',
        activity: { enable: true },
        inviteView: false,
        notice: null,
      },
    });
    const info = await c.bean('Mobile/info');
    expect(Buffer.from(info.marquee.en, 'base64').toString()).toBe('Maintenance');
    expect(Buffer.from(info.marquee.cn, 'base64').toString()).toBe('维护中');
    // The setting was only the path `/notice`; clients receive it as a full address.
    expect(info.url.notice).toMatch(/^http:\/\/.+\/notice$/);
    expect(info.activity.enable).toBe(true);
    expect(info.config.inviteView).toBe(false);
    expect(info.notice).toBeNull();
    const awake = await c.bean('Mobile/awaken');
    expect(Object.keys(awake).sort()).toEqual([
      'expire',
      'expireSVip',
      'expired',
      'expiredSVip',
      'marquee',
      'ticket',
      'vipType',
    ]);
    // The shorter wake-up answer must carry the marquee in the same encoded form as the full one.
    expect(awake.marquee).toEqual(info.marquee);
    // The settings apply to the whole service, so they are taken back here, and the last check
    // confirms that the marquee is gone.
    await svc.app.inject({ method: 'DELETE', url: '/dev/config' });
    expect((await c.bean('Mobile/info')).marquee).toBeNull();
  });
});

describe('client version', () => {
  it('offers an update only to older clients, read from the token header', async () => {
    // Checked before the settings change: with the default latest version, the same client is
    // offered nothing, so the later offer comes from the new setting.
    expect((await svc.client({ v: '3.1.0' }).bean('Mobile/checkVersion')).newVersion).toBe(false);
    await svc.app.inject({
      method: 'POST',
      url: '/dev/config',
      payload: { latestVersion: '3.2.0', clientState: 1, clientUrl: 'https://example.com/get' },
    });
    expect(await svc.client({ v: '3.1.0' }).bean('Mobile/checkVersion')).toMatchObject({
      newVersion: true,
      resUrl: 'https://example.com/get',
    });
    // Parts are compared as numbers: 10 is greater than 2, so 3.10.0 is newer than 3.2.0. Compared
    // as text it would sort first and be offered an update.
    expect((await svc.client({ v: '3.10.0' }).bean('Mobile/checkVersion')).newVersion).toBe(false);
    expect(await svc.client().bean('Mobile/client', { clientVersion: '3.1.0', os: 'android', appId: 'x' })).toEqual({
      state: 1,
      url: 'https://example.com/get',
    });
    await svc.app.inject({ method: 'DELETE', url: '/dev/config' });
  });
});

describe('messages and invitations', () => {
  it('lists messages newest first and marks them read', async () => {
    const c = svc.client();
    await c.guest('device-messages');
    const list = await c.bean('func/messageList');
    expect(list).toHaveLength(3);
    // Only the first and the last of the three are compared, so the middle one's place is not
    // checked.
    expect(list[0].time).toBeGreaterThan(list[2].time);
    expect(list[0]).toMatchObject({
      id: expect.any(Number),
      isRead: false,
      title: { cn: expect.any(String), en: expect.any(String) },
    });
    expect(Buffer.from(list[2].title.en, 'base64').toString()).toBe('Welcome to Kestro');
    // Marking one of three messages lowers the unread count from 3 to 2. An id that does not exist
    // gives 10050 and not a silent success.
    await c.bean('func/messageRead', { id: list[0].id });
    expect((await c.bean('func/messageList'))[0].isRead).toBe(true);
    expect((await c.bean('Mobile/info')).config.messageNum).toBe(2);
    expect((await c.call('func/messageRead', { id: 999 })).code).toBe(10050);
  });

  it('gives the invitation record, page and list', async () => {
    const c = svc.client();
    c.authorization = (
      await c.bean('Mobile/emailLogin', {
        username: 'demo@kestro.app',
        email: 'demo@kestro.app',
        password: 'demo123456',
        deviceId: 'device-invite',
        platform: 'MOBILE',
        type: 'X',
        name: 'x',
      })
    ).data;
    const data = await c.bean('Func/inviteData');
    // The total of 51 has to agree with the 51 entries of the list read further down.
    expect(data).toMatchObject({ url: expect.stringContaining('KESTRO01'), reg: 51, reward: expect.any(Number) });
    expect(data.text.link.en).toContain(data.url);
    // `arrayContaining` lets the table hold more rows in a free order; only these two are
    // required.
    expect(data.rewardList).toEqual(
      expect.arrayContaining([
        { days: 30, type: 1, reward: 7 },
        { days: 90, type: 2, reward: 30 },
      ]),
    );
    const list = await c.bean('Func/inviteList');
    expect(list).toHaveLength(51);
    expect(list[0]).toEqual({
      name: expect.any(String),
      type: expect.any(Number),
      date: expect.any(Number),
      reward: expect.any(Number),
    });
    const { url } = await c.bean('func/greenChannel', { mode: 'invite', os: 'android' });
    // `inject` gets a path here, so scheme and host are cut off; the query stays whole because it
    // carries the code and its signature.
    const page = await svc.app.inject({ method: 'GET', url: url.replace(/^http:\/\/[^/]+/, '') });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('KESTRO01');
    // The code is a real one that has just worked, so the 403 is due to the signature alone.
    const forged = await svc.app.inject({
      method: 'GET',
      url: '/invite/page?code=KESTRO01&sig=AAAAAAAAAAAAAAAAAAAAAA',
    });
    expect(forged.statusCode).toBe(403);

    // A new guest gets an empty list and zeros, which shows that the figures above belong to the
    // account that asks.
    const guest = svc.client();
    await guest.guest('device-invite-guest');
    expect(await guest.bean('Func/inviteList')).toEqual([]);
    expect(await guest.bean('Func/inviteData')).toMatchObject({ reg: 0, reward: 0 });
  });
});

describe('buildService', () => {
  it('works on :memory: and keeps a data directory across restarts', async () => {
    // A directory of its own keeps the run apart from other data, and `finally` removes it even
    // when an expectation fails.
    const dir = mkdtempSync(join(tmpdir(), 'kestro-test-'));
    const secret = randomBytes(32).toString('hex');
    try {
      const first = await buildService({ dataDir: dir, dev: false, cipherKey: secret });
      expect((await new TestClient(first, secret).guest('device-disk')).isReg).toBe(true);
      // The first service is closed before the second opens the same directory, so the two do not
      // hold its files at the same time. The device is then found again, and `isReg` turns from
      // true to false.
      await first.close();
      const second = await buildService({ dataDir: dir, dev: false, cipherKey: secret });
      expect((await new TestClient(second, secret).guest('device-disk')).isReg).toBe(false);
      // With `dev: false` the dev routes are absent, although the other tests in this file rely on
      // them.
      expect((await second.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a bad key', async () => {
    // `buildService` is asynchronous, so a bad key shows as a rejected promise. The 32 random
    // bytes in the test above, written as hex, give the 64 digits this message asks for.
    await expect(buildService({ dataDir: ':memory:', dev: false, cipherKey: 'short' })).rejects.toThrow(/64 hex/);
  });
});
