import { APP_ID, CLIENT_VERSION } from '../../core/config';
import type { CreateClient, HttpClient } from '../../core/http';
import { RequestUtilClass } from '../../core/RequestUtil';
import { StorageUtilClass } from '../../core/storage/StorageUtil';
import { AppStore } from '../../stores/AppStore';
import { memoryBackend } from '../../testing/storage';
import { createStartUp } from '../startUpSequence';
import { sendStartRequestsAhead } from './requestsAhead';

type Params = Record<string, unknown> | null;
interface Seen {
  path: string;
  params: Params;
  authorization: unknown;
}
type Answer = { code: number; bean?: unknown } | 'network';

const SEAL = 'sealed:';
const bridge = {
  encrypt: async (text: string) => SEAL + text,
  decrypt: async (text: string) => text.slice(SEAL.length),
  getToken: async () => 'identification',
  getTokenForIOS: async () => 'identification',
};
const strings = {
  isIOS: () => false,
  getDeviceId: async () => 'device-1',
  getBase64Local: () => '',
  i18nText: () => 'badnet',
  getOs: () => 'android' as const,
  getDeviceModel: () => 'Pixel',
  getSystemVersion: () => '14',
  getPlatform: () => 'MOBILE' as const,
};

const appInfo = {
  user: { id: 1, email: '', phone: '' },
  device: [],
  url: { notice: '' },
  activity: { enable: false },
  marquee: null,
};
const guestToken = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  bean: { type: 'token', data: 'guest-token', expire: 3600, isReg: true, ...extra },
});
const ok = (bean: unknown) => ({ code: 200, bean });

/**
 * The service at the HTTP seam: what each request carried, in the order they reached it; each path
 * answers from its queue. Answers wait until `open()`, so that requests sent ahead are still on the
 * wire when the start-up sequence reaches them.
 */
function fakeService(script: Record<string, Answer[]>) {
  const seen: Seen[] = [];
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const createClient: CreateClient = (config) => {
    const client: HttpClient = {
      defaults: { baseURL: config.baseURL, headers: { ...config.headers } },
      async post(path, body) {
        const field = new URLSearchParams(String(body)).get('_params') ?? '';
        const params = field ? (JSON.parse(field.slice(SEAL.length)) as Params) : null;
        seen.push({ path, params, authorization: client.defaults.headers.Authorization ?? null });
        await opened;
        const queue = script[path] ?? [];
        const answer = queue.length > 1 ? queue.shift()! : queue[0];
        if (!answer) throw new Error(`unexpected ${path}`);
        if (answer === 'network') throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', status: 500 });
        return { data: SEAL + JSON.stringify({ msg: null, ...answer }), status: 200 };
      },
    };
    return client;
  };
  return { seen, open, createClient };
}

/** One process: the service client, the settings and the start-up sequence over `AppStore`. */
function launch(script: Record<string, Answer[]>, storedToken: string | null) {
  const service = fakeService(script);
  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  if (storedToken) void storage.setToken(storedToken, 3600);
  const request = new RequestUtilClass({
    bridge,
    storage,
    strings,
    toast: () => {},
    defaults: ['https://a.test/'],
    createClient: service.createClient,
  });
  let ready: Promise<void> | null = null;
  const setUp = () => (ready ??= request.initUrl());
  const appStore = new AppStore({
    request,
    storage,
    strings,
    bridge: { tunnel: 'emulator', getVpnStatus: async () => 0, connectVPN: async () => {}, disconnect: async () => {} },
    haptic: () => {},
    appState: 'active',
    tell: () => {},
  });
  const startUp = createStartUp(appStore, { setUp, request });
  return {
    service,
    request,
    appStore,
    startUp,
    sendAhead: () => sendStartRequestsAhead({ setUp, request, storage, strings }),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The sequence alone, as phones start, and with the web's first file ahead of it: its requests still
 * on the wire when the sequence begins, or already answered (the main file loads slower than the
 * service answers), in which case what the first file sends after those answers is in flight too.
 */
async function run(
  script: () => Record<string, Answer[]>,
  storedToken: string | null,
  timing: 'phone' | 'ahead' | 'answered ahead',
) {
  const process = launch(script(), storedToken);
  // settled once the requests are in the HTTP client's hands, not before
  if (timing !== 'phone') await process.sendAhead();
  const onTheWire = process.service.seen.map((s) => s.path);
  if (timing === 'answered ahead') {
    process.service.open();
    for (let i = 0; i < 5; i++) await flush();
  }
  const beforeSequence = process.service.seen.map((s) => s.path);
  const done = process.startUp().then(
    () => 'done',
    () => 'failed',
  );
  await flush();
  // the sequence found those requests in flight and sent none of them again
  const whileLoading = process.service.seen.map((s) => s.path);
  process.service.open();
  const outcome = await done;
  // the rule refresh that the sequence starts without waiting for it
  await flush();
  return {
    outcome,
    onTheWire,
    beforeSequence,
    whileLoading,
    seen: process.service.seen,
    appStore: process.appStore,
    request: process.request,
  };
}

const info = (token: string) => ({ path: 'Mobile/info', params: null, authorization: token });
const client = (token: string) => ({
  path: 'Mobile/client',
  params: { clientVersion: CLIENT_VERSION, os: 'android', appId: APP_ID },
  authorization: token,
});
const rule = (token: string) => ({ path: 'func/proxyRule', params: null, authorization: token });
const guestLogin = { path: 'Mobile/touristLogin', params: { deviceId: 'device-1' }, authorization: null };

describe('requests sent ahead by the first file', () => {
  test.each([
    {
      name: 'first start: the guest login, then AppInfo and the client record with its token',
      stored: null,
      script: () => ({
        'Mobile/touristLogin': [guestToken()],
        'Mobile/info': [ok(appInfo)],
        'Mobile/client': [ok({ state: 0 })],
      }),
      ahead: ['Mobile/touristLogin'],
      // once the guest login's answer is in, the pair follows with its token
      answeredAhead: ['Mobile/touristLogin', 'Mobile/info', 'Mobile/client'],
      expected: [guestLogin, info('guest-token'), client('guest-token'), rule('guest-token')],
    },
    {
      name: 'first start with a token to refresh: the refresh comes between, as before',
      stored: null,
      script: () => ({
        'Mobile/touristLogin': [guestToken({ authUpdate: true })],
        'Mobile/auth': [ok({ data: 'fresh-token', expire: 60 })],
        'Mobile/info': [ok(appInfo)],
        'Mobile/client': [ok({ state: 0 })],
      }),
      ahead: ['Mobile/touristLogin'],
      // the refresh is the sequence's to send, and the pair waits for it
      answeredAhead: ['Mobile/touristLogin'],
      expected: [
        guestLogin,
        { path: 'Mobile/auth', params: null, authorization: null },
        info('guest-token'),
        client('guest-token'),
        rule('guest-token'),
      ],
    },
    {
      name: 'later start: AppInfo and the client record together, with the stored token',
      stored: 'stored-token',
      script: () => ({ 'Mobile/info': [ok(appInfo)], 'Mobile/client': [ok({ state: 0 })] }),
      ahead: ['Mobile/info', 'Mobile/client'],
      answeredAhead: ['Mobile/info', 'Mobile/client'],
      expected: [info('stored-token'), client('stored-token'), rule('stored-token')],
    },
    {
      name: 'later start at the device limit: a new guest login and the pair once more',
      stored: 'stored-token',
      script: () => ({
        'Mobile/info': [{ code: 13011 }, ok(appInfo)],
        'Mobile/client': [ok({ state: 0 })],
        'Mobile/touristLogin': [guestToken()],
      }),
      ahead: ['Mobile/info', 'Mobile/client'],
      answeredAhead: ['Mobile/info', 'Mobile/client'],
      expected: [
        info('stored-token'),
        client('stored-token'),
        { ...guestLogin, authorization: 'stored-token' },
        info('guest-token'),
        client('guest-token'),
        rule('guest-token'),
      ],
    },
  ])('$name', async ({ stored, script, ahead, answeredAhead, expected }) => {
    const today = await run(script, stored, 'phone');
    const runs = [await run(script, stored, 'ahead'), await run(script, stored, 'answered ahead')];
    expect(today.seen).toEqual(expected);
    for (const split of runs) {
      expect(split.seen).toEqual(today.seen);
      expect(split.outcome).toBe('done');
      expect(split.appStore.appInfo.user).toEqual(today.appStore.appInfo.user);
      // a token stored ahead of the sequence would have it skip the guest login and its answer
      expect(split.appStore.isReg).toBe(today.appStore.isReg);
      // the first file's requests left before the sequence ran, and it sent none of them twice
      expect(split.onTheWire).toEqual(ahead);
    }
    const [onTheWire, answered] = runs;
    expect(onTheWire.whileLoading).toEqual(ahead);
    expect(answered.beforeSequence).toEqual(answeredAhead);
  });

  test('a failure on the wire is the sequence’s: it stops, and its retry sends afresh', async () => {
    const process = launch(
      {
        'Mobile/touristLogin': ['network', guestToken()],
        'Mobile/info': [ok(appInfo)],
        'Mobile/client': [ok({ state: 0 })],
      },
      null,
    );
    process.service.open();
    await process.sendAhead();
    await expect(process.startUp()).rejects.toThrow();
    await process.startUp();
    await flush();
    expect(process.service.seen.map((s) => s.path)).toEqual([
      'Mobile/touristLogin',
      'Mobile/touristLogin',
      'Mobile/info',
      'Mobile/client',
      'func/proxyRule',
    ]);
  });

  test('what the sequence did not take over is dropped: a later request of the same kind goes out', async () => {
    const process = launch({ 'Mobile/info': [ok(appInfo)], 'Mobile/client': [ok({ state: 0 })] }, 'stored-token');
    process.service.open();
    await process.sendAhead();
    await process.request.post('Mobile/info');
    // taken over once; the client record was never asked for and is dropped when the sequence ends
    process.request.dropAhead();
    await process.request.post('Mobile/info');
    await process.request.post('Mobile/client', { clientVersion: CLIENT_VERSION, os: 'android', appId: APP_ID });
    expect(process.service.seen.map((s) => s.path)).toEqual([
      'Mobile/info',
      'Mobile/client',
      'Mobile/info',
      'Mobile/client',
    ]);
  });

  test('a request is taken over by its path and parameters, whatever order they were written in', async () => {
    const process = launch({ 'Mobile/client': [ok({ state: 0 })], 'Mobile/touristLogin': [guestToken()] }, null);
    process.service.open();
    await process.request.initUrl();
    await process.request.sendAhead('Mobile/client', { appId: APP_ID, os: 'android', clientVersion: CLIENT_VERSION });
    await process.request.post('Mobile/client', { clientVersion: CLIENT_VERSION, os: 'android', appId: APP_ID });
    // other values are another request
    await process.request.sendAhead('Mobile/touristLogin', { deviceId: 'device-1' });
    await process.request.post('Mobile/touristLogin', { deviceId: 'device-2' });
    expect(process.service.seen.map((s) => [s.path, s.params])).toEqual([
      ['Mobile/client', { appId: APP_ID, os: 'android', clientVersion: CLIENT_VERSION }],
      ['Mobile/touristLogin', { deviceId: 'device-1' }],
      ['Mobile/touristLogin', { deviceId: 'device-2' }],
    ]);
  });
});
