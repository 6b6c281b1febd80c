// The stores in a world of fakes, and how one operation is run and judged.
import vm from 'vm';
import { AxiosError, type AxiosAdapter } from 'axios';
import fc from 'fast-check';
import type { AnswerOf, Path } from '../../core/endpoints';
import { axiosClient } from '../../core/http';
import { Emitter } from '../../core/native/builtin/emitter';
import { RequestError, RequestUtilClass } from '../../core/RequestUtil';
import { StorageUtilClass } from '../../core/storage/StorageUtil';
import { testStrings } from '../../testing/device';
import { fakeBridge, fakeSdk } from '../../testing/native';
import { scriptedService, uploadVia } from '../../testing/service';
import { memoryBackend } from '../../testing/storage';
import { AppStore, type AppStoreDeps } from '../AppStore';
import { LineStore } from '../LineStore';
import { UserStore, type UserStoreDeps } from '../UserStore';

/**
 * The default number of cases per property; the properties over the wire pass the smaller
 * WIRE_RUNS instead.
 */
const RUNS = 80;
export const WIRE_RUNS = 60;

// One fixed seed unless a developer asks for another: KESTRO_FUZZ_SEED=random, or a number to replay.
export const FIXED_SEED = 180_224;
/**
 * Undefined or blank text gives the fixed seed, " Random " gives a fresh one from 0 to 2^31 - 1,
 * and "42" gives 42. `fresh` is a parameter so that a caller can make the random branch
 * predictable.
 */
export function fuzzSeed(asked: string | undefined, fresh = () => Math.floor(Math.random() * 2 ** 31)): number {
  if (asked === undefined || asked.trim() === '') return FIXED_SEED;
  if (asked.trim().toLowerCase() === 'random') return fresh();
  const seed = Number(asked);
  // Number turns "abc" into NaN and "1.5" into 1.5; both fail this test and throw, so a mistyped
  // seed is not quietly swapped for another.
  if (!Number.isSafeInteger(seed))
    throw new Error(`KESTRO_FUZZ_SEED must be "random" or a whole number, not "${asked}"`);
  return seed;
}
/**
 * Read once when the module loads. All properties of a test file therefore share one seed, and a
 * malformed value fails the file before its tests run.
 */
const SEED = fuzzSeed(process.env.KESTRO_FUZZ_SEED);
/**
 * JSON.stringify puts the test name in double quotes, so a name with spaces stays one argument.
 * Outside a test the name is undefined and becomes an empty string.
 */
const replayCommand = (seed: number, test: string | undefined) =>
  `KESTRO_FUZZ_SEED=${seed} npx jest src/stores/fuzz -t ${JSON.stringify(test ?? '')}`;

// Jest hands each test file its own copy of `process`; Node reports escaped rejections on the host's.
const host = vm.runInThisContext('process') as NodeJS.Process;
/**
 * Shared by the process listeners, which add to it, and by `property`, which empties it before
 * each case and reads it afterwards.
 */
const escaped: unknown[] = [];
const onEscape = (reason: unknown) => escaped.push(reason);

/** Fake timers, quiet consoles, and any rejection that escapes an operation caught for the test to see. */
export function fuzzHooks() {
  beforeAll(() => {
    host.on('unhandledRejection', onEscape);
    host.on('uncaughtException', onEscape);
  });
  // The host process can outlive this test file, so the listeners have to go. `off` needs the same
  // function that `on` was given, which is why onEscape is a named constant.
  afterAll(() => {
    host.off('unhandledRejection', onEscape);
    host.off('uncaughtException', onEscape);
  });
  beforeEach(() => {
    // settle waits on setImmediate after it has finished moving the fake clock, so a faked one
    // would never fire and each operation would hang. Microtasks and ticks stay real so that
    // promises go on by themselves.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // console.error is left out of the list, so errors still show in the test output.
    for (const level of ['debug', 'warn', 'log', 'info'] as const)
      jest.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

export const strings = () => testStrings();

export const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * Both languages carry the same base64 text: loc('ok') gives 'b2s=' for cn and en.
 */
export const loc = (text: string) => ({ cn: b64(text), en: b64(text) });
const lineOf = (id: number, recommend: boolean) => ({
  id,
  SVip: false,
  auto: true,
  country: 'JP',
  name: { cn: `L${id}`, en: `L${id}` },
  selected: false,
  type: 0,
  base64desc: loc('fast'),
  base64name: loc(`Line ${id}`),
  desc: { cn: 'fast', en: 'fast' },
  recommend,
});
/**
 * Also spread into the guest login and info answers below, which carry a token next to their own
 * fields.
 */
export const tokenOf = (data: string) => ({ authUpdate: false, type: 'token', data, expire: 3600 });

/** What a well-behaved service answers, path by path: the wire records of the endpoint table. */
export const GOOD: Record<string, () => unknown> = {
  'Mobile/touristLogin': () => ({ ...tokenOf('guest-token'), isReg: true }),
  'Mobile/info': () => ({
    user: {
      id: 7,
      email: 'good@kestro.test',
      phone: '',
      inviteCode: 'GOOD',
      vipType: 1,
      expire: 2e9,
      expired: false,
      expireSVip: 0,
      expiredSVip: true,
      deviceNum: 3,
      deviceMode: 0,
    },
    device: [{ id: 11, platform: 'mobile', type: 'Google Pixel', currentDevice: true, linkTime: 1 }],
    team: null,
    traffic: { max: 0, use: 0 },
    config: { messageNum: 2, inviteView: true },
    url: { website: 'https://kestro.test/', csMail: 'help@kestro.test', notice: '' },
    notice: null,
    activity: { enable: false, image: { cn: '', en: '' } },
    marquee: loc('Welcome'),
    ticket: false,
    versions: { proxy: 5 },
    ...tokenOf('info-token'),
  }),
  'Mobile/client': () => ({ state: 0, url: 'https://kestro.test/download' }),
  'Mobile/auth': () => ({ data: 'fresh-token', expire: 3600 }),
  'Mobile/awaken': () => ({
    vipType: 2,
    expire: 2e9,
    expired: false,
    expireSVip: 2e9,
    expiredSVip: false,
    ticket: true,
    marquee: null,
  }),
  'func/linkBegin': () => ({
    type: 'https',
    ip: '10.0.0.1',
    domain: 'node.test',
    port: 443,
    password: 'node-pass',
    method: 'aes-128-gcm',
    alterId: 0,
    path: '/node/1',
    insecure: false,
    username: 'k7',
    reverse: false,
    relayIp: '',
    relayPort: '',
    relayDomain: '',
    relayHttpPort: '',
    linkKey: 'good-link',
  }),
  'func/linkEnd': () => null,
  'func/proxyRule': () => ({
    version: 5,
    ruleString: {
      directDomains: ['direct.test'],
      directIPs: ['10.1.0.0/16'],
      directKeywords: ['dk'],
      globalDomains: ['global.test'],
      globalIPs: [],
      globalKeywords: [],
      proxyDomains: ['proxy.test'],
      proxyIPs: [],
      proxyKeywords: ['pk'],
      proxyC: 7,
      directC: 9,
    },
  }),
  'func/linkList': () => ({ list: [lineOf(1, true), lineOf(2, false)] }),
  'Mobile/emailLogin': () => tokenOf('email-token'),
  'Mobile/phoneLogin': () => tokenOf('phone-token'),
  'Mobile/memberLogin': () => tokenOf('member-token'),
  'Mobile/emailRegister': () => tokenOf('new-token'),
  'Mobile/emailRegisterCode': () => null,
  'account/passwordCheck': () => null,
  'account/passwordReset': () => null,
  'account/passwordChange': () => null,
  'Mobile/removeDevice': () => null,
  'Mobile/logout': () => null,
  'account/deleteCode': () => null,
  'account/delete': () => null,
  'func/ticket': () => [{ id: 42, title: 'Cannot connect', date: '2024-01-01 10:00', state: 2 }],
  'func/ticketView': () => ({
    info: { title: 'Cannot connect', type: 32, subject: 42 },
    list: [{ userId: -1, date: '2024-01-01 11:00', content: 'Try again', file: ['https://api.test/uploads/a.jpg'] }],
  }),
  'func/ticketAdd': () => ({ id: 42 }),
  'func/ticketImageUpload': () => ['https://api.test/uploads/b.jpg'],
  'func/messageList': () => [
    { id: 1, title: loc('Hello'), content: loc('Body'), time: 1, isRead: false },
    { id: 2, title: loc('Old'), content: loc('Body'), time: 0, isRead: true },
  ],
  'func/messageRead': () => null,
  'Mobile/checkVersion': () => ({ newVersion: true, version: '3.2.0', resUrl: 'https://kestro.test/download' }),
  'func/greenChannel': () => ({ url: 'https://kestro.test/invite/page?code=GOOD' }),
  'Func/inviteData': () => ({
    url: 'https://kestro.test/invite/join?code=GOOD',
    text: { link: { cn: '链接', en: 'Link' } },
    reg: 2,
    reward: 7,
    rewardList: [{ days: 30, type: 1, reward: 7 }],
  }),
  'Func/inviteList': () => [{ name: 'fr***@mail.test', type: 1, date: 1700000000, reward: 7 }],
} satisfies { [P in Path]: () => AnswerOf<P> };

/**
 * Undefined is passed through because JSON.stringify returns undefined for it and JSON.parse would
 * then throw. Otherwise the copy holds what JSON can carry: { a: undefined, b: NaN } becomes { b:
 * null }.
 */
export const roundTrip = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
// beans reach the stores as the service client parses them, which drops "__proto__" fields
export const asParsed = <T>(value: T): T =>
  value === undefined ? value : JSON.parse(JSON.stringify(value), (k, v) => (k === '__proto__' ? undefined : v));

/** The service client seen from a store: answers are beans through their path's reader, good unless a path is fuzzed. */
export function fakeService() {
  const service = scriptedService(GOOD);
  // Remembers which paths were given a fuzzed answer, so that heal restores just those.
  const fuzzed = new Set<string>();
  return {
    post: service.post as unknown as <T>(path: string, params?: Record<string, unknown> | null) => Promise<T>,
    calls: service.paths,
    fuzz(paths: string[], bean: unknown) {
      for (const path of paths) {
        fuzzed.add(path);
        // The copy is made inside the callback, so a store that changes its answer does not change
        // the generated bean, which fast-check may still need for shrinking or its report.
        service.answer(path, () => asParsed(bean));
      }
    },
    heal() {
      // A fuzzed path without an entry in GOOD gets an Error as its answer again, so a request to
      // an unknown path does not pass as a good one.
      for (const path of fuzzed) service.answer(path, GOOD[path] ?? new Error(`unexpected request ${path}`));
      fuzzed.clear();
    },
  };
}

/** The service client for real, over a fake transport with a readable "cipher". */
export function wire() {
  // While this is null the transport gives good answers; a list switches each request to the
  // fuzzed replies, whatever its path.
  let bad: { status: number; data: string }[] | null = null;
  let turn = 0;
  const toasts: unknown[] = [];
  // Fuzzed replies are dealt out in order and start over at the end: with two replies, requests 1,
  // 2 and 3 get the first, the second and the first. The list must not be empty, as turn % 0 is
  // NaN and picks nothing. In good mode, a path that GOOD does not know gets code 200 with a null
  // bean.
  const adapter: AxiosAdapter = async (config) => {
    const path = String(config.url);
    const reply = bad
      ? bad[turn++ % bad.length]
      : { status: 200, data: `E(${JSON.stringify({ code: 200, msg: loc('ok'), bean: GOOD[path]?.() ?? null })})` };
    const response = { status: reply.status, data: reply.data, statusText: '', headers: {}, config };
    if (reply.status >= 400) throw new AxiosError('status', 'ERR_BAD_RESPONSE', config, {}, response);
    return response;
  };
  const client = new RequestUtilClass({
    bridge: {
      // Wrapping keeps the payload readable: '{"code":200}' travels as 'E({"code":200})'. Answers
      // use the same form, so a test can write them by hand.
      encrypt: async (t) => `E(${t})`,
      decrypt: async (t) => {
        // Text without the wrapper is refused, so a garbled body takes the path of a failed
        // decryption and not that of bad JSON.
        if (!t.startsWith('E(') || !t.endsWith(')')) throw new Error('bad cipher');
        return t.slice(2, -1);
      },
      getToken: async () => 'ident',
      getTokenForIOS: async () => 'ident',
    },
    storage: { getUrls: async () => null, getToken: async () => null, setToken: async () => {} },
    strings: strings(),
    toast: (text) => toasts.push(text),
    defaults: ['https://api.test:9527/'],
    // The adapter is set after the spread and so wins over one in the config. The client and its
    // retry handling are the real ones; only the transport is replaced.
    createClient: (config, retry) => axiosClient({ ...config, adapter }, retry),
  });
  // initUrl has already started when this object is returned, so callers await `ready` before they
  // build a store or switch to bad answers. Otherwise start-up requests could use up fuzzed
  // replies.
  return {
    client,
    ready: client.initUrl(),
    toasts,
    fuzz(replies: { status: number; data: string }[]) {
      bad = replies;
      // Starting again at the first reply makes a case independent of how many requests came
      // before it, which a replay from the seed relies on.
      turn = 0;
    },
    // Only the answers change back; the toasts collected so far stay in the list for the test to
    // check.
    heal: () => {
      bad = null;
    },
  };
}

/**
 * Without an argument the store talks to the scripted service, and new tokens are recorded in
 * `tokens`. With one, the store uses that client alone: fuzzing the returned service then has no
 * effect and `tokens` stays empty.
 */
export function appWorld(request?: AppStoreDeps['request']) {
  const service = fakeService();
  const events = new Emitter();
  // like a phone module, it refuses arguments of the wrong type at the call
  const sdk = fakeSdk(events, { strict: true });
  const bridge = fakeBridge(sdk, events);
  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  const tokens: [unknown, unknown][] = [];
  const app = new AppStore({
    request: request ?? {
      post: service.post,
      // `void` drops the new length that push returns, so the callback gives back undefined.
      updateAuthorization: (token, expire) => void tokens.push([token, expire]),
      // checkStart expects this same host at the front of the direct domains, so the two must
      // change together.
      getDefaultURL: () => 'api.test',
    },
    bridge,
    storage,
    strings: strings(),
    haptic: () => {},
    appState: 'active',
  });
  // Hands the store's handlers to the bridge, so status changes and failed preparations reach the
  // app during an operation. They are passed without their object, so a handler that uses `this`
  // has to be bound.
  bridge.onStatusChanged(app.onVpnStatusChanged);
  bridge.onPreparedFailure(app.onVpnNotPrepared);
  return { app, service, sdk, storage, tokens };
}

/**
 * The default service is not returned. A test that wants to fuzz the line list has to make its own
 * fakeService and pass it in.
 */
export function lineWorld(request: LineStoreRequest = fakeService()) {
  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  return { store: new LineStore({ request, storage, strings: strings() }), storage };
}
/**
 * Narrowed to `post`, so the scripted service and the real client both fit.
 */
export type LineStoreRequest = Pick<RequestUtilClass, 'post'>;

// the app runs on React Native's FormData, whose file parts are {uri, type, name} records
export const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

/**
 * `post` and `upload` are answered separately: fuzzing func/ticketImageUpload on the service does
 * not change uploads, which follow setUpload. Neither has an effect when a request object is
 * passed in.
 */
export function userWorld(request?: UserStoreDeps['request']) {
  const service = fakeService();
  // Holds the whole envelope with code, msg and bean, unlike fakeService.fuzz, which takes the
  // bare bean.
  let uploadAnswer: unknown = { code: 200, msg: null, bean: GOOD['func/ticketImageUpload']() };
  const store = new UserStore({
    request: request ?? {
      post: service.post,
      upload: uploadVia(
        async () => ({ data: 'enciphered' }),
        async () => asParsed(uploadAnswer) as never,
      ),
    },
    strings: strings(),
  });
  return {
    store,
    service,
    // The upload callback reads the variable when it is called, so a new answer counts for the
    // next upload without a new store.
    setUpload: (answer: unknown) => {
      uploadAnswer = answer;
    },
  };
}

/**
 * `failed` is needed next to `error` because a promise can reject with undefined, which would
 * otherwise look like success.
 */
export type Outcome<T> = { value?: T; error?: unknown; failed: boolean };

/** Runs an operation to its end, timers included, and lets escaped rejections surface. */
export async function settle<T>(work: Promise<T>, timers = false): Promise<Outcome<T>> {
  // Both handlers are attached before the clock moves. A rejection during the wait is thus already
  // handled and does not land in `escaped` as if the operation had lost it.
  const outcome = work.then(
    (value) => ({ value, failed: false }),
    (error: unknown) => ({ error, failed: true }),
  );
  if (timers) {
    // Together 20 seconds of fake time. A wait that needs more stays pending at `await outcome`
    // below until Jest's own timeout ends the test.
    await jest.advanceTimersByTimeAsync(10_000);
    await jest.advanceTimersByTimeAsync(10_000);
  }
  const result = await outcome;
  // Node reports an unhandled rejection only after the pending microtasks have run. These real
  // turns of the event loop let onEscape record it before `property` looks.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  return result;
}

/**
 * What an operation may fail with: `never`, or a RequestError and the plain errors named.
 * A TypeError (a bad field read) is never within a contract.
 */
export function expectContract(outcome: Outcome<unknown>, allowed: 'never' | string[]) {
  // Success is within each contract, even where failures are allowed.
  if (!outcome.failed) return;
  const { error } = outcome;
  if (allowed !== 'never') {
    if (error instanceof RequestError) return;
    // Comparing the constructor shuts out subclasses, so a TypeError fails even if its message is
    // on the list. For updateRule, a plain Error reading 'no rule in the answer' passes, and the
    // same text with a suffix does not.
    if (error instanceof Error && error.constructor === Error && allowed.includes(error.message)) return;
  }
  throw new Error(`the operation failed outside its contract: ${error instanceof Error ? error.stack : String(error)}`);
}

/**
 * Runs one property with the shared seed. Besides the checks in `run`, a case fails when a
 * rejection or exception escaped while it ran, even if the operation itself looked fine.
 */
export async function property<T>(arbitrary: fc.Arbitrary<T>, run: (value: T) => Promise<void>, numRuns = RUNS) {
  try {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        // fast-check runs many cases, and shrinks failing ones, inside one Jest test, so the
        // per-test hooks do not clean up between them. Leftover reports or timers would be blamed
        // on the next case.
        escaped.length = 0;
        jest.clearAllTimers();
        await run(value);
        if (escaped.length > 0) throw new Error(`escaped: ${escaped.map(String).join('; ')}`);
      }),
      { numRuns, seed: SEED },
    );
  } catch (error) {
    // Prints the number in use, so a run started with "random" can be repeated exactly. The text
    // is put before the message of the same error, which keeps its stack and fast-check's
    // counterexample.
    const replay = `fuzz seed ${SEED}; replay with: ${replayCommand(SEED, expect.getState().currentTestName)}`;
    if (error instanceof Error) error.message = `${replay}\n${error.message}`;
    throw error;
  }
}
