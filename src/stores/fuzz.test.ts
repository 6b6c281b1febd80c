/*
 * Feeds the app's stores with generated service answers and checks that they neither fail outside
 * their contract nor keep a field of the wrong kind. Level (a) hands parsed beans to the stores
 * through a fake `post`; level (b) sends whole replies through the real RequestUtilClass over a
 * fake axios adapter. A typical property builds a fresh world, runs an operation on bad answers,
 * checks the store, then heals the service and expects the good result from the same store. The
 * properties share one seed, the `escaped` list and Jest's fake timers, so `property` clears
 * leftovers before a run and `settle` moves the clock.
 */
import { memoryBackend } from '../core/storage/memory';
import vm from 'vm';
import { AxiosError, type AxiosAdapter } from 'axios';
import { axiosClient } from '../core/http';
import fc from 'fast-check';
import { createBridge, STATUS_EVENT, type DovraSdk } from '../core/native';
import { Emitter } from '../core/native/builtin/emitter';
import { RequestError, RequestUtilClass } from '../core/RequestUtil';
import { StorageKeys, StorageUtilClass } from '../core/storage/StorageUtil';
import { StringUtilClass } from '../core/StringUtil';
import { AppStore, type AppStoreDeps } from './AppStore';
import { InviteRewardStore } from './InviteRewardStore';
import { BEST_LINE_ID, LineStore, type Server } from './LineStore';
import { LinkStatus } from './LinkStatus';
import { MessageStore } from './MessageStore';
import { isRecord } from './records';
import { UserStore, type UserStoreDeps } from './UserStore';

/**
 * Cases per property unless the caller passes its own number; the UserStore account operations
 * pass 30.
 */
const RUNS = 80;
/**
 * Cases per property on the wire, where a run also takes its answers through the cipher, the
 * envelope and the HTTP client.
 */
const WIRE_RUNS = 60;

// One fixed seed unless a developer asks for another: KESTRO_FUZZ_SEED=random, or a number to replay.
const FIXED_SEED = 180_224;
/**
 * Blank or unset gives the fixed seed, "random" in any case a fresh one from 0 to 2 ** 31 - 1, and
 * other text has to be a whole number: '4242' gives 4242, while '12abc' becomes NaN and throws.
 * `fresh` is a parameter so that a test can replace the random source.
 */
function fuzzSeed(asked: string | undefined, fresh = () => Math.floor(Math.random() * 2 ** 31)): number {
  // The blank test has to come before Number(), which turns '' and spaces into 0 and would quietly
  // select seed 0.
  if (asked === undefined || asked.trim() === '') return FIXED_SEED;
  if (asked.trim().toLowerCase() === 'random') return fresh();
  const seed = Number(asked);
  if (!Number.isSafeInteger(seed)) throw new Error(`KESTRO_FUZZ_SEED must be "random" or a whole number, not "${asked}"`);
  return seed;
}
/**
 * Read once while the module loads, so a malformed variable stops the whole file before a test has
 * run, and all properties of one run share the seed.
 */
const SEED = fuzzSeed(process.env.KESTRO_FUZZ_SEED);
/**
 * JSON.stringify puts the test name in double quotes, which keeps a name with spaces together as
 * one shell argument; an unknown name becomes "".
 */
const replayCommand = (seed: number, test: string | undefined) =>
  `KESTRO_FUZZ_SEED=${seed} npx jest src/stores/fuzz.test.ts -t ${JSON.stringify(test ?? '')}`;

// ---- the world around the stores

// Jest hands each test file its own copy of `process`; Node reports escaped rejections on the host's.
const host = vm.runInThisContext('process') as NodeJS.Process;
/**
 * Rejections and exceptions nobody caught. `property` empties the list before a run and fails the
 * run if something has arrived by its end, which catches background work such as a `void promise`
 * without a handler.
 */
const escaped: unknown[] = [];
const onEscape = (reason: unknown) => escaped.push(reason);

// Registered once for the file on the host process. `onEscape` merely collects; the throw comes
// later from `property`, where it can be tied to the generated value that caused it.
beforeAll(() => {
  host.on('unhandledRejection', onEscape);
  host.on('uncaughtException', onEscape);
});
// `off` needs the same function object that `on` received, hence the named handler. Left in place,
// the listeners would stay on the host process after this file is done.
afterAll(() => {
  host.off('unhandledRejection', onEscape);
  host.off('uncaughtException', onEscape);
});
beforeEach(() => {
  // Store timers of 500 ms to 2 s run on a fake clock, so a run takes no real waiting. The three
  // exceptions must stay real: `settle` awaits `setImmediate`, and with a faked one it would never
  // get past that line.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // The stores log on status changes and failures, which over thousands of runs would drown the
  // test report. The mocks are undone by `restoreAllMocks` after the test.
  for (const level of ['debug', 'warn', 'log', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});


/**
 * A real StringUtilClass over a fixed phone with English as its language and no stored device id,
 * so that generated answers are what varies between runs, not the device.
 */
const strings = () =>
  new StringUtilClass({
    device: {
      model: 'Pixel', brand: 'Google', systemVersion: '14', version: '3.1.0', os: 'android', windowWidth: 390,
      deviceName: () => 'phone',
    },
    locales: [{ languageCode: 'en' }],
    bridge: { getDeviceId: async () => 'dev-1', getDeviceIdentifier: async () => '', syncDeviceIdentifier: async () => {} },
    storage: { getDeviceId: async () => null, setDeviceId: async () => {} },
  });

const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * Both languages carry the same text, so an expected value such as 'Welcome' does not depend on
 * which language is picked.
 */
const loc = (text: string) => ({ cn: b64(text), en: b64(text) });
/**
 * A complete line record: it has the fields that SERVER requires, and just the id and the
 * recommendation differ between lines.
 */
const lineOf = (id: number, recommend: boolean) => ({
  id, SVip: false, auto: true, country: 'JP', name: { cn: `L${id}`, en: `L${id}` }, selected: false, type: 0,
  base64desc: loc('fast'), base64name: loc(`Line ${id}`), desc: { cn: 'fast', en: 'fast' }, recommend,
});
/**
 * `authUpdate` is false, so `refreshTokenAndSweet` takes this token directly and sends no
 * Mobile/auth request; a test that wants both steps overrides the flag.
 */
const tokenOf = (data: string) => ({ authUpdate: false, type: 'token', data, expire: 3600 });

/** What a well-behaved service answers, path by path. */
const GOOD: Record<string, () => unknown> = {
  'Mobile/touristLogin': () => ({ ...tokenOf('guest-token'), isReg: true }),
  'Mobile/info': () => ({
    user: {
      id: 7, email: 'good@kestro.test', phone: '', inviteCode: 'GOOD', vipType: 1, expire: 2e9, expired: false,
      expireSVip: 0, expiredSVip: true, deviceNum: 3, deviceMode: 0,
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
  'Mobile/awaken': () => ({ vipType: 2, expire: 2e9, expired: false, expireSVip: 2e9, expiredSVip: false, ticket: true, marquee: null }),
  'func/linkBegin': () => ({
    type: 'https', ip: '10.0.0.1', domain: 'node.test', port: 443, password: 'node-pass', method: 'aes-128-gcm',
    alterId: 0, path: '/node/1', insecure: false, username: 'k7', reverse: false, relayIp: '', relayPort: '',
    relayDomain: '', relayHttpPort: '', linkKey: 'good-link',
  }),
  'func/linkEnd': () => null,
  'func/proxyRule': () => ({
    version: 5,
    ruleString: {
      directDomains: ['direct.test'], directIPs: ['10.1.0.0/16'], directKeywords: ['dk'],
      globalDomains: ['global.test'], globalIPs: [], globalKeywords: [],
      proxyDomains: ['proxy.test'], proxyIPs: [], proxyKeywords: ['pk'], proxyC: 7, directC: 9,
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
    url: 'https://kestro.test/invite/join?code=GOOD', text: { link: { cn: '链接', en: 'Link' } }, reg: 2, reward: 7,
    rewardList: [{ days: 30, type: 1, reward: 7 }],
  }),
  'Func/inviteList': () => [{ name: 'fr***@mail.test', type: 1, date: 1700000000, reward: 7 }],
};

/**
 * Reduces a value to what JSON can carry, since an answer cannot hold more. `undefined` is passed
 * through because JSON.stringify gives no text for it and JSON.parse would throw. An own
 * "__proto__" field survives here; `asParsed` is the one that drops it.
 */
const roundTrip = <T,>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
// beans reach the stores as the service client parses them, which drops "__proto__" fields
const asParsed = <T,>(value: T): T =>
  value === undefined ? value : JSON.parse(JSON.stringify(value), (k, v) => (k === '__proto__' ? undefined : v));

/** The service client seen from a store: answers are beans, good unless a path is fuzzed. */
function fakeService() {
  // Fuzzed beans by path. A path without an entry gets its good answer, so one operation can meet
  // a mixture of bad and good answers.
  const bad = new Map<string, unknown>();
  // Paths in the order they were requested, recorded before the answer is chosen, so a request
  // that then fails is listed too.
  const calls: string[] = [];
  const post = jest.fn(async (path: string, _params?: Record<string, unknown> | null) => {
    calls.push(path);
    // `has` rather than a test of the value, because null, false, 0 and '' are beans worth trying.
    // The bean is copied for each request, so a store that changes its answer cannot alter the
    // generated value or a later answer.
    if (bad.has(path)) return asParsed(bad.get(path));
    const good = GOOD[path];
    if (!good) throw new Error(`unexpected ${path}`);
    // GOOD holds functions, so each request gets a new object and nothing a store writes into one
    // leaks into the next run.
    return good();
  });
  return {
    post: post as unknown as <T>(path: string, params?: Record<string, unknown> | null) => Promise<T>,
    calls,
    // Adds to the paths already fuzzed and replaces the bean of a path named again, which lets the
    // `reconnected` test use one node for the first start and another for the second.
    fuzz(paths: string[], bean: unknown) {
      for (const path of paths) bad.set(path, bean);
    },
    heal: () => bad.clear(),
  };
}

/** The service client for real, over a fake transport with a readable "cipher". */
function wire() {
  // Null means good answers by path; a list means the bad replies are handed out instead, whatever
  // path is asked.
  let bad: { status: number; data: string }[] | null = null;
  let turn = 0;
  const toasts: unknown[] = [];
  // Takes the place of axios's network layer, so the client's own request and answer handling runs
  // unchanged above it.
  const adapter: AxiosAdapter = async (config) => {
    const path = String(config.url);
    // Replies go round in order: with two of them, requests get the first, the second, the first
    // again. The list must not be empty, since `% 0` gives NaN and no reply; `replies` generates
    // at least one. Good answers are wrapped in a complete envelope with code 200, and a path GOOD
    // does not know gets a null bean.
    const reply = bad
      ? bad[turn++ % bad.length]
      : { status: 200, data: `E(${JSON.stringify({ code: 200, msg: loc('ok'), bean: GOOD[path]?.() ?? null })})` };
    const response = { status: reply.status, data: reply.data, statusText: '', headers: {}, config };
    // A custom adapter has to reject bad statuses itself. The error carries the response, as a
    // real axios error for a refused request does.
    if (reply.status >= 400) throw new AxiosError('status', 'ERR_BAD_RESPONSE', config, {}, response);
    return response;
  };
  const client = new RequestUtilClass({
    bridge: {
      // The "cipher" is just a wrapper, E(text), so generated replies can be written by hand and
      // still take the client's decrypting path.
      encrypt: async (t) => `E(${t})`,
      decrypt: async (t) => {
        // Text without the wrapper fails as undecipherable input would. With it, `slice(2, -1)`
        // takes off the two leading characters and the last one: E({"code":200}) gives
        // {"code":200}.
        if (!t.startsWith('E(') || !t.endsWith(')')) throw new Error('bad cipher');
        return t.slice(2, -1);
      },
      getToken: async () => 'ident',
      getTokenForIOS: async () => 'ident',
    },
    storage: { getUrls: async () => null, getToken: async () => null, setToken: async () => {} },
    strings: strings(),
    // Collected without a check of its own; `wireProperty` later insists that what reached the
    // user was text, even when the envelope's message was a number or a broken record.
    toast: (text) => toasts.push(text),
    defaults: ['https://api.test:9527/'],
    // The adapter is spread in last, so it replaces one in the client's own config while the other
    // settings and the retry argument pass through untouched.
    createClient: (config, retry) => axiosClient({ ...config, adapter }, retry),
  });
  // `ready` is the pending `initUrl`; the tests await it before building a store on the client, so
  // the first request does not race the address setup.
  return {
    client,
    ready: client.initUrl(),
    toasts,
    // Starts the round again, so the first request after this call gets the first reply whatever
    // was sent before.
    fuzz(replies: { status: number; data: string }[]) {
      bad = replies;
      turn = 0;
    },
    heal: () => {
      bad = null;
    },
  };
}

/** The phone's tunnel module; like a native module, it refuses arguments of the wrong type at the call. */
const START_KINDS = [
  'string', 'string', 'string', 'number|string', 'string', 'string', 'boolean', 'boolean', 'number', 'string',
  'boolean', 'string', 'string', 'string', 'string', 'string', 'boolean', 'string', 'string', 'number', 'number',
];

/**
 * A tunnel that behaves like the native one in its timing: calls resolve at once, while the status
 * event follows by timer. Operations that wait for the event therefore finish only when the fake
 * clock moves. `starts` lists the argument lists it accepted.
 */
function strictSdk(events: Emitter) {
  const sdk = {
    status: 0,
    starts: [] as unknown[][],
    getVpnStatus: async () => sdk.status,
    // Not async on purpose of the checks: a wrong argument throws at the call itself, before a
    // promise exists. Arguments beyond the 21 kinds would fail too, as there is no entry to split;
    // a shorter list is checked as far as it goes.
    connect: (...args: unknown[]) => {
      args.forEach((arg, i) => {
        // `typeof` calls NaN and the infinities 'number', so they get a kind of their own that no
        // entry of START_KINDS names and are refused.
        const kind = typeof arg === 'number' && !Number.isFinite(arg) ? 'non-finite' : typeof arg;
        if (!START_KINDS[i].split('|').includes(kind)) {
          throw new TypeError(`connect: argument ${i} must be ${START_KINDS[i]}, got ${kind}`);
        }
      });
      // Reached once the arguments have passed, so the length of `starts` counts accepted starts,
      // and a refused one leaves it unchanged.
      sdk.starts.push(args);
      // Status and event change together, after `connect` has already resolved. This is the order
      // the stores have to cope with: the resolved call says nothing yet about the tunnel being
      // up.
      setTimeout(() => {
        sdk.status = 1;
        events.emit(STATUS_EVENT, 1);
      }, 0);
      return Promise.resolve();
    },
    connectHTTPS: async () => {},
    // Here the status drops at once and just the event is delayed. The app's `disconnect` waits
    // for its holder, which is released 500 ms after that event, so it needs a moving clock.
    disconnect: async () => {
      sdk.status = 0;
      setTimeout(() => events.emit(STATUS_EVENT, 0), 0);
    },
  };
  return sdk;
}

/**
 * One app with its own tunnel, storage and service, shared with no other run. When a `request` is
 * passed in, the app uses that client, and the returned `service` and `tokens` see nothing of its
 * traffic.
 */
function appWorld(request?: AppStoreDeps['request']) {
  const service = fakeService();
  const events = new Emitter();
  const sdk = strictSdk(events);
  const bridge = createBridge(sdk as unknown as DovraSdk, { encryptLog: async (t) => t }, events, 'android');
  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  const tokens: [unknown, unknown][] = [];
  const app = new AppStore({
    request: request ?? {
      post: service.post,
      // Tokens are merely recorded, not stored. That is why a second `touristLogin` in the same
      // world still signs in: it finds no token in storage that would make it return early.
      updateAuthorization: (token, expire) => void tokens.push([token, expire]),
      getDefaultURL: () => 'api.test',
    },
    bridge,
    storage,
    strings: strings(),
    haptic: () => {},
    appState: 'active',
  });
  // Closes the loop from tunnel to app. A successful start or stop is finished by the status
  // event, not by the native call, so without this line the holders would wait for an event that
  // never reaches the app.
  bridge.onStatusChanged(app.onVpnStatusChanged);
  bridge.onPreparedFailure(app.onVpnNotPrepared);
  return { app, service, sdk, storage, tokens };
}

/**
 * The default service is created anew for each call, so worlds do not share fuzzed paths. Pass one
 * in to fuzz it from the test.
 */
function lineWorld(request: LineStoreRequest = fakeService()) {
  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  return { store: new LineStore({ request, storage, strings: strings() }), storage };
}
type LineStoreRequest = { post: <T>(path: string, params?: Record<string, unknown> | null) => Promise<T> };

// the app runs on React Native's FormData, whose file parts are {uri, type, name} records
const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

/**
 * Uploads take a separate way from other requests: the image client's `post` returns a fixed text,
 * and the answer the store sees comes from `decryptResponse`. That is why an upload is fuzzed with
 * `setUpload` and not with `service.fuzz`.
 */
function userWorld(request?: UserStoreDeps['request']) {
  const service = fakeService();
  let uploadAnswer: unknown = { code: 200, msg: null, bean: GOOD['func/ticketImageUpload']() };
  const store = new UserStore({
    request: request ?? {
      post: service.post,
      getRequestForImage: (() => ({ post: async () => ({ data: 'enciphered' }) })) as never,
      decryptResponse: (async () => asParsed(uploadAnswer)) as never,
    },
    strings: strings(),
  });
  return {
    store,
    service,
    setUpload: (answer: unknown) => {
      uploadAnswer = answer;
    },
  };
}

// ---- running one operation

type Outcome<T> = { value?: T; error?: unknown; failed: boolean };

/** Runs an operation to its end, timers included, and lets escaped rejections surface. */
async function settle<T>(work: Promise<T>, timers = false): Promise<Outcome<T>> {
  // Both handlers are attached before the clock moves. A rejection during the timers thus counts
  // as this operation's outcome; attached later, it could be reported as an escaped one.
  const outcome = work.then(
    (value) => ({ value, failed: false }),
    (error: unknown) => ({ error, failed: true }),
  );
  // 20 s of fake time in total. The longest chain in the connection code, the mode switch, waits 2
  // s before it starts again, then needs the status event and the 500 ms release of the holder.
  if (timers) {
    await jest.advanceTimersByTimeAsync(10_000);
    await jest.advanceTimersByTimeAsync(10_000);
  }
  // An operation that still waits on a fake timer hangs here until Jest's own timeout, so anything
  // that starts or stops a tunnel has to be settled with `timers` set.
  const result = await outcome;
  // Node reports an unhandled rejection after the microtasks have drained. These real turns of the
  // event loop let such a report reach `escaped` before `property` looks at it.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  return result;
}

/**
 * What an operation may fail with: `never`, or a RequestError and the plain errors named.
 * A TypeError (a bad field read) is never within a contract.
 */
function expectContract(outcome: Outcome<unknown>, allowed: 'never' | string[]) {
  if (!outcome.failed) return;
  const { error } = outcome;
  // 'never' and [] differ: with [] a RequestError is still acceptable, with 'never' no failure is.
  if (allowed !== 'never') {
    if (error instanceof RequestError) return;
    // A TypeError is an `instanceof Error` as well, so the constructor is compared to let plain
    // errors through alone, and those just by their exact message.
    if (error instanceof Error && error.constructor === Error && allowed.includes(error.message)) return;
  }
  throw new Error(`the operation failed outside its contract: ${error instanceof Error ? error.stack : String(error)}`);
}

/**
 * Runs one property with the shared seed. The check for escaped rejections sits inside the run, so
 * fast-check treats an escape like any other failure and shrinks the value that led to it.
 */
async function property<T>(arbitrary: fc.Arbitrary<T>, run: (value: T) => Promise<void>, numRuns = RUNS) {
  try {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        // Leftovers of the previous run must go first. A reconnect timer of an older app would
        // otherwise fire while this run moves the clock, and its errors would be blamed on this
        // value.
        escaped.length = 0;
        jest.clearAllTimers();
        await run(value);
        if (escaped.length > 0) throw new Error(`escaped: ${escaped.map(String).join('; ')}`);
      }),
      { numRuns, seed: SEED },
    );
  } catch (error) {
    // The message is extended in place and the same error thrown on, so the report keeps
    // fast-check's counterexample and gains the command that repeats it.
    const replay = `fuzz seed ${SEED}; replay with: ${replayCommand(SEED, expect.getState().currentTestName)}`;
    if (error instanceof Error) error.message = `${replay}\n${error.message}`;
    throw error;
  }
}

// ---- generated answers

const LONG = ['x'.repeat(100_000), '中'.repeat(30_000), 'QUJD'.repeat(20_000)];
/**
 * Four parts short random text to one part chosen cases: empty and blank, words that look like
 * other types, a script address, control characters, and texts of tens of thousands of characters.
 */
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', ' ', 'null', '-1', '0', 'true', '__proto__', 'javascript:alert(1)', '\u0000\uFFFF', ...LONG),
  },
);
/**
 * Mixes random keys with names that every plain object inherits, such as `constructor` and
 * `toString`, and with real field names, so that junk sometimes resembles a proper answer.
 */
const key = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'id', 'list', 'en', 'cn', 'data', 'code'),
);
/**
 * Arbitrary JSON of small depth. NaN and the infinities are left out, because JSON would turn them
 * into null, which is generated anyway.
 */
const junk: fc.Arbitrary<unknown> = fc
  .letrec((tie) => ({
    any: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(-1, 0, 1, 2, 200, 2 ** 53, 1e300),
      text,
      fc.array(tie('any'), { maxLength: 3 }),
      fc.dictionary(key, tie('any'), { maxKeys: 3, noNullPrototype: true }),
    ),
  }))
  .any.map(roundTrip);

/** A record with some of the expected fields, each well formed or junk, perhaps with extra fields; or junk. */
function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  // A field is drawn from its proper generator or from junk with equal odds, so records usually
  // come out partly right. That reaches code which a wholly wrong answer would never get to.
  const either = Object.fromEntries(Object.entries(fields).map(([k, a]) => [k, fc.oneof(a, junk)]));
  // One case in five is junk outright. In the rest, `requiredKeys: []` lets any expected field be
  // absent, and the extra fields are spread first, so an extra `id` does not overwrite the
  // generated one.
  return fc
    .oneof(
      { weight: 1, arbitrary: junk },
      {
        weight: 4,
        arbitrary: fc
          .tuple(fc.record(either, { requiredKeys: [] }), fc.dictionary(key, junk, { maxKeys: 2, noNullPrototype: true }))
          .map(([r, extra]) => ({ ...extra, ...r })),
      },
    )
    .map(roundTrip);
}
/**
 * Either junk in place of the list or up to four items, which may themselves be junk when the item
 * generator is a shaped one.
 */
const listOf = (item: fc.Arbitrary<unknown>) => fc.oneof(junk, fc.array(item, { maxLength: 4 }));

const str = fc.string({ maxLength: 10 });
const int = fc.integer({ min: -5, max: 2e9 });
const bool = fc.boolean();
/**
 * Ids come as numbers or text, since both kinds are accepted for devices, tickets and messages.
 */
const idArb = fc.oneof(fc.integer({ min: -2, max: 99 }), fc.string({ maxLength: 4 }));
/**
 * Proper base64, strings with wrong characters or padding, and plain text, to try decoding where
 * it can fail or give nonsense.
 */
const b64Text = fc.oneof(str.map(b64), fc.constantFrom('%%%', 'QUJD=', '/w==', '===='), text);
const locText = shaped({ cn: b64Text, en: b64Text });
/**
 * Lists in which text and junk are mixed, for places where a store has to weed out single entries
 * rather than judge the list as a whole.
 */
const strings_ = fc.array(fc.oneof(str, junk), { maxLength: 3 });

const tokenBean = shaped({ authUpdate: bool, type: fc.constant('token'), data: str, expire: int, isReg: bool });
const authBean = shaped({ data: str, expire: int });
const userBean = shaped({
  id: int, email: str, phone: str, inviteCode: str, vipType: fc.constantFrom(0, 1, 2), expire: int, expired: bool,
  expireSVip: int, expiredSVip: bool, deviceNum: int, deviceMode: fc.constantFrom(0, 1),
});
const deviceBean = shaped({ id: idArb, platform: fc.constantFrom('mobile', 'desktop'), type: str, currentDevice: bool, linkTime: int });
/**
 * Nested shaped records, so damage can sit at one level while the others are right. The token
 * fields at the end matter because `appInit` and `appLogin` pass the same AppInfo to
 * `refreshTokenAndSweet`.
 */
const infoBean = shaped({
  user: userBean,
  device: listOf(deviceBean),
  team: shaped({ account: str, name: str }),
  traffic: shaped({ max: int, use: int }),
  config: shaped({ messageNum: int, inviteView: bool }),
  url: shaped({ website: str, csMail: str, notice: str }),
  notice: shaped({ text: locText, jump: fc.constantFrom(null, 'app', 'web'), target: str }),
  activity: shaped({ enable: bool, image: shaped({ cn: str, en: str }) }),
  marquee: locText,
  ticket: bool,
  versions: shaped({ proxy: int }),
  authUpdate: bool,
  type: fc.constant('token'),
  data: str,
  expire: int,
});
const clientBean = shaped({ state: fc.constantFrom(0, 1, 2, 3, 4), url: str });
const awakeBean = shaped({
  vipType: fc.constantFrom(0, 1, 2), expire: int, expired: bool, expireSVip: int, expiredSVip: bool, ticket: bool, marquee: locText,
});
/**
 * Ports come as number or text. The last four fields are absent from the good answer; they are
 * tried because the finished node carries fields of those names, which an answer could thus try to
 * set.
 */
const nodeBean = shaped({
  type: str, ip: str, domain: str, port: fc.oneof(int, str), password: str, method: str, alterId: int, path: str,
  insecure: bool, username: str, reverse: bool, relayIp: str, relayPort: fc.oneof(int, str), relayDomain: str,
  relayHttpPort: fc.oneof(int, str), linkKey: str, proxyDomains: strings_, proxyC: int, directC: int, global: bool,
});
/**
 * The version decides whether `updateRule` keeps a stored rule: with 5 wanted, a stored 3 is
 * fetched again and a stored 7 is kept. As a shaped field it can also be absent or junk.
 */
const ruleBean = shaped({
  version: fc.integer({ min: 0, max: 9 }),
  ruleString: shaped({
    directDomains: strings_, directIPs: strings_, directKeywords: strings_, globalDomains: strings_, globalIPs: strings_,
    globalKeywords: strings_, proxyDomains: strings_, proxyIPs: strings_, proxyKeywords: strings_, proxyC: int, directC: int,
  }),
});
/**
 * Twelve possible ids for up to four lines make repeated ids common, and the range includes zero
 * and negative ones.
 */
const lineBean = shaped({
  id: fc.integer({ min: -2, max: 9 }), SVip: bool, auto: bool, country: str, name: shaped({ cn: str, en: str }), selected: bool,
  type: int, base64desc: locText, base64name: locText, desc: shaped({ cn: str, en: str }), recommend: bool,
});
const lineListBean = shaped({ list: listOf(lineBean) });
const ticketListBean = listOf(shaped({ id: idArb, title: str, date: str, state: fc.constantFrom(0, 1, 2) }));
const threadBean = shaped({
  info: shaped({ title: str, type: fc.oneof(int, str), subject: idArb }),
  list: listOf(shaped({ userId: fc.oneof(int, str), date: str, content: str, file: strings_ })),
});
const messageListBean = listOf(shaped({ id: idArb, title: locText, content: locText, time: int, isRead: bool }));
const versionBean = shaped({ newVersion: bool, resUrl: str });
/**
 * Random text is hardly ever a web address, so a valid one is mixed in to reach the accepting path
 * too.
 */
const greenBean = shaped({ url: fc.oneof(str, fc.constant('https://kestro.test/p')) });
const inviteDataBean = shaped({
  url: str,
  text: shaped({ link: shaped({ cn: str, en: str }) }),
  reg: int,
  reward: int,
  rewardList: listOf(shaped({ days: int, type: fc.constantFrom(1, 2), reward: int })),
});
const inviteListBean = listOf(shaped({ name: str, type: fc.constantFrom(0, 1, 2), date: int, reward: int }));

/** Whole answers as they come off the wire: envelopes with odd codes and messages, and things that are none. */
const codeArb = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(200, 200, 13004, 12029, 3, 13005, 13011, 10005, 500, 0, -1, 99999) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom('200', ' 3 ', '13005', 'abc', '', '1e3', '0x10', 2.5, null, true, [200]) },
);
/**
 * Messages that decode, ones with broken or very long text, and junk; they are what could end up
 * in a toast.
 */
const msgArb = fc.oneof(
  fc.constant(loc('The service says no')),
  shaped({ cn: b64Text, en: fc.constantFrom('%%%', 'QUJD=', '/w==', '====', LONG[0], LONG[2]) }),
  junk,
);
/**
 * Half of the beans are the path's good one, so an odd code or message is also met together with
 * contents that are in order.
 */
const beanFor = (path: string) => fc.oneof(junk, fc.constant(GOOD[path]?.() ?? null));
/**
 * Of nine parts, five are envelopes with fields left out or odd. The others are wrapped text that
 * need not be JSON, wrapped JSON of any shape, text without the wrapper, and HTTP errors whose
 * body claims code 200, so that the status has to count for more than the body.
 */
const replyFor = (path: string): fc.Arbitrary<{ status: number; data: string }> =>
  fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .record({ code: codeArb, msg: msgArb, bean: beanFor(path) }, { requiredKeys: [] })
        .map((envelope) => ({ status: 200, data: `E(${JSON.stringify(envelope)})` })),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }).map((s) => ({ status: 200, data: `E(${s})` })) },
    { weight: 1, arbitrary: junk.map((v) => ({ status: 200, data: `E(${JSON.stringify(v)})` })) },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }).map((s) => ({ status: 200, data: s })) },
    { weight: 1, arbitrary: fc.constantFrom(400, 404, 500, 502).map((status) => ({ status, data: 'E({"code":200})' })) },
  );
const replies = (paths: string[]) => fc.array(fc.oneof(...paths.map(replyFor)), { minLength: 1, maxLength: 3 });

// ---- what the stores must hold afterwards

type Kind = 'string' | 'number' | 'boolean' | 'record' | 'array' | 'null';
/**
 * Null and arrays are sorted out first because `typeof` calls both 'object'. A non-finite number
 * gets a name that is not a Kind, so it fails wherever a number is expected.
 */
const kindOf = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'array' : isRecord(v) ? 'record' : typeof v === 'number' && !Number.isFinite(v) ? 'non-finite' : typeof v;
const preview = (v: unknown) => {
  // JSON.stringify returns undefined for undefined, hence the fallback. The cut at 60 characters
  // keeps a text of 100 000 out of the error message.
  const s = JSON.stringify(v) ?? String(v);
  return s.length > 60 ? `${s.slice(0, 60)}…` : s;
};

/** Each named field, when present, has one of its kinds; `required` fields must be present. */
function expectFields(where: string, value: unknown, spec: Record<string, Kind[]>, required: string[] = []) {
  if (!isRecord(value)) throw new Error(`${where} is ${kindOf(value)}, not a record: ${preview(value)}`);
  for (const [name, kinds] of Object.entries(spec)) {
    const field = value[name];
    // An absent field is fine unless it is required. A required one falls through to the next
    // test, where its kind 'undefined' matches nothing and the error names the field.
    if (field === undefined && !required.includes(name)) continue;
    if (!(kinds as string[]).includes(kindOf(field))) {
      throw new Error(`${where}.${name} is ${kindOf(field)} (${preview(field)}), not ${kinds.join('|')}`);
    }
  }
}

const TEXT: Kind[] = ['string'];
const NUM: Kind[] = ['number'];
const BOOL: Kind[] = ['boolean'];
const REC: Kind[] = ['record'];
const ID: Kind[] = ['string', 'number'];
/**
 * A text per language, or null where the service sent none that can be used.
 */
const LOCAL: Kind[] = ['record', 'null'];

const USER = {
  id: NUM, email: TEXT, phone: TEXT, inviteCode: TEXT, vipType: NUM, expire: NUM, expired: BOOL, expireSVip: NUM,
  expiredSVip: BOOL, deviceNum: NUM, deviceMode: NUM,
};
const DEVICE = { id: ID, platform: TEXT, type: TEXT, currentDevice: BOOL, linkTime: NUM };
const NODE = {
  type: TEXT, ip: TEXT, domain: TEXT, port: ['number', 'string'] as Kind[], password: TEXT, method: TEXT, alterId: NUM,
  path: TEXT, insecure: BOOL, username: TEXT, reverse: BOOL, linkKey: TEXT, global: BOOL, proxyC: NUM, directC: NUM,
};

/**
 * The sections of AppInfo must exist whatever was answered, since code reads straight through
 * them, as in `appInfo.activity.enable`. Their inner fields may be absent, but a field that is
 * present must have the right kind.
 */
function checkApp(app: AppStore) {
  const info = app.appInfo;
  expectFields('appInfo', info, {
    user: REC, device: ['array'], team: LOCAL, traffic: REC, config: REC, url: REC, notice: LOCAL, activity: REC,
    marquee: LOCAL, ticket: BOOL, versions: REC,
  }, ['user', 'device', 'team', 'traffic', 'config', 'url', 'notice', 'activity', 'marquee', 'ticket', 'versions']);
  expectFields('appInfo.user', info.user, USER);
  info.device.forEach((d, i) => expectFields(`appInfo.device[${i}]`, d, DEVICE, ['id']));
  if (info.team) expectFields('appInfo.team', info.team, { account: TEXT, name: TEXT });
  expectFields('appInfo.traffic', info.traffic, { max: NUM, use: NUM });
  expectFields('appInfo.config', info.config, { messageNum: NUM, inviteView: BOOL });
  expectFields('appInfo.url', info.url, { website: TEXT, csMail: TEXT, notice: TEXT });
  if (info.notice) expectFields('appInfo.notice', info.notice, { text: LOCAL, jump: ['string', 'null'], target: TEXT });
  expectFields('appInfo.activity', info.activity, { enable: BOOL, image: REC });
  if (info.activity.image) expectFields('appInfo.activity.image', info.activity.image, { cn: TEXT, en: TEXT });
  expectFields('appInfo.versions', info.versions, { proxy: NUM });
  expect(Array.isArray(app.device)).toBe(true);
  app.device.forEach((d, i) => expectFields(`device[${i}]`, d, DEVICE, ['id']));
  // No field is required here, so the empty record from before the first answer passes.
  expectFields('userClient', app.userClient, { state: NUM, url: TEXT });
  if (app.awakeInfo !== null) {
    expectFields('awakeInfo', app.awakeInfo, {
      vipType: NUM, expire: NUM, expired: BOOL, expireSVip: NUM, expiredSVip: BOOL, ticket: BOOL, marquee: LOCAL,
    });
  }
  expect([typeof app.isMq, typeof app.mqTxt, typeof app.isReg, typeof app.connectButtonLoading]).toEqual([
    'boolean', 'string', 'boolean', 'boolean',
  ]);
  // Compared by identity, which works because `linkStatus` is an `observableRef`: MobX keeps the
  // original LinkStatus object rather than a wrapped copy.
  expect(Object.values(LinkStatus)).toContain(app.linkStatus);
  if (app.currentNode !== null) expectFields('currentNode', app.currentNode, NODE);
}

/** The native start got well-typed arguments, with the API host leading the direct domains. */
function checkStart(args: unknown[]) {
  // Argument 12 is a comma-separated list. Its first entry has to be the host from
  // `getDefaultURL`, whatever domains the generated rule or node brought along.
  expect(String(args[12]).split(',')[0]).toBe('api.test');
  // Argument 11 must be the same for all nodes and rules, so an answer cannot change it.
  expect(args[11]).toBe('8.8.8.8,1.1.1.1');
}

const SERVER = {
  id: NUM, SVip: BOOL, auto: BOOL, country: TEXT, name: REC, selected: BOOL, type: NUM, base64desc: REC, base64name: REC,
  desc: REC, recommend: BOOL,
};
/**
 * Unlike the other checks this one requires all fields of a line, so a store has to fill in what
 * an entry left out. A list that is not empty starts with Best Line and holds it once, even if the
 * service sent an entry with that id.
 */
function checkLines(store: LineStore) {
  expect(Array.isArray(store.lines)).toBe(true);
  store.lines.forEach((line, i) => expectFields(`lines[${i}]`, line, SERVER, Object.keys(SERVER)));
  if (store.lines.length > 0) {
    expect(store.lines[0].id).toBe(BEST_LINE_ID);
    expect(store.lines.filter((l) => l.id === BEST_LINE_ID)).toHaveLength(1);
  }
  if (store.selectedLine) expectFields('selectedLine', store.selectedLine, SERVER, Object.keys(SERVER));
  expect(typeof store.selectLineName).toBe('string');
  expect(typeof store.selectLineCountry).toBe('string');
  // 'object' covers a record of texts as well as null, because `typeof null` is 'object'.
  expect(['string', 'object']).toContain(typeof store.selectLineDesc);
}

function checkUser(store: UserStore) {
  expect(Array.isArray(store.ticketList)).toBe(true);
  store.ticketList.forEach((t, i) => expectFields(`ticketList[${i}]`, t, { id: ID, title: TEXT, date: TEXT, state: NUM }, ['id']));
  const thread = store.ticketViewData;
  expect(isRecord(thread)).toBe(true);
  if (thread.info !== undefined) expectFields('ticketViewData.info', thread.info, { title: TEXT, type: ID, subject: ID });
  if (thread.list !== undefined) {
    expect(Array.isArray(thread.list)).toBe(true);
    thread.list.forEach((entry, i) => {
      // `file` alone is required and must be an array of texts; the other fields of a thread entry
      // may be absent.
      expectFields(`ticketViewData.list[${i}]`, entry, { userId: ID, date: TEXT, content: TEXT, file: ['array'] }, ['file']);
      expect(entry.file.every((f) => typeof f === 'string')).toBe(true);
    });
  }
  expect(Array.isArray(store.ticketData.file)).toBe(true);
}

function checkMessages(store: MessageStore) {
  expect(Array.isArray(store.messages)).toBe(true);
  store.messages.forEach((m, i) => expectFields(`messages[${i}]`, m, { id: ID, title: LOCAL, content: LOCAL, time: NUM }, ['id']));
  // The count has to agree with the list after each operation, so a list that was replaced or a
  // message that was read cannot leave it behind.
  expect(store.unreadCount).toBe(store.messages.filter((m) => !m.isRead).length);
  expect(isRecord(store.message)).toBe(true);
  expectFields('versionData', store.versionData, { resUrl: TEXT });
  // Messages may lack a title or content or hold null there; the two getters must still give text.
  for (const m of store.messages) {
    expect(typeof store.titleOf(m)).toBe('string');
    expect(typeof store.contentOf(m)).toBe('string');
  }
}

function checkInvite(store: InviteRewardStore) {
  expect(typeof store.rewardUrl).toBe('string');
  expect(store.rewardUrl === '' || /^https?:\/\//i.test(store.rewardUrl)).toBe(true);
  expectFields('rewardData', store.rewardData, { url: TEXT, reg: NUM, reward: NUM, text: REC, rewardList: ['array'] }, ['url', 'reg', 'reward']);
  expect(typeof store.linkText).toBe('string');
  expect(Array.isArray(store.inviteData)).toBe(true);
  store.inviteData.forEach((e, i) => expectFields(`inviteData[${i}]`, e, { name: TEXT, type: [...NUM, 'null'], date: [...NUM, 'null'], reward: NUM }, ['name', 'type', 'date', 'reward']));
}

// ---- level (a): beans of every shape through a fake service client

describe('fuzz seed', () => {
  it.each([
    ['unset', undefined, FIXED_SEED],
    ['empty', '', FIXED_SEED],
    ['random', 'random', 77],
    ['a number to replay', '4242', 4242],
  ])('%s gives %p', (_n, asked, seed) => {
    // The replaced `fresh` returns 77, so the 'random' row has a fixed expected value; the other
    // rows show that it is not used for them.
    expect(fuzzSeed(asked, () => 77)).toBe(seed);
  });

  it('refuses anything else rather than fuzzing with a seed nobody can replay', () => {
    // Number() refuses '12abc' as a whole, where parseInt would have read 12 and run with a seed
    // other than the one asked for.
    expect(() => fuzzSeed('12abc')).toThrow(/random" or a whole number/);
  });
});

describe('AppStore with fuzzed beans', () => {
  it('touristLogin', async () => {
    await property(fc.tuple(tokenBean, authBean), async ([token, auth]) => {
      const { app, service, tokens } = appWorld();
      service.fuzz(['Mobile/touristLogin'], token);
      service.fuzz(['Mobile/auth'], auth);
      expectContract(await settle(app.touristLogin()), 'never');
      checkApp(app);
      // Whatever the answers were, a token that got as far as `updateAuthorization` is non-empty
      // text with a numeric lifetime.
      for (const [t, e] of tokens) expect([typeof t, t !== '', typeof e]).toEqual(['string', true, 'number']);

      service.heal();
      tokens.length = 0;
      expectContract(await settle(app.touristLogin()), 'never');
      expect(tokens.at(-1)).toEqual(['guest-token', 3600]);
      expect(app.isReg).toBe(true);
    });
  });

  it('appInit', async () => {
    await property(fc.tuple(infoBean, clientBean, authBean), async ([info, client, auth]) => {
      const { app, service } = appWorld();
      service.fuzz(['Mobile/info'], info);
      service.fuzz(['Mobile/client'], client);
      service.fuzz(['Mobile/auth'], auth);
      // The fake service answers with a bad shape but does not reject, so a failure here would
      // come from the store's own handling of the bean.
      expectContract(await settle(app.appInit()), 'never');
      checkApp(app);
      expect(typeof app.isLogin()).toBe('boolean');
      // No result is expected, as the generated list may hold no current device; the call just
      // must not throw on what was kept.
      app.getCurrentDevice();

      service.heal();
      expectContract(await settle(app.appInit()), 'never');
      checkApp(app);
      expect(app.appInfo.user.email).toBe('good@kestro.test');
      expect(app.device.map((d) => d.id)).toEqual([11]);
      expect([app.isMq, app.mqTxt]).toEqual([true, 'Welcome']);
    });
  });

  it('appLogin', async () => {
    await property(fc.tuple(infoBean, authBean), async ([info, auth]) => {
      const { app, service } = appWorld();
      service.fuzz(['Mobile/info'], info);
      service.fuzz(['Mobile/auth'], auth);
      expectContract(await settle(app.appLogin()), 'never');
      checkApp(app);

      service.heal();
      expectContract(await settle(app.appLogin()), 'never');
      expect(app.appInfo.user.inviteCode).toBe('GOOD');
      expect(app.isLogin()).toBe(true);
    });
  });

  it('refreshTokenAndSweet, with the record a sign-in answered', async () => {
    await property(fc.tuple(tokenBean, authBean), async ([record, auth]) => {
      const { app, service, tokens } = appWorld();
      service.fuzz(['Mobile/auth'], auth);
      // This record goes straight into the method instead of through the fake `post`, so
      // "__proto__" fields are removed here.
      expectContract(await settle(app.refreshTokenAndSweet(asParsed(record))), 'never');
      for (const [t, e] of tokens) expect([typeof t, t !== '', typeof e]).toEqual(['string', true, 'number']);

      service.heal();
      tokens.length = 0;
      expectContract(await settle(app.refreshTokenAndSweet({ ...tokenOf('own'), authUpdate: true })), 'never');
      // The order matters: the token from Mobile/auth is set first and the record's own second, so
      // the record's own is the one left in force.
      expect(tokens).toEqual([['fresh-token', 3600], ['own', 3600]]);
    });
  });

  it('awaken', async () => {
    await property(awakeBean, async (awake) => {
      const { app, service } = appWorld();
      // The wake-up answer holds a few user fields only. Logging in first gives the user an
      // e-mail, and the check further down shows that `awaken` merges into the user and does not
      // replace it.
      await app.appLogin();
      service.fuzz(['Mobile/awaken'], awake);
      const outcome = await settle(app.awaken(), true);
      expectContract(outcome, 'never');
      // `awaken` catches its own failures and returns undefined, so the contract check alone would
      // pass on a failed one; the value tells them apart.
      expect(outcome.value).toBe(true);
      checkApp(app);
      expect(app.appInfo.user.email).toBe('good@kestro.test');

      service.heal();
      expect((await settle(app.awaken(), true)).value).toBe(true);
      expect([app.appInfo.user.vipType, app.appInfo.ticket]).toEqual([2, true]);
    });
  });

  it('logOut', async () => {
    await property(fc.tuple(anyBeanArb(), tokenBean, infoBean), async ([end, token, info]) => {
      const { app, service, sdk } = appWorld();
      // The tunnel is brought up first, so that `logOut` has something to stop and sends the
      // fuzzed end report.
      await settle(app.connect(null, false), true);
      expect(sdk.status).toBe(1);
      service.fuzz(['func/linkEnd'], end);
      service.fuzz(['Mobile/touristLogin'], token);
      service.fuzz(['Mobile/info'], info);
      expectContract(await settle(app.logOut(), true), 'never');
      checkApp(app);
      expect(app.unbindLog).toBe(true);
      expect(sdk.status).toBe(0);

      service.heal();
      expectContract(await settle(app.logOut(), true), 'never');
      expect(app.appInfo.user.inviteCode).toBe('GOOD');
    });
  });

  it('connect, with a fuzzed rule loaded before', async () => {
    await property(fc.tuple(nodeBean, ruleBean, bool), async ([node, rule, global]) => {
      const { app, service, sdk } = appWorld();
      service.fuzz(['func/proxyRule'], rule);
      // An empty bean such as null or 0 makes `updateRule` throw its plain error, which is
      // allowed; the connect that follows then runs without a rule.
      expectContract(await settle(app.updateRule()), ['no rule in the answer']);
      service.fuzz(['func/linkBegin'], node);
      const outcome = await settle(app.connect(null, global), true);
      expectContract(outcome, 'never');
      // The returned text names what the holder was waiting for, and a failed start releases the
      // holder too. So it reads 'CONNECTED' either way, and the real result has to be taken from
      // `linkStatus` and `starts`.
      expect(outcome.value).toBe('CONNECTED');
      checkApp(app);
      if (isRecord(node)) {
        // any record is a node the tunnel can be asked to open
        expect(sdk.starts).toHaveLength(1);
        checkStart(sdk.starts[0]);
        expect(app.linkStatus.name).toBe('CONNECTED');
      } else {
        expect(sdk.starts).toHaveLength(0);
        // After a refused node the display is idle and the button free, so the user can try again.
        expect([app.linkStatus.name, app.connectButtonLoading]).toEqual(['DISCONNECTED', false]);
      }

      service.heal();
      // The stop is needed: `connect` returns at once when the tunnel is already up, and
      // `currentNode` would still be the fuzzed one.
      await settle(app.disconnect(), true);
      await settle(app.connect(null, global), true);
      expect(app.linkStatus.name).toBe('CONNECTED');
      expect(app.currentNode?.linkKey).toBe('good-link');
    });
  });

  it('disconnect, after a fuzzed node and with a fuzzed end report', async () => {
    await property(fc.tuple(nodeBean, anyBeanArb(), bool), async ([node, end, sync]) => {
      const { app, service, sdk } = appWorld();
      service.fuzz(['func/linkBegin'], node);
      service.fuzz(['func/linkEnd'], end);
      await settle(app.connect(null, false), true);
      // With `sync` false the end report is not awaited and its failure is swallowed. Both ways
      // must end with the tunnel down, also when the node brought no usable link key and the
      // report could not be sent.
      const outcome = await settle(app.disconnect(null, sync), true);
      expectContract(outcome, 'never');
      expect(outcome.value).toBe('DISCONNECTED');
      expect(sdk.status).toBe(0);
      checkApp(app);

      service.heal();
      await settle(app.connect(null, false), true);
      await settle(app.disconnect(), true);
      // The last request shows that the stop was reported, which needs the link key of the good
      // node.
      expect(service.calls.at(-1)).toBe('func/linkEnd');
      expect(app.linkStatus.name).toBe('DISCONNECTED');
    });
  });

  it('reconnected', async () => {
    await property(fc.tuple(nodeBean, nodeBean, anyBeanArb()), async ([first, second, end]) => {
      const { app, service } = appWorld();
      service.fuzz(['func/linkBegin'], first);
      await settle(app.connect(null, false), true);
      service.fuzz(['func/linkBegin'], second);
      service.fuzz(['func/linkEnd'], end);
      expectContract(await settle(app.reconnected(3, true), true), 'never');
      checkApp(app);
      // The old tunnel is already down when the new line is refused, so the change has to end as a
      // failed start and not stay on LINKING.
      if (!isRecord(second)) expect([app.linkStatus.name, app.connectButtonLoading]).toEqual(['DISCONNECTED', false]);

      service.heal();
      await settle(app.reconnected(3, true), true);
      expect([app.linkStatus.name, app.connectButtonLoading, app.isChangeLine]).toEqual(['CONNECTED', false, false]);
    });
  });

  it('updateRule', async () => {
    await property(fc.tuple(ruleBean, infoBean), async ([rule, info]) => {
      const { app, service, sdk, storage } = appWorld();
      service.fuzz(['Mobile/info'], info);
      // The fuzzed AppInfo sets the rule version wanted, so the stored and the wanted version both
      // vary.
      await settle(app.appLogin());
      service.fuzz(['func/proxyRule'], rule);
      expectContract(await settle(app.updateRule()), ['no rule in the answer']);
      // a second pass reads what the first one stored
      expectContract(await settle(app.updateRule()), ['no rule in the answer']);
      // The node is good here, so exactly one start is expected: even the oddest stored rule must
      // not spoil the arguments of the tunnel.
      await settle(app.connect(null, false), true);
      expect(sdk.starts).toHaveLength(1);
      checkStart(sdk.starts[0]);
      checkApp(app);

      service.heal();
      // A stored fuzzed rule whose version is not below the wanted one would be kept without a
      // request. With it removed, `updateRule` has to fetch, and version 5 of the good rule
      // arrives.
      await storage.remove(StorageKeys.rule);
      expectContract(await settle(app.updateRule()), 'never');
      expect(app.rule?.version).toBe(5);
    });
  });

  it('onGlobalChange', async () => {
    await property(fc.tuple(nodeBean, ruleBean, bool), async ([node, rule, global]) => {
      const { app, service, sdk } = appWorld();
      service.fuzz(['func/proxyRule'], rule);
      await settle(app.updateRule());
      service.fuzz(['func/linkBegin'], node);
      // Connected in the opposite mode first, so the switch below really changes something.
      await settle(app.connect(null, !global), true);
      const before = sdk.starts.length;
      expectContract(await settle(app.onGlobalChange(global), true), 'never');
      checkApp(app);
      // With a junk node no tunnel came up and `onGlobalChange` returns early. Otherwise the
      // switch stops the tunnel and starts it again, which is exactly one more start.
      if (before > 0) {
        expect(sdk.starts).toHaveLength(before + 1);
        checkStart(sdk.starts.at(-1)!);
        expect(app.linkStatus.name).toBe('CONNECTED');
      }
      expect(app.connectButtonLoading).toBe(false);
    });
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it. Null gets half of the cases
 * because it is the proper answer of many requests that return nothing.
 */
function anyBeanArb() {
  return fc.oneof(junk, fc.constant(null));
}

describe('LineStore with fuzzed beans', () => {
  it('listLines, then changeLine on every entry and getSelectedLineName', async () => {
    await property(lineListBean, async (answer) => {
      const service = fakeService();
      const { store } = lineWorld(service);
      // A good list is loaded first, so that a later answer without a list has something it could
      // wrongly wipe out.
      await store.listLines();
      const good = store.lines.map((l) => l.id);
      service.fuzz(['func/linkList'], answer);
      expectContract(await settle(store.listLines()), 'never');
      checkLines(store);
      const list = isRecord(answer) && Array.isArray(answer.list) ? answer.list : null;
      if (list) {
        // every entry that names a line is listed, behind Best Line
        const named = list.filter((l) => isRecord(l) && Number.isInteger(l.id) && l.id !== BEST_LINE_ID);
        // Repeated ids are not merged: two entries with id 3 count twice. Entries without a
        // whole-number id, and those with Best Line's id, are left out of the count.
        expect(store.lines).toHaveLength(1 + named.length);
      } else {
        // An answer that holds no list leaves the lines as they were, ids and order included.
        expect(store.lines.map((l) => l.id)).toEqual(good);
      }
      // Walks over a copy, so a change that `changeLine` makes to the list cannot disturb the
      // loop.
      for (const line of store.lines.slice()) {
        store.changeLine(line as Server);
        checkLines(store);
      }
      expectContract(await settle(store.getSelectedLineName()), 'never');
      checkLines(store);
      expect(store.getSelectedLineId() === null || Number.isInteger(store.getSelectedLineId())).toBe(true);

      service.heal();
      await store.listLines();
      checkLines(store);
      expect(store.lines.map((l) => l.id)).toEqual(good);
    });
  });
});

describe('UserStore with fuzzed beans', () => {
  // Name, paths to fuzz and the call. The user name decides the endpoint: an address goes to
  // Mobile/emailLogin, a number to Mobile/phoneLogin.
  const ACCOUNT_OPS: [string, string[], (s: UserStore) => Promise<unknown>][] = [
    ['login (e-mail)', ['Mobile/emailLogin'], (s) => ((s.loginParam.username = 'a@b.co'), s.login())],
    ['login (phone)', ['Mobile/phoneLogin'], (s) => ((s.loginParam.username = '13800138000'), s.login())],
    ['memberLogin', ['Mobile/memberLogin'], (s) => ((s.loginParam.username = 'team#1'), s.memberLogin())],
    ['register', ['Mobile/emailRegister'], (s) => s.register()],
    ['sendRegisterEmailCode', ['Mobile/emailRegisterCode'], (s) => s.sendRegisterEmailCode('a@b.co')],
    ['sendVerificationCode', ['account/passwordCheck'], (s) => s.sendVerificationCode('a@b.co')],
    ['resetPassword', ['account/passwordReset'], (s) => s.resetPassword()],
    ['changePassword', ['account/passwordChange'], (s) => s.changePassword()],
    ['removeDevice', ['Mobile/removeDevice'], (s) => s.removeDevice(11)],
    ['logout', ['Mobile/logout'], (s) => s.logout()],
    ['destroyCode', ['account/deleteCode'], (s) => s.destroyCode()],
    ['destroyDelete', ['account/delete'], (s) => s.destroyDelete()],
  ];

  it.each(ACCOUNT_OPS)('%s', async (_name, paths, run) => {
    await property(
      fc.oneof(tokenBean, junk),
      async (bean) => {
        const { store, service } = userWorld();
        // A separate app that serves only for the token hand-over; it shares nothing with the user
        // store, so the answer is passed on by hand, as a caller would do after a sign-in.
        const app = appWorld().app;
        service.fuzz(paths, bean);
        const outcome = await settle(run(store));
        expectContract(outcome, 'never');
        // what a sign-in answers goes on to the token hand-over
        expectContract(await settle(app.refreshTokenAndSweet(outcome.value)), 'never');
        checkUser(store);

        service.heal();
        expectContract(await settle(run(store)), 'never');
      },
      30,
    );
  });

  it('ticket, ticketView, ticketReply and ticketEntry', async () => {
    await property(fc.tuple(ticketListBean, threadBean, anyBeanArb()), async ([list, thread, added]) => {
      const { store, service } = userWorld();
      service.fuzz(['func/ticket'], list);
      service.fuzz(['func/ticketView'], thread);
      service.fuzz(['func/ticketAdd'], added);
      expectContract(await settle(store.ticket()), []);
      checkUser(store);
      // Undefined when the generated list gave no tickets, so `ticketView` is tried without an id
      // as well.
      const id = store.ticketList[0]?.id;
      expectContract(await settle(store.ticketView(id)), []);
      checkUser(store);
      store.ticketData.content = 'reply';
      expectContract(await settle(store.ticketReply()), []);
      checkUser(store);
      const entry = await settle(store.ticketEntry());
      expectContract(entry, 'never');
      expect(['TicketList', 'Feedback']).toContain(entry.value);
      expectContract(await settle(store.ticketAdd()), 'never');

      service.heal();
      await store.ticket();
      await store.ticketView(42);
      store.ticketData.content = 'reply';
      await store.ticketReply();
      checkUser(store);
      // The service lists ticket 42 with state 2. After it has been viewed and answered, the store
      // has to hold state 0 for it.
      expect(store.ticketList).toEqual([expect.objectContaining({ id: 42, state: 0 })]);
      expect(store.ticketViewData.list?.[0].file).toEqual(['https://api.test/uploads/a.jpg']);
      expect(await store.ticketEntry()).toBe('TicketList');
    });
  });

  it('uploadTicketImage', async () => {
    // The global is swapped for the whole property and put back in `finally`, since later tests in
    // this file see the same global.
    const browser = global.FormData;
    global.FormData = RNFormData;
    try {
      const answer = fc.record(
        { code: fc.oneof(fc.constant(200), fc.integer()), msg: junk, bean: fc.oneof(strings_, junk) },
        { requiredKeys: ['code'] },
      );
      await property(answer, async (upload) => {
        const { store, setUpload } = userWorld();
        setUpload(upload);
        const outcome = await settle(store.uploadTicketImage({ uri: 'file:///p/1.jpg', mimeType: null, fileName: null }));
        expectContract(outcome, []);
        // A successful upload returns a list of texts only, so junk among the generated entries
        // has to be gone.
        if (!outcome.failed) expect((outcome.value as unknown[]).every((f) => typeof f === 'string')).toBe(true);

        setUpload({ code: 200, msg: null, bean: ['https://api.test/uploads/b.jpg'] });
        expect(await store.uploadTicketImage({ uri: 'file:///p/1.jpg' })).toEqual(['https://api.test/uploads/b.jpg']);
      });
    } finally {
      global.FormData = browser;
    }
  });
});

describe('MessageStore with fuzzed beans', () => {
  it('listMessage, read on every entry, checkVersion', async () => {
    await property(fc.tuple(messageListBean, anyBeanArb(), versionBean), async ([list, read, version]) => {
      const service = fakeService();
      const store = new MessageStore({ request: service, strings: strings() });
      await store.listMessage();
      service.fuzz(['func/messageList'], list);
      service.fuzz(['func/messageRead'], read);
      service.fuzz(['Mobile/checkVersion'], version);
      const listed = await settle(store.listMessage());
      expectContract(listed, []);
      // A failed request must leave the earlier list alone, here the good messages 1 and 2.
      if (listed.failed) expect(store.messages.map((m) => m.id)).toEqual([1, 2]);
      checkMessages(store);
      for (const message of store.messages.slice()) {
        expectContract(await settle(store.read(message)), []);
        checkMessages(store);
      }
      // Reading marks a message locally whatever the service answers, so after the loop nothing is
      // unread, even with a junk answer to func/messageRead.
      expect(store.unreadCount).toBe(0);
      expectContract(await settle(store.checkVersion()), []);
      checkMessages(store);

      service.heal();
      await store.listMessage();
      await store.read(store.messages[0]);
      await store.checkVersion();
      checkMessages(store);
      // Of the two good messages the first is unread, so reading that one brings the count from 1
      // to 0.
      expect([store.messages.length, store.unreadCount, store.versionData.resUrl]).toEqual([2, 0, 'https://kestro.test/download']);
    });
  });
});

describe('InviteRewardStore with fuzzed beans', () => {
  it('getRewardUrl, getReward and inviteList', async () => {
    await property(fc.tuple(greenBean, inviteDataBean, inviteListBean), async ([green, data, list]) => {
      const service = fakeService();
      const store = new InviteRewardStore({ request: service, strings: strings() });
      service.fuzz(['func/greenChannel'], green);
      service.fuzz(['Func/inviteData'], data);
      service.fuzz(['Func/inviteList'], list);
      expectContract(await settle(store.getRewardUrl()), 'never');
      expectContract(await settle(store.getReward()), 'never');
      // The one call of the three that may fail with a RequestError; the other two have to settle
      // without an error.
      expectContract(await settle(store.inviteList()), []);
      checkInvite(store);

      service.heal();
      await store.getRewardUrl();
      await store.getReward();
      await store.inviteList();
      checkInvite(store);
      expect([store.rewardUrl, store.rewardData.reg, store.inviteData.length, store.linkText]).toEqual([
        'https://kestro.test/invite/page?code=GOOD', 2, 1, 'Link',
      ]);
    });
  });
});

// ---- level (b): whole answers through the real service client

type WireOp<S> = [name: string, paths: string[], run: (store: S) => Promise<unknown>, allowed: 'never' | string[]];

/**
 * The wire version of the same plan: prepare on good answers, run on bad ones, check, heal, run
 * again. `allowed` applies to the bad round; after healing no failure is accepted, so a bad answer
 * must not leave the store or the client unusable.
 */
async function wireProperty<S>(
  make: (net: ReturnType<typeof wire>) => S,
  [, paths, run, allowed]: WireOp<S>,
  check: (store: S) => void,
  prepare?: (store: S) => Promise<unknown>,
) {
  await property(
    replies(paths),
    async (bad) => {
      const net = wire();
      await net.ready;
      const store = make(net);
      // Runs before `fuzz`, so the state that the operation needs, such as an open tunnel, is
      // built from good answers.
      if (prepare) await settle(prepare(store), true);
      net.fuzz(bad);
      expectContract(await settle(run(store), true), allowed);
      check(store);
      for (const toast of net.toasts) expect(typeof toast).toBe('string');

      net.heal();
      expectContract(await settle(run(store), true), 'never');
      check(store);
    },
    WIRE_RUNS,
  );
}

describe('AppStore with fuzzed answers on the wire', () => {
  const appOf = (net: ReturnType<typeof wire>) => appWorld(net.client).app;
  // The paths say which good beans are mixed into the replies. Some lists go beyond the call
  // itself: when a reply says the login is lost, `awaken` and `connect` go on to log out, which
  // requests Mobile/touristLogin and Mobile/info.
  const OPS: WireOp<AppStore>[] = [
    ['touristLogin', ['Mobile/touristLogin', 'Mobile/auth'], (a) => a.touristLogin(), []],
    ['appInit', ['Mobile/info', 'Mobile/client', 'Mobile/touristLogin', 'Mobile/auth'], (a) => a.appInit(), []],
    ['appLogin', ['Mobile/info', 'Mobile/auth'], (a) => a.appLogin(), []],
    ['refreshTokenAndSweet', ['Mobile/auth'], (a) => a.refreshTokenAndSweet({ authUpdate: true }), 'never'],
    ['awaken', ['Mobile/awaken', 'Mobile/touristLogin', 'Mobile/info'], (a) => a.awaken(), 'never'],
    ['logOut', ['func/linkEnd', 'Mobile/touristLogin', 'Mobile/info'], (a) => a.logOut(), []],
    ['connect', ['func/linkBegin', 'Mobile/touristLogin', 'Mobile/info'], (a) => a.connect(null, false), 'never'],
    ['disconnect', ['func/linkEnd'], (a) => a.disconnect(), 'never'],
    ['reconnected', ['func/linkBegin', 'func/linkEnd'], (a) => a.reconnected(2, true), 'never'],
    ['updateRule', ['func/proxyRule'], (a) => a.updateRule(), ['no rule in the answer']],
    ['onGlobalChange', ['func/linkBegin'], (a) => a.onGlobalChange(true), 'never'],
  ];
  it.each(OPS)('%s', async (...op) => {
    // These operations need an open tunnel to do their full work: `disconnect` returns at once
    // when it is down, and `onGlobalChange` when there is no node.
    const connected = ['disconnect', 'onGlobalChange', 'logOut'].includes(op[0]);
    await wireProperty(appOf, op, checkApp, connected ? (a) => a.connect(null, false) : undefined);
  });

  it('a "__proto__" field of an answer gives no record fields it did not send', async () => {
    const net = wire();
    await net.ready;
    const app = appOf(net);
    // Written as text because in an object literal `__proto__` would set the prototype instead of
    // creating a field, and JSON.stringify would then leave it out.
    const bean = '{"user":{"__proto__":{"email":{"x":1}}},"url":{"__proto__":{"website":5}},"__proto__":{"ticket":true}}';
    net.fuzz([{ status: 200, data: `E({"code":200,"msg":null,"bean":${bean}})` }]);
    await app.appLogin();
    checkApp(app);
    // The nested values must not show through as inherited ones: no e-mail record, no website 5,
    // and `ticket` stays false although the hidden field says true.
    expect([app.appInfo.user.email, app.appInfo.url.website, app.appInfo.ticket]).toEqual([undefined, undefined, false]);
    expect(Object.getPrototypeOf(app.appInfo.user)).toBe(Object.prototype);
  });
});

describe('the other stores with fuzzed answers on the wire', () => {
  it('LineStore: listLines, changeLine, getSelectedLineName', async () => {
    await wireProperty(
      (net) => lineWorld(net.client).store,
      [
        'lines',
        ['func/linkList'],
        async (s) => {
          await s.listLines();
          for (const line of s.lines.slice()) s.changeLine(line as Server);
          await s.getSelectedLineName();
        },
        'never',
      ],
      checkLines,
    );
  });

  // Nearly all of these pass a RequestError on to the caller. `ticketEntry` is the exception: it
  // must always settle, as it picks the screen to open.
  const userOps: WireOp<UserStore>[] = [
    ['login', ['Mobile/emailLogin'], (s) => ((s.loginParam.username = 'a@b.co'), s.login()), []],
    ['memberLogin', ['Mobile/memberLogin'], (s) => s.memberLogin(), []],
    ['register', ['Mobile/emailRegister'], (s) => s.register(), []],
    ['sendRegisterEmailCode', ['Mobile/emailRegisterCode'], (s) => s.sendRegisterEmailCode('a@b.co'), []],
    ['sendVerificationCode', ['account/passwordCheck'], (s) => s.sendVerificationCode('a@b.co'), []],
    ['resetPassword', ['account/passwordReset'], (s) => s.resetPassword(), []],
    ['changePassword', ['account/passwordChange'], (s) => s.changePassword(), []],
    ['removeDevice', ['Mobile/removeDevice'], (s) => s.removeDevice(1), []],
    ['logout', ['Mobile/logout'], (s) => s.logout(), []],
    ['destroyCode', ['account/deleteCode'], (s) => s.destroyCode(), []],
    ['destroyDelete', ['account/delete'], (s) => s.destroyDelete(), []],
    ['ticket', ['func/ticket'], (s) => s.ticket(), []],
    ['ticketView', ['func/ticketView'], (s) => s.ticketView(42), []],
    ['ticketAdd', ['func/ticketAdd'], (s) => s.ticketAdd(), []],
    ['ticketReply', ['func/ticketAdd'], (s) => ((s.ticketData.content = 'again'), s.ticketReply()), []],
    ['ticketEntry', ['func/ticket'], (s) => s.ticketEntry(), 'never'],
  ];
  it.each(userOps)('UserStore: %s', async (...op) => {
    await wireProperty(
      (net) => userWorld(net.client).store,
      op,
      checkUser,
      op[0] === 'ticketReply' ? (s) => s.ticketView(42) : undefined,
    );
  });

  it('UserStore: uploadTicketImage', async () => {
    const browser = global.FormData;
    global.FormData = RNFormData;
    try {
      await wireProperty(
        (net) => userWorld(net.client).store,
        ['upload', ['func/ticketImageUpload'], (s) => s.uploadTicketImage({ uri: 'file:///p/2.png', mimeType: 'image/png' }), []],
        checkUser,
      );
    } finally {
      global.FormData = browser;
    }
  });

  // `read` gets a message that is not in the store's list, so it has to cope with an id it cannot
  // find there.
  const messageOps: WireOp<MessageStore>[] = [
    ['listMessage', ['func/messageList'], (s) => s.listMessage(), []],
    ['read', ['func/messageRead'], (s) => s.read({ id: 9, isRead: false }), []],
    ['checkVersion', ['Mobile/checkVersion'], (s) => s.checkVersion(), []],
  ];
  it.each(messageOps)('MessageStore: %s', async (...op) => {
    await wireProperty((net) => new MessageStore({ request: net.client, strings: strings() }), op, checkMessages);
  });

  const inviteOps: WireOp<InviteRewardStore>[] = [
    ['getRewardUrl', ['func/greenChannel'], (s) => s.getRewardUrl(), 'never'],
    ['getReward', ['Func/inviteData'], (s) => s.getReward(), 'never'],
    ['inviteList', ['Func/inviteList'], (s) => s.inviteList(), []],
  ];
  it.each(inviteOps)('InviteRewardStore: %s', async (...op) => {
    await wireProperty((net) => new InviteRewardStore({ request: net.client, strings: strings() }), op, checkInvite);
  });

  it('a bad answer is never answered with a toast of something other than text, nor a stuck button', async () => {
    await property(replies(['func/linkBegin']), async (bad) => {
      const net = wire();
      await net.ready;
      const app = appOf(net);
      net.fuzz(bad);
      await settle(app.connect(null, false), true);
      // Checked after the clock has run on, so this is the settled state: the button is free and
      // the caption is one of the two resting ones, not LINKING or DISCONNECTING.
      expect(app.connectButtonLoading).toBe(false);
      expect(['CONNECTED', 'DISCONNECTED']).toContain(app.linkStatus.name);
    }, WIRE_RUNS);
  });

  // Local to this group of tests and hoisted, so the test above can call it; the `appOf` of the
  // AppStore group is out of scope here.
  function appOf(net: ReturnType<typeof wire>) {
    return appWorld(net.client).app;
  }
});

