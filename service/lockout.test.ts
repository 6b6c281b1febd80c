// Strangers against the owner: whatever they send, the owner still signs in, resets and signs up.
import type { ClientIdentity } from './cipher';
import { CODES_PER_ASKER, CODES_PER_TARGET } from './mail';
import { SEED_PASSWORD } from './seed';
import { serviceForFile, type SentParams, type TestClient } from './testing';

const svc = serviceForFile({ reset: true });
afterEach(() => jest.restoreAllMocks());

// a phone bound to demo@kestro.app by the seed
const OWNER_PHONE = 'seed-demo-iphone';
const device = (deviceId: string) => ({ deviceId, platform: 'MOBILE', type: 'Test Phone', name: 'test' });

/**
 * The address set here is what the service counts by as request.ip; identity can carry d, the
 * device id that passwordReset hands to useCode.
 */
const from = (address: string, identity: Partial<ClientIdentity> = {}) => {
  const c = svc.client(identity);
  c.remoteAddress = address;
  return c;
};

/** The service's clock stands at `seconds` from the test's start. */
let start = 0;
beforeEach(() => {
  start = Date.now();
});
const at = (seconds: number) => jest.spyOn(Date, 'now').mockReturnValue(start + seconds * 1000);

const signIn = (c: TestClient, password: string, deviceId: string) =>
  c.call('Mobile/emailLogin', { email: 'demo@kestro.app', password, ...device(deviceId) }).then((a) => a.code);

const outbox = async () =>
  (await svc.app.inject({ method: 'GET', url: '/dev/outbox' })).json() as { to: string; code: string }[];

describe("a stranger cannot lock the owner's name", () => {
  it("the owner's phone signs in while strangers keep the account locked from address after address", async () => {
    at(0);
    const strangers: number[] = [];
    // Each guess has an address of its own, so no address gets past one failure and the 50 add up
    // only on the account's counter.
    for (let i = 0; i < 50; i++) strangers.push((await signIn(from(`10.100.0.${i}`), 'wrong-guess', 'dev-x'))!);
    expect(strangers).toEqual(Array(50).fill(10005));
    // the lock holds against everyone else, the right password too
    expect(await signIn(from('10.100.1.1'), SEED_PASSWORD, 'dev-new-phone')).toBe(10007);
    // and strangers keep it up, a try every 250 ms from rotating addresses
    for (let i = 0; i < 8; i++) {
      at(i / 4);
      expect(await signIn(from(`10.100.2.${i}`), 'wrong-guess', 'dev-x')).toBe(10007);
      // The same password was refused from a new phone above. The bound device id moves this check
      // to that device's own counter, which the strangers' failures do not reach.
      expect(await signIn(from('10.100.9.9'), SEED_PASSWORD, OWNER_PHONE)).toBe(200);
    }
  });

  it("the owner's phone has an allowance of its own, five wrong passwords from wherever it is", async () => {
    at(0);
    for (let i = 0; i < 50; i++) await signIn(from(`10.101.0.${i}`), 'wrong-guess', 'dev-x');
    const phone: number[] = [];
    // A new address for each try keeps every address at one failure, so the sixth answer, 10007,
    // comes from the phone's own counter. The account is locked throughout, yet the first five
    // still reach the password check and get 10005.
    for (let i = 0; i < 6; i++) phone.push((await signIn(from(`10.101.1.${i}`), 'wrong-guess', OWNER_PHONE))!);
    expect(phone).toEqual([10005, 10005, 10005, 10005, 10005, 10007]);
    expect(await signIn(from('10.101.2.1'), SEED_PASSWORD, OWNER_PHONE)).toBe(10007);
    // a phone bound to another account is a stranger here
    expect(await signIn(from('10.101.2.2'), SEED_PASSWORD, 'seed-alice-desktop')).toBe(10007);
    at(61);
    expect(await signIn(from('10.101.2.1'), SEED_PASSWORD, OWNER_PHONE)).toBe(200);
  });

  it("the owner's own mailed code passes on the owner's phone while the name is locked", async () => {
    at(0);
    for (let i = 0; i < 50; i++) await signIn(from(`10.102.0.${i}`), 'wrong-guess', 'dev-x');
    const owner = from('10.102.9.9', { d: OWNER_PHONE });
    expect((await owner.call('account/passwordCheck', { email: 'demo@kestro.app' })).code).toBe(200);
    const code = (await outbox())[0].code;
    const reset = (c: TestClient) =>
      c.call('account/passwordReset', { email: 'demo@kestro.app', password: 'changed123', code }).then((a) => a.code);
    // Same address as the asker and the right code, but an unbound device: the account's lock
    // answers before checkCode runs, so the code is not spent and the owner can use it next.
    expect(await reset(from('10.102.9.9', { d: 'dev-other-phone' }))).toBe(10007);
    expect(await reset(owner)).toBe(200);
  });
});

describe("a stranger cannot block the owner's mailed codes", () => {
  it("five asks from a stranger leave the owner's own ask, and the strangers' wrong tries leave the owner's phone the code", async () => {
    const stranger = from('10.110.0.1');
    const asks: number[] = [];
    for (let i = 0; i <= CODES_PER_ASKER; i++)
      asks.push((await stranger.call('account/passwordCheck', { email: 'demo@kestro.app' })).code!);
    expect(asks).toEqual([...Array(CODES_PER_ASKER).fill(200), 10011]);
    // the newest code in the owner's mailbox is one the stranger asked for
    const code = (await outbox())[0].code;
    // A random code could be 000000 itself, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    const reset = (c: TestClient, given: string) =>
      c
        .call('account/passwordReset', { email: 'demo@kestro.app', password: 'changed123', code: given })
        .then((a) => a.code);
    // None of these addresses asked for the code, so each miss adds to stranger_attempts on every
    // live reset code; five misses bring it to MAX_ATTEMPTS.
    for (let i = 0; i < 5; i++) expect(await reset(from(`10.110.1.${i}`), wrong)).toBe(10010);
    // strangers together have spent their tries: the right code from one more is refused
    expect(await reset(from('10.110.2.1'), code)).toBe(10010);
    // A bound device makes checkCode skip the try limits. Success marks the codes used but keeps
    // their rows, so they still count as asks within the ten minutes.
    expect(await reset(from('10.110.3.1', { d: OWNER_PHONE }), code)).toBe(200);
    // and the owner's own ask from home is not refused by the stranger's five
    expect((await from('10.110.3.1').call('account/passwordCheck', { email: 'demo@kestro.app' })).code).toBe(200);
  });

  it.each([
    ['account/passwordCheck', 'demo@kestro.app'],
    ['Mobile/emailRegisterCode', 'flooded@kestro.app'],
  ] as const)(
    `%s: one address is mailed at most ${CODES_PER_TARGET} codes in 10 minutes, whoever asks`,
    async (path, email) => {
      at(0);
      const codes: number[] = [];
      for (let i = 0; i < CODES_PER_TARGET; i++)
        codes.push((await from(`10.111.0.${Math.floor(i / CODES_PER_ASKER)}`).call(path, { email })).code!);
      expect(codes).toEqual(Array(CODES_PER_TARGET).fill(200));
      // This address has been mailed nothing yet, so only the total can refuse it. A refused ask
      // inserts no row and does not lengthen the wait.
      expect((await from('10.111.1.1').call(path, { email })).code).toBe(10011);
      at(599);
      expect((await from('10.111.1.1').call(path, { email })).code).toBe(10011);
      // Codes count while created_at is later than now minus 600 s: at 599 all thirty still do, at
      // 601 none does.
      at(601);
      expect((await from('10.111.1.1').call(path, { email })).code).toBe(200);
    },
  );
});

describe('every name of an account shares its counters', () => {
  type Name =
    ['Mobile/emailLogin', SentParams<'Mobile/emailLogin'>] | ['Mobile/memberLogin', SentParams<'Mobile/memberLogin'>];
  const names: Name[] = [
    ['Mobile/emailLogin', { email: 'alice@acme.kestro.app' }],
    ['Mobile/memberLogin', { account: 'alice#acme' }],
  ];
  const wrong = (c: TestClient, [path, who]: Name) =>
    c.call(path, { ...who, password: 'wrong-guess', ...device('dev-team-guess') }).then((a) => a.code!);

  // Five failures lock the pair of account and address; with a new address per try only the
  // account's counter grows, up to 50.
  it.each([
    ['one address', 5, () => '10.120.0.1'],
    ['many addresses', 50, (i: number) => `10.121.${i >> 8}.${i & 255}`],
  ])('a team account tried by both its names from %s locks after %i failures in all', async (_n, free, address) => {
    at(0);
    const codes: number[] = [];
    // The names take turns by i % 2. With free = 5 the six tries are three by each name, so
    // counters kept per name would not lock yet.
    for (let i = 0; i <= free; i++) codes.push(await wrong(from(address(i)), names[i % 2]));
    expect(codes).toEqual([...Array(free).fill(10005), 10007]);
    // This try uses the other name than the one just refused, so the lock is seen under both.
    expect(await wrong(from(address(free + 1)), names[(free + 1) % 2])).toBe(10007);
  });
});

describe('no cheap list of who is registered', () => {
  it.each([
    ['Mobile/emailRegisterCode', 'demo@kestro.app', 10002],
    ['account/passwordCheck', 'nobody@kestro.app', 10006],
  ] as const)('%s tells about %s only within the ask allowance: 20, then one a minute', async (path, email, told) => {
    at(0);
    const c = from('10.130.0.1');
    const codes: number[] = [];
    // Both answers come before any code is mailed, so the limit of five codes per asker plays no
    // part; the 21st ask is refused by takeAsk.
    for (let i = 0; i < 21; i++) codes.push((await c.call(path, { email })).code!);
    expect(codes).toEqual([...Array(20).fill(told), 10011]);
    at(59);
    expect((await c.call(path, { email })).code).toBe(10011);
    at(61);
    expect((await c.call(path, { email })).code).toBe(told);
  });

  it.each([
    ['a taken address', 'Mobile/emailRegister', 'demo@kestro.app'],
    ['a free address', 'Mobile/emailRegister', 'free@kestro.app'],
    ['a known address', 'account/passwordReset', 'demo@kestro.app'],
    ['an unknown address', 'account/passwordReset', 'nobody@kestro.app'],
  ] as const)('%s without its code answers as any other: %s gives 10010', async (_n, path, email) => {
    const c = from('10.131.0.1');
    // One body serves both operations: registration reads emailCode and the device fields, reset
    // reads code. The password must fit 6 to 18 characters, since a length refusal would come
    // before the code check.
    const answer = await c.call(path, {
      email,
      password: 'secret123',
      code: '000000',
      emailCode: '000000',
      ...device('dev-probe'),
    });
    expect(answer.code).toBe(10010);
  });
});
