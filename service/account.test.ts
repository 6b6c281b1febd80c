/*
 * Exercises the account endpoints of the service from sign-in to deletion, through clients that
 * each carry their own token. A typical test asks for a code, reads it from the development
 * outbox, signs up or in, and then checks both the answer and what it did to other sessions,
 * devices or later sign-ins. `call` is used where the answer's code matters, `bean` where the
 * content is needed. The order of steps counts, because the outbox is read by position and codes
 * and sessions end along the way.
 */
import type { PostPath } from '../src/core/endpoints';
import { serviceForFile, type SentParams } from './testing';

type SignInPath = 'Mobile/emailLogin' | 'Mobile/phoneLogin' | 'Mobile/memberLogin';

const svc = serviceForFile({ reset: true });

/**
 * Tests tell devices apart by id and, where it matters, by platform; the type and name stay the
 * same.
 */
const device = (deviceId: string, platform = 'MOBILE') => ({
  deviceId,
  platform,
  type: 'Google Pixel 8',
  name: 'Test phone',
});

/**
 * The tests count on the newest mail coming first, so a code must be read before another mail is
 * asked for.
 */
async function outbox(): Promise<{ to: string; code: string; purpose: string; at: number }[]> {
  return (await svc.app.inject({ method: 'GET', url: '/dev/outbox' })).json();
}

/**
 * Works for sign-in and sign-up paths alike, since both give a token record whose `data` is the
 * token. The client comes back already carrying it.
 */
async function signedIn<P extends PostPath>(path: P, params: SentParams<P>) {
  const c = svc.client();
  c.authorization = (await c.bean(path, params)).data;
  return c;
}

describe('sign-in', () => {
  // The e-mail row has capitals and a trailing blank, so sign-in must find the account regardless
  // of both.
  it.each<[SignInPath, SentParams<SignInPath>]>([
    ['Mobile/emailLogin', { username: 'demo@kestro.app', email: 'DEMO@kestro.app ' }],
    ['Mobile/phoneLogin', { username: '13800138000', phone: '13800138000' }],
    ['Mobile/memberLogin', { username: 'alice#acme', account: 'alice#acme' }],
  ])('%s gives a token record', async (path, who) => {
    const answer = await svc.client().call(path, { ...who, password: 'demo123456', ...device(`dev-${path}`) });
    expect(answer.code).toBe(200);
    // The token lasts 30 × 86400 = 2592000 seconds, or thirty days. toEqual also fails on an extra
    // field in the record.
    expect(answer.bean).toEqual({ authUpdate: false, type: 'token', data: expect.any(String), expire: 30 * 86400 });
  });

  it.each<[string, SignInPath, SentParams<SignInPath>]>([
    ['a wrong password', 'Mobile/emailLogin', { email: 'demo@kestro.app', password: 'wrong-pass' }],
    ['an unknown e-mail', 'Mobile/emailLogin', { email: 'nobody@kestro.app', password: 'demo123456' }],
    ['an unknown phone', 'Mobile/phoneLogin', { phone: '13900000000', password: 'demo123456' }],
    ['an unknown member', 'Mobile/memberLogin', { account: 'bob#acme', password: 'demo123456' }],
  ])('answers 10005 for %s', async (_name, path, params) => {
    const answer = await svc.client().call(path, { ...params, ...device('dev-wrong') });
    // A wrong password and an unknown account get the same code and text, so the answer does not
    // tell which of the two it was.
    expect(answer.code).toBe(10005);
    expect(answer.msg?.en).toMatch(/does not exist or wrong password/);
    expect(answer.msg?.cn).toBe('账号不存在或密码错误');
  });

  it('refuses a new device beyond the limit with 13011, and lets a bound one back in', async () => {
    // This account has no room for another phone. The same limit must let in a desktop, which is
    // counted apart, and a phone it already knows, which takes no new place.
    const full = { email: 'full@kestro.app', password: 'demo123456' };
    const refused = await svc.client().call('Mobile/emailLogin', { ...full, ...device('dev-new-phone') });
    expect(refused.code).toBe(13011);
    // deviceMode 0 counts phones and desktops apart
    expect((await svc.client().call('Mobile/emailLogin', { ...full, ...device('dev-desktop', 'DESKTOP') })).code).toBe(
      200,
    );
    expect((await svc.client().call('Mobile/emailLogin', { ...full, ...device('seed-full-phone') })).code).toBe(200);
  });

  it('counts every device together for deviceMode 1', async () => {
    const phone = { phone: '13800138000', password: 'demo123456' };
    expect((await svc.client().call('Mobile/phoneLogin', { ...phone, ...device('p1') })).code).toBe(200);
    expect((await svc.client().call('Mobile/phoneLogin', { ...phone, ...device('p2') })).code).toBe(200);
    // The third new id meets the full limit, where the two before it still fitted.
    expect((await svc.client().call('Mobile/phoneLogin', { ...phone, ...device('p3') })).code).toBe(13011);
  });
});

describe('sign-up', () => {
  it('mails a code and signs up with it, crediting the inviter', async () => {
    const c = svc.client();
    expect((await c.call('Mobile/emailRegisterCode', { email: 'new@kestro.app' })).code).toBe(200);
    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: 'new@kestro.app', purpose: 'register', code: expect.stringMatching(/^\d{6}$/) });

    const params = { email: 'new@kestro.app', password: 'secret12', inviteCode: 'KESTRO01', ...device('dev-signup') };
    // The wrong code is chosen to differ from the mailed one: normally 000000, but 111111 if the
    // mail happens to hold 000000. The failed try must not use up the real code, which the next
    // step sends.
    expect(
      (await c.call('Mobile/emailRegister', { ...params, emailCode: mail.code === '000000' ? '111111' : '000000' }))
        .code,
    ).toBe(10010);
    const token = await c.bean('Mobile/emailRegister', {
      ...params,
      emailCode: mail.code,
    });
    expect(token.type).toBe('token');
    // From here the same client acts as the new member, so the device list should hold just the
    // device that signed up.
    c.authorization = token.data;
    const info = await c.bean('Mobile/info');
    expect(info.user).toMatchObject({ email: 'new@kestro.app', vipType: 1 });
    expect(info.device).toEqual([expect.objectContaining({ currentDevice: true, type: 'Google Pixel 8' })]);

    // The address now belongs to an account, so no further sign-up code is given for it.
    expect((await c.call('Mobile/emailRegisterCode', { email: 'new@kestro.app' })).code).toBe(10002);
    const demo = await signedIn('Mobile/emailLogin', {
      email: 'demo@kestro.app',
      password: 'demo123456',
      ...device('dev-demo-x'),
    });
    // The invite code used above leads to the demo account, whose list must show the new member
    // first. The name is masked: "new" keeps its first two letters and becomes "ne***".
    expect((await demo.bean('Func/inviteList'))[0]).toMatchObject({ name: 'ne***@kestro.app', type: 0 });
  });

  it.each([
    ['an invalid e-mail', { email: 'not-an-email' }, 10003],
    ['a short password', { password: '12345' }, 10004],
    ['a long password', { password: 'x'.repeat(19) }, 10004],
    ['no code', { emailCode: '' }, 10010],
    // a field left out is empty, never some value of its own
    ['no password', { password: undefined }, 10004],
    ['no device', { deviceId: undefined }, 10001],
    ['a device id of blanks', { deviceId: '  ' }, 10001],
  ])('refuses %s', async (_name, change, code) => {
    // The row's change is spread last and so replaces the valid value. No code was ever mailed to
    // this address, so a row that expects something other than 10010 also shows that its check
    // comes before the check of the code.
    const answer = await svc.client().call('Mobile/emailRegister', {
      email: 'x@kestro.app',
      password: 'secret12',
      emailCode: '123456',
      ...device('d'),
      ...change,
    });
    expect(answer.code).toBe(code);
  });

  it.each([6, 18])('takes a password of %d characters, the ends of the allowed length', async (length) => {
    // Each length gets its own address and device, or the second run would be refused for an
    // address already taken. With the refused 5 and 19 above, this fixes the range at 6 to 18,
    // both included.
    await expect(
      svc.client().signUp(`len${length}@kestro.app`, `dev-len${length}`, 'p'.repeat(length)),
    ).resolves.toMatchObject({ data: expect.any(String) });
  });

  it('allows two codes within a minute but rate-limits the address', async () => {
    const c = svc.client();
    const codes = [];
    // Each request waits for the one before, so the sixth is surely the one that meets the limit.
    for (let i = 0; i < 5; i++)
      codes.push((await c.call('Mobile/emailRegisterCode', { email: 'burst@kestro.app' })).code);
    expect(codes).toEqual([200, 200, 200, 200, 200]);
    const limited = await c.call('Mobile/emailRegisterCode', { email: 'burst@kestro.app' });
    expect(limited.code).toBe(10011);
    expect(limited.msg?.en).toMatch(/Too many codes/);
    // an earlier code of the burst still works
    const older = (await outbox()).filter((m) => m.to === 'burst@kestro.app')[3].code;
    // The newest comes first, so index 3 of the five mails is the second code sent. Three later
    // codes have not cancelled it.
    expect(
      (
        await c.call('Mobile/emailRegister', {
          email: 'burst@kestro.app',
          password: 'secret12',
          emailCode: older,
          ...device('b'),
        })
      ).code,
    ).toBe(200);
  });
});

describe('password reset and change', () => {
  it('resets a password with the mailed code', async () => {
    const c = svc.client();
    await c.bean('Mobile/emailRegisterCode', { email: 'reset@kestro.app' });
    const reg = (await outbox())[0].code;
    // This session stays open through the reset, to show below that the reset ends it.
    const old = await signedIn('Mobile/emailRegister', {
      email: 'reset@kestro.app',
      password: 'first123',
      emailCode: reg,
      ...device('r'),
    });

    // Unlike sign-in, this path tells an unknown address apart with a code of its own.
    expect((await c.call('account/passwordCheck', { email: 'nobody@kestro.app' })).code).toBe(10006);
    await c.bean('account/passwordCheck', { email: 'reset@kestro.app' });
    const mail = (await outbox())[0];
    expect(mail).toMatchObject({ to: 'reset@kestro.app', purpose: 'reset' });
    // The letter in this code keeps it from matching a code made of digits. The right code must
    // still work after the failed try.
    expect(
      (await c.call('account/passwordReset', { email: 'reset@kestro.app', password: 'second12', code: '99999x' })).code,
    ).toBe(10010);
    await c.bean('account/passwordReset', { email: 'reset@kestro.app', password: 'second12', code: mail.code });
    // a code works once
    expect(
      (await c.call('account/passwordReset', { email: 'reset@kestro.app', password: 'third123', code: mail.code }))
        .code,
    ).toBe(10010);

    // The token from before the reset is no longer accepted, although its device was never
    // removed.
    expect((await old.call('Mobile/info')).code).toBe(3);
    // Both sign-ins use the device of the sign-up, so the device limit cannot be what refuses the
    // first one.
    expect(
      (await c.call('Mobile/emailLogin', { email: 'reset@kestro.app', password: 'first123', ...device('r') })).code,
    ).toBe(10005);
    expect(
      (await c.call('Mobile/emailLogin', { email: 'reset@kestro.app', password: 'second12', ...device('r') })).code,
    ).toBe(200);
  });

  it('changes the password with the current one', async () => {
    const c = svc.client();
    await c.bean('Mobile/emailRegisterCode', { email: 'change@kestro.app' });
    const me = await signedIn('Mobile/emailRegister', {
      email: 'change@kestro.app',
      password: 'first123',
      emailCode: (await outbox())[0].code,
      ...device('c'),
    });
    // A wrong current password has its own code, 10013, not the 10005 of a failed sign-in.
    expect((await me.call('account/passwordChange', { oldPassword: 'wrong123', newPassword: 'second12' })).code).toBe(
      10013,
    );
    // The current password is right here, so only the length of the new one can cause the refusal.
    // The old password must remain in force for the next call.
    expect((await me.call('account/passwordChange', { oldPassword: 'first123', newPassword: '123' })).code).toBe(10004);
    await me.bean('account/passwordChange', { oldPassword: 'first123', newPassword: 'second12' });
    expect(
      (await c.call('Mobile/emailLogin', { email: 'change@kestro.app', password: 'second12', ...device('c') })).code,
    ).toBe(200);

    const guest = svc.client();
    await guest.guest('dev-guest-change');
    // A guest is refused as such with 10014, before the wrong old password could give 10013.
    expect((await guest.call('account/passwordChange', { oldPassword: 'x', newPassword: 'second12' })).code).toBe(
      10014,
    );
  });
});

describe('devices and sign-out', () => {
  it('unbinds another device and ends its session', async () => {
    const login = { email: 'demo@kestro.app', password: 'demo123456' };
    const phone = await signedIn('Mobile/emailLogin', { ...login, ...device('dev-a') });
    const tablet = await signedIn('Mobile/emailLogin', { ...login, ...device('dev-b') });
    // The id needed for an unbind is the one in the device list, not the deviceId sent at sign-in.
    // The tablet finds its own entry by the currentDevice flag.
    const tabletId = (await tablet.bean('Mobile/info')).device.find((d: any) => d.currentDevice).id;
    // The flag depends on who asks: the same entry is current for the tablet and not for the
    // phone.
    expect((await phone.bean('Mobile/info')).device.find((d: any) => d.id === tabletId).currentDevice).toBe(false);
    await phone.bean('Mobile/removeDevice', { id: tabletId });
    expect((await phone.bean('Mobile/info')).device.some((d: any) => d.id === tabletId)).toBe(false);
    // Removing the device also ends its session, so the tablet's token is refused at once.
    expect((await tablet.call('Mobile/info')).code).toBe(3);
    // already gone: still fine
    expect((await phone.call('Mobile/removeDevice', { id: tabletId })).code).toBe(200);
  });

  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['an id of blanks', { id: '  ' }],
    ['an id that is no number', { id: true }],
  ])('answers 10001 to an unbind with %s, and unbinds nothing', async (_name, params) => {
    const me = await signedIn('Mobile/emailLogin', {
      email: 'demo@kestro.app',
      password: 'demo123456',
      ...device('dev-bad-id'),
    });
    // The whole list is kept for comparison, so the loss of any device would show, the caller's
    // own included.
    const before = (await me.bean('Mobile/info')).device;
    expect((await me.call('Mobile/removeDevice', params)).code).toBe(10001);
    expect((await me.bean('Mobile/info')).device).toEqual(before);
  });

  it('lets the sign-out steps after Mobile/logout finish, then ends the token', async () => {
    const me = await signedIn('Mobile/emailLogin', {
      email: 'demo@kestro.app',
      password: 'demo123456',
      ...device('dev-logout'),
    });
    // The id is read before the logout, while Mobile/info still answers for this token.
    const current = (await me.bean('Mobile/info')).device.find((d: any) => d.currentDevice);
    await me.bean('Mobile/logout');
    // The token must outlive the logout long enough for this call; the next line shows that it is
    // refused afterwards.
    expect((await me.call('Mobile/removeDevice', { id: current.id })).code).toBe(200);
    expect((await me.call('Mobile/info')).code).toBe(3);
  });
});

describe('account deletion', () => {
  it('mails a code and deletes the account with code and password', async () => {
    const c = svc.client();
    await c.bean('Mobile/emailRegisterCode', { email: 'gone@kestro.app' });
    const me = await signedIn('Mobile/emailRegister', {
      email: 'gone@kestro.app',
      password: 'first123',
      emailCode: (await outbox())[0].code,
      ...device('g'),
    });
    const current = (await me.bean('Mobile/info')).device[0];

    await me.bean('account/deleteCode');
    await me.bean('account/deleteCode');
    // Two codes are asked for so that the order of the outbox shows: the first entry is the later
    // mail, and its code is used below.
    const [latest, earlier] = await outbox();
    expect(latest).toMatchObject({ to: 'gone@kestro.app', purpose: 'delete' });
    expect(earlier.purpose).toBe('delete');
    expect((await me.call('account/delete', { code: '000000', password: 'first123', type: 3, msg: '' })).code).toBe(
      10010,
    );
    // The code is right and only the password is wrong. That must not use up the code, as the
    // deletion that succeeds sends it again.
    expect((await me.call('account/delete', { code: latest.code, password: 'wrong123', type: 3, msg: '' })).code).toBe(
      10005,
    );
    await me.bean('account/delete', { code: latest.code, password: 'first123', type: 5, msg: 'moving on' });

    // the app finishes its clean-up with the old token
    expect((await me.call('Mobile/removeDevice', { id: current.id })).code).toBe(200);
    expect((await me.call('Mobile/info')).code).toBe(3);
    // A deleted account answers like one that never existed.
    expect(
      (await c.call('Mobile/emailLogin', { email: 'gone@kestro.app', password: 'first123', ...device('g') })).code,
    ).toBe(10005);
    // The address is free again: a code is given where an address in use would get 10002.
    expect((await c.call('Mobile/emailRegisterCode', { email: 'gone@kestro.app' })).code).toBe(200);
  });

  it('refuses a guest', async () => {
    const guest = svc.client();
    await guest.guest('dev-guest-delete');
    // A guest is turned away at the first step, when asking for the code, and so never gets as far
    // as the deletion.
    expect((await guest.call('account/deleteCode')).code).toBe(10014);
  });
});
