/*
 * Checks the second at which mailed codes and tokens stop being accepted, by sending requests to a
 * service whose `Date.now` is replaced with a clock set by hand. The tests share one service and
 * one clock variable, so the hook before each test puts the clock back to `START` and posts a
 * reset, which lets the same addresses be used again. A typical test makes a code or token at
 * second 0, moves the clock with `at`, and compares the answer's code.
 */
import { TOKEN_GRACE } from './accounts';
import { serviceForFile } from './testing';

// Only the service's clock moves; its timers and the transport keep running for real.
const START = Date.UTC(2026, 0, 1) / 1000;
let clock = START;
/**
 * Sets the clock, it does not advance it: `at(1)` followed by `at(2)` ends two seconds after
 * `START`, not three.
 */
const at = (seconds: number) => {
  clock = START + seconds;
};

const CODE_LIFETIME = 10 * 60;
const TOKEN_LIFETIME = 30 * 86400;

const svc = serviceForFile();
beforeEach(async () => {
  // The mock is in place before the reset, so the reset already runs on the test clock. The clock
  // counts seconds, hence the factor of 1000.
  jest.spyOn(Date, 'now').mockImplementation(() => clock * 1000);
  at(0);
  await svc.app.inject({ method: 'POST', url: '/dev/reset' });
});
afterEach(() => jest.restoreAllMocks());

const device = (deviceId: string) => ({ deviceId, platform: 'MOBILE', type: 'Google Pixel 8', name: 'Test phone' });

/**
 * Takes the first mail to the address. Flows that mail one address twice, such as sign-up followed
 * by a deletion code, therefore rely on the outbox listing the newest mail first.
 */
async function latestCode(to: string): Promise<string> {
  const mails: { to: string; code: string }[] = (await svc.app.inject({ method: 'GET', url: '/dev/outbox' })).json();
  return mails.find((m) => m.to === to)!.code;
}

async function signedUp(email: string) {
  const c = svc.client();
  await c.bean('Mobile/emailRegisterCode', { email });
  const token = await c.bean('Mobile/emailRegister', {
    email,
    password: 'first123',
    emailCode: await latestCode(email),
    inviteCode: '',
    ...device(`dev-${email}`),
  });
  // From here on the client calls as the new account, which the `account/` steps below depend on.
  c.authorization = token.data;
  return c;
}

/** Each purpose: mail a code, then use it `after` seconds later; the answer's code. */
const purposes: [string, (email: string, after: number) => Promise<number | undefined>][] = [
  [
    'sign-up',
    async (email, after) => {
      const c = svc.client();
      await c.bean('Mobile/emailRegisterCode', { email });
      const code = await latestCode(email);
      // The code was mailed at second 0, so `after` is exactly its age when it is used.
      at(after);
      return (
        await c.call('Mobile/emailRegister', {
          email,
          password: 'secret12',
          emailCode: code,
          inviteCode: '',
          ...device('d'),
        })
      ).code;
    },
  ],
  [
    'password reset',
    async (email, after) => {
      const c = await signedUp(email);
      await c.bean('account/passwordCheck', { email });
      const code = await latestCode(email);
      at(after);
      return (await c.call('account/passwordReset', { email, password: 'second12', code })).code;
    },
  ],
  [
    'account deletion',
    async (email, after) => {
      const c = await signedUp(email);
      await c.bean('account/deleteCode');
      const code = await latestCode(email);
      at(after);
      // The password must be the one `signedUp` registers with, or the answer would not depend on
      // the code's age alone.
      return (await c.call('account/delete', { code, password: 'first123', type: 3, msg: '' })).code;
    },
  ],
];

describe('a mailed code lives ten minutes', () => {
  it.each(purposes)('%s: accepted a second before it ends', async (_name, use) => {
    expect(await use('early@kestro.app', CODE_LIFETIME - 1)).toBe(200);
  });

  it.each(purposes)('%s: refused once it has ended', async (_name, use) => {
    // The end is exclusive: a code aged 599 s passes, one aged 600 s gets 10010.
    expect(await use('late@kestro.app', CODE_LIFETIME)).toBe(10010);
  });
});

it('a code pasted with blanks around it is the same code', async () => {
  const c = svc.client();
  await c.bean('Mobile/emailRegisterCode', { email: 'paste@kestro.app' });
  const code = await latestCode('paste@kestro.app');
  const answer = await c.call('Mobile/emailRegister', {
    email: 'paste@kestro.app',
    password: 'secret12',
    emailCode: ` ${code} `,
    inviteCode: '',
    ...device('p'),
  });
  expect(answer.code).toBe(200);
});

describe('a token lives thirty days', () => {
  it.each([
    ['a second before it ends', TOKEN_LIFETIME - 1, 200],
    ['once it has ended', TOKEN_LIFETIME, 13005],
  ])('%s (after %d s): Mobile/info answers %d', async (_name, after, code) => {
    const c = svc.client();
    await c.guest('dev-lifetime');
    at(after);
    expect((await c.call('Mobile/info')).code).toBe(code);
  });
});

describe('sign-ins of others, and a deletion', () => {
  it('a token lives on while other phones sign in after it', async () => {
    const first = svc.client();
    await first.guest('dev-first');
    at(1);
    await svc.client().guest('dev-second');
    await signedUp('later@kestro.app');
    at(2);
    expect((await first.call('Mobile/info')).code).toBe(200);
  });

  // The deletion happens at second 0, so the grace runs from there. `Mobile/info` is refused at
  // once with 3, while `Mobile/removeDevice` still passes one second before the grace ends.
  it("a deleted account's token finishes the sign-out steps within the grace, and nothing after it", async () => {
    const c = await signedUp('gone@kestro.app');
    await c.bean('account/deleteCode');
    expect(
      (
        await c.call('account/delete', {
          code: await latestCode('gone@kestro.app'),
          password: 'first123',
          type: 3,
          msg: '',
        })
      ).code,
    ).toBe(200);
    expect((await c.call('Mobile/info')).code).toBe(3);
    at(TOKEN_GRACE - 1);
    expect((await c.call('Mobile/removeDevice', { id: 1 })).code).toBe(200);
    at(TOKEN_GRACE);
    expect((await c.call('Mobile/logout')).code).toBe(3);
  });
});
