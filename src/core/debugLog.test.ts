import { randomBytes } from 'crypto';
import { inspect } from 'util';
import { type AxiosAdapter } from 'axios';
import { AppStore } from '../stores/AppStore';
import { UserStore } from '../stores/UserStore';
import { testDevice } from '../testing/device';
import { memoryBackend } from '../testing/storage';
import { axiosClient } from './http';
import { createBridge } from './native';
import { createBuiltinSdk } from './native/builtin';
import { DeploymentCipher } from './native/cipher';
import { RequestUtilClass } from './RequestUtil';
import { StorageUtilClass } from './storage/StorageUtil';
import { StringUtilClass } from './StringUtil';

// Jest hoists this call above the imports, so the factory requires crypto itself instead of using
// the imported randomBytes.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
}));

const KEY = randomBytes(32).toString('hex');
const PASSWORD = `pw-${randomBytes(6).toString('hex')}`;
const NEW_PASSWORD = `new-${randomBytes(6).toString('hex')}`;
const TOKEN = `tok-${randomBytes(16).toString('hex')}`;
const FRESH_TOKEN = `fresh-${randomBytes(16).toString('hex')}`;
/**
 * Three random bytes modulo 900000, plus 100000, give six digits from 100000 to 999999: a draw of
 * 1000000 leaves 100000 and becomes 200000. The code therefore never equals the '000000' used as
 * the wrong one.
 */
const CODE = String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000));
const NODE_PASSWORD = `node-${randomBytes(16).toString('hex')}`;

/**
 * leaks() searches for each value here; world() adds the device id, which is known only at run
 * time. The key is listed in both encodings because a Base64 copy shares no text with the hex one.
 */
const SECRETS: Record<string, string> = {
  password: PASSWORD,
  'new password': NEW_PASSWORD,
  token: TOKEN,
  'refreshed token': FRESH_TOKEN,
  'mailed code': CODE,
  'node password': NODE_PASSWORD,
  'cipher key': KEY,
  'cipher key (Base64)': Buffer.from(KEY, 'hex').toString('base64'),
};

const b64 = (text: string) => Buffer.from(text).toString('base64');
const ok = (bean: unknown) => ({ code: 200, msg: { cn: b64('成功'), en: b64('Success') }, bean });
const tokenRecord = (data: string, authUpdate = false) => ({ authUpdate, type: 'token', data, expire: 3600 });

/** The service's side of the wire: it deciphers `_params` with the same key and enciphers its answers. */
function fakeService() {
  const cipher = new DeploymentCipher(KEY, (n) => new Uint8Array(randomBytes(n)));
  // The latest parameters by path: a second call to the same path replaces the first, and a call
  // without `_params` is kept as null.
  const received: Record<string, unknown> = {};
  const answers: Record<string, (params: Record<string, unknown> | null) => unknown> = {
    'Mobile/emailLogin': () => ok(tokenRecord(TOKEN, true)),
    'Mobile/auth': () => ok({ data: FRESH_TOKEN, expire: 3600 }),
    'Mobile/emailRegisterCode': () => ok(null),
    'Mobile/emailRegister': () => ok(tokenRecord(TOKEN)),
    'account/passwordCheck': () => ok(null),
    'account/passwordReset': () => ok(null),
    'account/passwordChange': () => ok(null),
    'account/deleteCode': () => ok(null),
    'account/delete': (params) =>
      params?.code === CODE
        ? ok(null)
        : { code: 10010, msg: { cn: b64('验证码错误'), en: b64('Wrong code') }, bean: null },
    'Mobile/info': () =>
      ok({ user: { id: 1, email: 'me@kestro.test', inviteCode: 'INV' }, device: [], ...tokenRecord(TOKEN) }),
    'func/linkBegin': () =>
      ok({
        type: 'https',
        ip: '127.0.0.1',
        domain: 'localhost',
        port: 9527,
        password: NODE_PASSWORD,
        path: '/node/1',
        linkKey: 'lk',
      }),
    'func/linkEnd': () => ok(null),
  };
  // answers that go wrong in ways that print: a refusal, and a deciphered text that is no JSON
  const faults: Record<string, string> = {};
  // Stands in for the network only, so form encoding and enciphering stay real. A fault replaces
  // the answer's text but is still enciphered, so it deciphers well and fails only when parsed. A
  // path without an answer gets a plain success.
  const adapter: AxiosAdapter = async (config) => {
    const path = String(config.url);
    const raw = new URLSearchParams(String(config.data)).get('_params');
    const params = raw ? (JSON.parse(cipher.decrypt(raw)) as Record<string, unknown>) : null;
    received[path] = params;
    const text = faults[path] ?? JSON.stringify(answers[path]?.(params) ?? ok(null));
    return { status: 200, data: cipher.encrypt(text), statusText: 'OK', headers: {}, config };
  };
  return { adapter, received, faults };
}

/**
 * Builds one connected set of objects for a test: the SDK, the request client and the stores share
 * the same bridge, storage and key, so a secret travels the whole way.
 */
async function world() {
  const service = fakeService();
  const builtin = createBuiltinSdk({
    cipherKey: KEY,
    store: memoryBackend(),
    // the node accepts the password it handed out
    fetchImpl: async (_url, init) => ({ status: JSON.parse(init.body).password === NODE_PASSWORD ? 200 : 403 }),
  });
  const bridge = createBridge(builtin.sdk, builtin.diagnostics, builtin.events, 'android');
  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  const strings = new StringUtilClass({
    device: testDevice(),
    locales: [{ languageCode: 'en' }],
    bridge,
    storage,
  });
  const request = new RequestUtilClass({
    bridge,
    storage,
    strings,
    toast: () => {},
    defaults: ['http://127.0.0.1:9527/'],
    // The adapter comes after the spread so that it wins over one in the given config.
    createClient: (config, retry) => axiosClient({ ...config, adapter: service.adapter }, retry),
  });
  await request.initUrl();
  const app = new AppStore({ request, bridge, storage, strings, haptic: () => {}, appState: 'active' });
  bridge.onStatusChanged(app.onVpnStatusChanged);
  const user = new UserStore({ request, strings });
  // the device id alone signs in as the phone's guest account
  SECRETS['device id'] = await strings.getDeviceId();
  return { app, user, service, request };
}

const LEVELS = ['debug', 'warn', 'log', 'info', 'error'] as const;
/**
 * Shared by the spies and leaks(); it must be emptied before each test, or lines from an earlier
 * one would count.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  for (const level of LEVELS) {
    // The spy also keeps the line off the real console. Objects are printed at unlimited depth,
    // since the default would shorten deep ones to [Object] and hide a secret inside.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(
        `${level}: ${args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: Infinity }))).join(' ')}`,
      );
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/** A secret leaks when a line holds it, or any ten characters of it in a row. */
function leaks() {
  const found: string[] = [];
  for (const [name, secret] of Object.entries(SECRETS)) {
    // Windows of ten characters also catch a secret that was cut short in a line. The 36-character
    // token gives 27 windows, while the six-digit code is searched for whole. A secret must not be
    // empty, since an empty piece matches every line.
    const span = Math.min(10, secret.length);
    for (let i = 0; i + span <= secret.length; i++) {
      const piece = secret.slice(i, i + span);
      const line = lines.find((l) => l.includes(piece));
      if (line) {
        found.push(`${name} in: ${line.slice(0, 200)}`);
        // One finding for each secret is enough; the search goes on with the next.
        break;
      }
    }
  }
  return found;
}

describe('debug lines carry no secrets', () => {
  it('through sign-in, token refresh, sign-up, reset, change, deletion and a connect', async () => {
    const { app, user, service } = await world();

    const signedIn = await user.login('me@kestro.test', PASSWORD);
    await app.refreshTokenAndSweet(signedIn);
    await app.appLogin();

    await user.sendRegisterEmailCode('new@kestro.test');
    await app.refreshTokenAndSweet(
      await user.register({ email: 'new@kestro.test', password: PASSWORD, emailCode: CODE, inviteCode: '' }),
    );

    await user.sendVerificationCode('me@kestro.test');
    await user.resetPassword({ email: 'me@kestro.test', password: NEW_PASSWORD, code: CODE });

    Object.assign(user.changePasswordParam, { oldPassword: PASSWORD, newPassword: NEW_PASSWORD });
    await user.changePassword();

    await user.destroyCode();
    user.chooseDeleteReason(1, 'bye');
    await expect(user.destroyDelete('000000', PASSWORD)).rejects.toMatchObject({ code: 10010 });
    await user.destroyDelete(CODE, PASSWORD);

    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const connected = app.connect(null, false);
      await jest.advanceTimersByTimeAsync(3000);
      expect(await connected).toBe('CONNECTED');
      expect(app.linkStatus.name).toBe('CONNECTED');
      const stopped = app.disconnect();
      await jest.advanceTimersByTimeAsync(3000);
      expect(await stopped).toBe('DISCONNECTED');
    } finally {
      jest.useRealTimers();
    }

    // the secrets did travel, so their absence from the lines means something
    expect(service.received['Mobile/emailLogin']).toMatchObject({ password: PASSWORD, deviceId: SECRETS['device id'] });
    expect(service.received['account/delete']).toMatchObject({ code: CODE, password: PASSWORD });
    expect(service.received['account/passwordChange']).toEqual({ oldPassword: PASSWORD, newPassword: NEW_PASSWORD });
    expect(lines.some((l) => l.startsWith('debug: Request[') && l.includes('Mobile/emailLogin'))).toBe(true);
    expect(lines.some((l) => l.includes('response[Mobile/auth]'))).toBe(true);
    expect(leaks()).toEqual([]);
  });

  it('when an answer cannot be read, the warning does not quote what was deciphered', async () => {
    const { app, service, request } = await world();
    // JSON.parse may quote the start of its input in the error message, so the token is put right
    // there.
    service.faults['Mobile/auth'] = `${FRESH_TOKEN} and then no JSON`;
    // Cutting the last two braces leaves bean and the outer record open: the token is complete,
    // but the text does not parse.
    service.faults['Mobile/info'] = JSON.stringify(ok({ ...tokenRecord(TOKEN, true), user: {} })).slice(0, -2);
    // The refresh must resolve despite the unreadable answer, whereas the direct post below must
    // reject, without a service code.
    await app.refreshTokenAndSweet({ authUpdate: true });
    await expect(request.post('Mobile/info')).rejects.toMatchObject({ name: 'RequestError', code: undefined });
    expect(lines.some((l) => l.startsWith('warn: response[Mobile/auth]'))).toBe(true);
    expect(leaks()).toEqual([]);
  });
});
