import { AxiosError, type AxiosAdapter } from 'axios';
import { memoryBackend } from '../testing/storage';
import { CHANNEL_ID, CLIENT_VERSION } from './config';
import { axiosClient, type ClientConfig } from './http';
import { fetchClient } from './http/index.web';
import { createBridge } from './native';
import { createBuiltinSdk } from './native/builtin';
import { toAppInfo } from './records';
import { RequestUtilClass, codeOf, type RequestDeps } from './RequestUtil';
import { StorageUtilClass } from './storage/StorageUtil';
import { StringUtilClass } from './StringUtil';

const endParams = { deviceId: 'dev-1', linkKey: 'key-1' };
const beginParams = {
  lineId: null,
  model: 'Pixel 8',
  deviceId: 'dev-1',
  platform: 'MOBILE',
  os: 'android',
  osVersion: '14',
  pv: 3,
};

const DEFAULTS = ['https://a.test:9527/', 'https://b.test:9527/', 'https://c.test:9527/'];

// a transparent "cipher" keeps the envelope readable in assertions
const bridge = {
  encrypt: async (t: string) => `E(${t})`,
  decrypt: async (t: string) => {
    // Text without the mark is refused, so an answer of `garbage` fails at deciphering, while
    // `E(not json)` is opened to `not json` and fails only at parsing.
    if (!t.startsWith('E(')) throw new Error('bad cipher');
    return t.slice(2, -1);
  },
  getToken: async () => 'ident',
  getTokenForIOS: async () => 'ident-ios',
};

// phones send through axios, the browser through fetch: the same cases hold for both
const TRANSPORTS = ['axios', 'fetch'] as const;
type Transport = (typeof TRANSPORTS)[number];

/** A way an attempt gets no answer, as each transport meets it. */
class NoAnswer {
  constructor(readonly kind: 'network' | 'timeout' | 'certificate') {}
}
/**
 * The codes axios errors carry for these failures. The first two are expected to be retried and
 * the certificate's is not, so changing a code here changes what the retry cases test.
 */
const AXIOS_CODES = { network: 'ERR_NETWORK', timeout: 'ECONNABORTED', certificate: 'CERT_HAS_EXPIRED' };

type Sent = { url: string; body: string; headers: Record<string, unknown> };
/**
 * Plays the server for one attempt: it returns a status and a raw body, or throws `NoAnswer` for
 * an attempt that gets none. Any other error is passed on as it is, so a mistake in a test does
 * not look like a network failure.
 */
type Reply = (request: Sent) => Promise<{ status: number; data: unknown }>;

/**
 * Wraps one `reply` as a client factory for either transport. Both note a request in the same
 * shape, with the whole address, so the cases need not know which one sent it.
 */
function transportOf(transport: Transport, reply: Reply, attempts: Sent[]): NonNullable<RequestDeps['createClient']> {
  if (transport === 'axios') {
    const adapter: AxiosAdapter = async (config) => {
      const sent = { url: `${config.baseURL}${config.url}`, body: String(config.data), headers: { ...config.headers } };
      // Noted before the reply is asked for, so attempts that fail are counted too.
      attempts.push(sent);
      let outcome;
      try {
        outcome = await reply(sent);
      } catch (error) {
        if (error instanceof NoAnswer) throw new AxiosError('failed', AXIOS_CODES[error.kind], config);
        throw error;
      }
      const response = { status: outcome.status, data: outcome.data, statusText: '', headers: {}, config };
      // Axios leaves the judging of a status to its adapter, so this one has to reject an error
      // status itself; returned plainly, a 500 would pass for a success.
      if (outcome.status >= 400) throw new AxiosError('status', 'ERR_BAD_RESPONSE', config, {}, response);
      return response;
    };
    return (config: ClientConfig, retry) => axiosClient({ ...config, adapter }, retry);
  }
  const fakeFetch = async (url: string, init: RequestInit) => {
    const sent = { url, body: String(init.body), headers: { ...(init.headers as Record<string, string>) } };
    attempts.push(sent);
    try {
      const { status, data } = await reply(sent);
      // The fake response has just a status and a text, so a case has to give its data as the text
      // that would be on the wire.
      return { status, text: async () => String(data) };
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      // a timed-out fetch hangs until its signal aborts it; the browser reports a bad certificate as a network failure
      if (error.kind === 'timeout') {
        return new Promise<never>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      throw new TypeError('Failed to fetch');
    }
  };
  return (config: ClientConfig, retry) => fetchClient(config, retry, fakeFetch);
}

/**
 * Builds a client on fresh fakes, with `opts` replacing single parts. The lists are returned by
 * reference and fill up as the client works, so a test can read them after each post.
 */
function setupWith(
  reply: Reply,
  opts: {
    stored?: string[] | null;
    token?: string | null;
    ios?: boolean;
    bridge?: RequestDeps['bridge'];
    strings?: RequestDeps['strings'];
    transport?: Transport;
  } = {},
) {
  const attempts: Sent[] = [];
  const create = transportOf(opts.transport ?? 'axios', reply, attempts);
  const toasts: string[] = [];
  const created: ClientConfig[] = [];
  const deps: RequestDeps = {
    bridge: opts.bridge ?? bridge,
    storage: {
      getUrls: async () => opts.stored ?? null,
      getToken: async () => opts.token ?? null,
      setToken: jest.fn(async () => {}),
    },
    strings: opts.strings ?? {
      isIOS: () => opts.ios === true,
      getDeviceId: async () => (opts.ios ? 'ios-identifier-7' : 'dev-1'),
      // Messages arrive as base64 by language, and this fake reads only `en`: `msg('service says
      // no')` encodes the text and it comes back here unchanged. A null message gives an empty
      // text.
      getBase64Local: (rec) =>
        rec && typeof rec === 'object' && rec.en ? Buffer.from(rec.en, 'base64').toString() : '',
      i18nText: (key) => (key === 'badnet' ? 'Network unavailable, checking network first' : ''),
    },
    toast: (text) => toasts.push(text),
    defaults: DEFAULTS,
    createClient: (config, retry) => {
      // Kept before the transport is made, so a test can check timeouts and headers without
      // sending anything.
      created.push(config);
      return create(config, retry);
    },
  };
  return { client: new RequestUtilClass(deps), attempts, toasts, deps, created };
}

const networkDown: Reply = async () => {
  throw new NoAnswer('network');
};
/**
 * Seals a record as the fake cipher does: `{ code: 200 }` is answered as `E({"code":200})` with
 * status 200.
 */
const answer =
  (record: unknown): Reply =>
  async () => ({ status: 200, data: `E(${JSON.stringify(record)})` });
const msg = (en: string) => ({ cn: '', en: Buffer.from(en).toString('base64') });

/**
 * Sees a post through to its end under fake timers and gives its value or its error. Both handlers
 * are attached before the clock moves, so a rejection on the way is not reported as unhandled.
 */
async function settle<T>(promise: Promise<T>) {
  const outcome = promise.then(
    (value) => ({ value }),
    (error) => ({ error }),
  );
  // 15 steps of 5000 ms make 75 s. Six attempts hanging 6000 ms each with five waits of 5000 ms
  // between them need 61 s, so even the slowest case is over by then.
  for (let i = 0; i < 15; i++) await jest.advanceTimersByTimeAsync(5000);
  return outcome as Promise<{ value?: T; error?: unknown }>;
}

describe.each(TRANSPORTS)('%s transport', (transport) => {
  const setup: typeof setupWith = (reply, opts = {}) => setupWith(reply, { transport, ...opts });

  describe('the moment a request is out', () => {
    it('tells the caller once the client has the request, before its answer; never when it could not be sealed', async () => {
      // Set when the request reaches the reply, which lets the test hold the answer back and check
      // what happens before it.
      let answerNow!: () => void;
      const { client, attempts } = setup(
        (sent) =>
          new Promise(
            (resolve) =>
              (answerNow = () => resolve({ status: 200, data: `E(${JSON.stringify({ code: 200, bean: sent.url })})` })),
          ),
      );
      await client.initUrl();
      const seen: number[] = [];
      // The callback records how many attempts existed when it was called, so the order of the two
      // events shows and not merely that both happened.
      const outcome = client.post('func/linkEnd', endParams, () => seen.push(attempts.length));
      // A timer of 0 runs after the promise steps already queued, so sealing and sending are done
      // by then while the answer is still held.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // the browser's fetch is called before the caller hears of it; axios hands over a turn later
      expect(seen).toEqual([transport === 'fetch' ? 1 : 0]);
      expect(attempts).toHaveLength(1);
      answerNow();
      await expect(outcome).resolves.toBe('https://a.test:9527/func/linkEnd');
      expect(seen).toHaveLength(1);

      const unsealed = setup(answer({ code: 200 }), {
        bridge: { ...bridge, encrypt: async () => Promise.reject(new Error('no key')) },
      });
      await unsealed.client.initUrl();
      const told = jest.fn();
      // The parameters matter here: a post without them sends an empty `_params` and would not
      // need the failing `encrypt`.
      await expect(unsealed.client.post('func/linkEnd', endParams, told)).rejects.toThrow();
      expect(told).not.toHaveBeenCalled();
      expect(unsealed.attempts).toHaveLength(0);
    });
  });

  describe('RequestUtil retries and base addresses', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('walks the defaults: first try and retries 1-2 on A, then B, C and A again; the next request starts on A', async () => {
      const { client, attempts } = setup(networkDown);
      await client.initUrl();
      const { error } = await settle(client.post('Mobile/info'));
      // `codeOf` finds a code only where the service answered with one, so undefined marks a
      // failure on the way.
      expect(codeOf(error)).toBeUndefined();
      const hosts = attempts.map((a) => new URL(a.url).host);
      // Attempts 1 to 3 stay on A; from the third retry on, each moves one address further and
      // wraps round after C, which makes six attempts in all.
      expect(hosts).toEqual(['a.test:9527', 'a.test:9527', 'a.test:9527', 'b.test:9527', 'c.test:9527', 'a.test:9527']);
      expect(client.getDefaultURL()).toBe('a.test');

      // Emptied in place, because the transport goes on pushing to this same array.
      attempts.length = 0;
      await settle(client.post('Mobile/info'));
      expect(new URL(attempts[0].url).host).toBe('a.test:9527');
    });

    it('uses a stored list first, then continues with the defaults', async () => {
      const { client, attempts } = setup(networkDown, { stored: ['https://s1.test/', 'https://s2.test/'] });
      await client.initUrl();
      await settle(client.post('Mobile/info'));
      // The stored addresses and the defaults form one walk: three attempts on s1, then s2, A and
      // B. The six attempts are used up before C is reached.
      expect(attempts.map((a) => new URL(a.url).host)).toEqual([
        's1.test',
        's1.test',
        's1.test',
        's2.test',
        'a.test:9527',
        'b.test:9527',
      ]);
      expect(client.getDefaultURL()).toBe('s1.test');
    });

    it('waits 5000 ms before each retry: not a moment less', async () => {
      const { client, attempts } = setup(networkDown);
      await client.initUrl();
      const outcome = client.post('Mobile/info').catch(codeOf);
      // Lets the first attempt go out and fail before any waiting is measured.
      await jest.advanceTimersByTimeAsync(0);
      // Before retry n there have been n attempts. At 4999 ms the count is still n and one
      // millisecond later it is n + 1, so after the fifth retry it stands at 6.
      for (let retry = 1; retry <= 5; retry++) {
        await jest.advanceTimersByTimeAsync(4999);
        expect(attempts).toHaveLength(retry);
        await jest.advanceTimersByTimeAsync(1);
        expect(attempts).toHaveLength(retry + 1);
      }
      await expect(outcome).resolves.toBeUndefined();
    });

    // a browser cannot tell a bad certificate from a network failure, with axios as with fetch
    it.each([
      ['a request timing out', 'timeout', { axios: true, fetch: true }],
      ['the network failing', 'network', { axios: true, fetch: true }],
      ['an expired certificate', 'certificate', { axios: false, fetch: true }],
    ] as const)('%s (%s) is retried: %p', async (_n, kind, retried) => {
      const { client, attempts } = setup(async () => {
        throw new NoAnswer(kind);
      });
      await client.initUrl();
      const { error } = await settle(client.post('Mobile/info'));
      expect(codeOf(error)).toBeUndefined();
      // Six is the first attempt and its five retries; one means that the failure was taken as
      // final.
      expect(attempts).toHaveLength(retried[transport] ? 6 : 1);
    });

    // axios keeps its own timer out of an adapter's reach; the fetch transport's is its own
    if (transport === 'fetch') {
      it('gives each attempt the full 6000 ms: a hanging attempt is given up just after, then retried after 5000 ms', async () => {
        const { client, attempts } = setup(async () => {
          throw new NoAnswer('timeout');
        });
        await client.initUrl();
        void client.post('Mobile/info').catch(() => {});
        // The 6000 ms of hanging and 4999 ms of the wait: the second attempt is due at 11000 ms,
        // and the third, after the same again, at 22000 ms.
        await jest.advanceTimersByTimeAsync(6000 + 4999);
        expect(attempts).toHaveLength(1);
        await jest.advanceTimersByTimeAsync(1);
        expect(attempts).toHaveLength(2);
        await jest.advanceTimersByTimeAsync(6000 + 4999);
        expect(attempts).toHaveLength(2);
        await jest.advanceTimersByTimeAsync(1);
        expect(attempts).toHaveLength(3);
      });
    }

    it('gives requests 6000 ms and uploads 30000 ms, both with cookies, the headers and the start-up address', async () => {
      const { client, created } = setup(networkDown, { token: 'tok' });
      await client.initUrl();
      // Setting up creates both clients, the one for requests first and the one for uploads
      // second; the order of this list depends on it. Nothing is posted here.
      expect(created).toEqual([
        expect.objectContaining({
          baseURL: DEFAULTS[0],
          timeout: 6000,
          withCredentials: true,
          headers: { token: 'ident', Authorization: 'tok' },
        }),
        expect.objectContaining({
          baseURL: DEFAULTS[0],
          timeout: 30000,
          withCredentials: true,
          headers: { token: 'ident', Authorization: 'tok', 'Content-Type': 'multipart/form-data' },
        }),
      ]);
    });

    it.each([
      ['nothing but texts', [42, null, 'https://s1.test/'], 's1.test'],
      ['no text at all', [42, { url: 'https://x.test/' }], 'a.test'],
    ])('a stored list with %s starts on its first address', async (_n, stored, host) => {
      const { client } = setup(networkDown, { stored: stored as string[] });
      await client.initUrl();
      expect(client.getDefaultURL()).toBe(host);
    });

    it('does not retry an HTTP 500 answer', async () => {
      const { client, attempts } = setup(async () => ({ status: 500, data: '' }));
      await client.initUrl();
      const { error } = await settle(client.post('Mobile/info'));
      expect(codeOf(error)).toBeUndefined();
      // An error status is still an answer, unlike a lost connection, so the request is not sent a
      // second time.
      expect(attempts).toHaveLength(1);
    });
  });

  describe('RequestUtil envelope and result codes', () => {
    it('sends _params then _pv, empty _params without parameters, and both headers', async () => {
      const { client, attempts } = setup(answer({ code: 200, bean: { ok: 1 } }), { token: 'tok' });
      await client.initUrl();
      await expect(client.post('Mobile/auth')).resolves.toEqual({ ok: 1 });
      await client.post('func/messageRead', { id: 7 });
      // Without parameters nothing is sealed: sealing an empty text would show here as `E()`.
      expect(attempts[0].body).toBe('_params=&_pv=1');
      expect(attempts[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      // The sealed text is escaped for the form body: `E({"id":7})` travels as
      // `E(%7B%22id%22%3A7%7D)`.
      expect(attempts[1].body).toBe(`_params=${encodeURIComponent('E({"id":7})')}&_pv=1`);
      expect(attempts[0].headers.token).toBe('ident');
      expect(attempts[0].headers.Authorization).toBe('tok');
    });

    it.each`
      code     | outcome     | toast
      ${13004} | ${'record'} | ${false}
      ${12029} | ${'record'} | ${false}
      ${3}     | ${'fail'}   | ${false}
      ${13005} | ${'fail'}   | ${true}
      ${13011} | ${'fail'}   | ${false}
      ${10005} | ${'fail'}   | ${true}
      ${'500'} | ${'fail'}   | ${true}
    `('code $code: $outcome, toast $toast', async ({ code, outcome, toast }) => {
      const record = { code, msg: msg('service says no'), bean: null };
      const { client, toasts } = setup(answer(record));
      await client.initUrl();
      const result = client.post('Mobile/auth');
      // A 'record' outcome resolves with the whole answer, code and message included, where a code
      // of 200 gives just its `bean`. The code is compared as a number because the service may
      // send it as text: '500' comes out as 500.
      if (outcome === 'record') await expect(result).resolves.toEqual({ ...record, code: Number(code) });
      else await expect(result.catch(codeOf)).resolves.toBe(Number(code));
      expect(toasts).toEqual(toast ? ['service says no'] : []);
    });

    it.each`
      what                | data
      ${'not deciphered'} | ${'garbage'}
      ${'not JSON'}       | ${'E(not json)'}
      ${'without code'}   | ${'E({"bean":1})'}
      ${'null record'}    | ${'E(null)'}
      ${'an empty code'}  | ${'E({"code":"","bean":1})'}
      ${'a blank code'}   | ${'E({"code":" ","bean":1})'}
      ${'a code of true'} | ${'E({"code":true,"bean":1})'}
      ${'a code of 2.5'}  | ${'E({"code":2.5,"bean":1})'}
    `('an answer $what fails without a code; badnet only for func/linkBegin', async ({ data }) => {
      const { client, toasts } = setup(async () => ({ status: 200, data }));
      await client.initUrl();
      await expect(client.post('Mobile/info').catch(codeOf)).resolves.toBeUndefined();
      expect(toasts).toEqual([]);
      await expect(client.post('func/linkBegin', beginParams).catch((e) => e.name)).resolves.toBe('RequestError');
      expect(toasts).toEqual(['Network unavailable, checking network first']);
    });

    it('a "__proto__" field of an answer is dropped, so the record gains nothing it did not send', async () => {
      const { client } = setup(async () => ({
        status: 200,
        data: 'E({"code":200,"bean":{"__proto__":{"isReg":true},"data":"t"}})',
      }));
      await client.initUrl();
      const bean = (await client.post('Mobile/touristLogin', { deviceId: 'dev-1' })) as Record<string, unknown>;
      expect(bean).toEqual({ data: 't' });
      expect(bean.isReg).toBeUndefined();
      expect(Object.getPrototypeOf(bean)).toBe(Object.prototype);
    });

    // a path with a record gives that record, whatever came; the others give the answer unread
    it.each([
      ['a mistyped AppInfo', 'Mobile/info', { code: 200, bean: { user: { email: 5 }, ticket: 'yes' } }, toAppInfo({})],
      [
        'the whole answer of 13004',
        'Mobile/info',
        { code: 13004, msg: null, bean: 1 },
        toAppInfo({ code: 13004, msg: null, bean: 1 }),
      ],
      ['a node that is no record', 'func/linkBegin', { code: 200, bean: 'node' }, null],
      ['a node with a mistyped port', 'func/linkBegin', { code: 200, bean: { port: {}, ip: 'x' } }, { ip: 'x' }],
      ['a rule list without its record', 'func/proxyRule', { code: 200, bean: [1] }, null],
      ['a token record, unread', 'Mobile/auth', { code: 200, bean: { data: 5 } }, { data: 5 }],
    ] as const)('%s reads through its path (%s)', async (_name, path, record, read) => {
      const { client } = setup(answer(record));
      await client.initUrl();
      // Paths with a reader drop what is mistyped: `{ port: {}, ip: 'x' }` becomes `{ ip: 'x' }`,
      // and a text in place of a node becomes null. The whole answer of 13004 goes through the
      // reader as well. `Mobile/auth` has no reader, so its number stays.
      await expect(client.post(path)).resolves.toEqual(read);
    });

    // no answer is no record: a reader would make an empty one, which a caller takes for news
    it.each([
      ['an empty body', 'Mobile/awaken', ''],
      ['an empty body', 'Mobile/info', ''],
      ['an empty body', 'func/linkList', ''],
      ['an empty body', 'Mobile/auth', ''],
      ['a null bean', 'Mobile/awaken', 'E({"code":200,"bean":null})'],
      ['no bean', 'Mobile/client', 'E({"code":200})'],
    ] as const)('%s completes with null (%s), and nothing is shown', async (_name, path, data) => {
      const { client, toasts } = setup(async () => ({ status: 200, data }));
      await client.initUrl();
      await expect(client.post(path)).resolves.toBeNull();
      expect(toasts).toEqual([]);
    });

    it('takes the parameter record its path asks for (the type check holds it)', async () => {
      const { client, attempts } = setup(answer({ code: 200, bean: null }));
      await client.initUrl();
      // @ts-expect-error the tunnel's end report needs the device and the link key
      await client.post('func/linkEnd');
      // @ts-expect-error a record of another path's fields
      await client.post('func/messageRead', { email: 'a@b.test' });
      // @ts-expect-error a path without parameters takes none
      await client.post('Mobile/info', { id: 1 });
      await client.post('func/linkEnd', endParams);
      await client.post('Mobile/info');
      await client.post('Mobile/info', null);
      expect(attempts.map((a) => a.body.startsWith('_params=&'))).toEqual([true, false, false, false, true, true]);
    });

    it('fails without a code before it is set up', async () => {
      const { client } = setup(answer({ code: 200 }));
      // `initUrl` is left out on purpose: the post rejects, and the caller can handle it like a
      // failed request.
      await expect(client.post('Mobile/info').catch(codeOf)).resolves.toBeUndefined();
    });

    it('updateAuthorization stores the token with its lifetime and sends it from then on', async () => {
      const { client, attempts, deps } = setup(answer({ code: 200, bean: 1 }));
      await client.initUrl();
      // Called after `initUrl`, when the clients already exist with their headers, so the new
      // token has to reach them as well as the storage.
      client.updateAuthorization('fresh', 3600);
      await client.post('Mobile/info');
      expect(deps.storage!.setToken).toHaveBeenCalledWith('fresh', 3600);
      expect(attempts[0].headers.Authorization).toBe('fresh');
    });
  });
});

describe('identification header', () => {
  // the phone's token maker: its first part is the base64url JSON it signed
  const builtinBridge = (os: 'ios' | 'android') => {
    const { sdk, diagnostics, events } = createBuiltinSdk({ cipherKey: '11'.repeat(32) });
    const phone = createBridge(sdk, diagnostics, events, os);
    // Only the token makers are real. The cipher stays the transparent one, so that answers can
    // still be written by hand.
    return { ...bridge, getToken: phone.getToken, getTokenForIOS: phone.getTokenForIOS };
  };
  // Reads the part before the first dot and leaves the signature unchecked.
  const payloadOf = (header: unknown) =>
    JSON.parse(Buffer.from(String(header).split('.')[0], 'base64url').toString('utf8'));

  it.each([
    ['iOS carries the device identifier', true, { v: CLIENT_VERSION, c: CHANNEL_ID, d: 'ios-identifier-7' }],
    ['android carries none', false, { v: CLIENT_VERSION, c: CHANNEL_ID }],
  ])('%s', async (_n, ios, payload) => {
    const { client, attempts } = setupWith(answer({ code: 200, bean: 1 }), {
      ios,
      bridge: builtinBridge(ios ? 'ios' : 'android'),
    });
    await client.initUrl();
    await client.post('Mobile/info');
    // The whole payload is compared, so an Android header that carried a `d` would fail.
    expect(payloadOf(attempts[0].headers.token)).toEqual(payload);
  });
});

describe('identification header of a fresh iPhone', () => {
  it('carries the identifier the module created, the same one the requests send', async () => {
    // Starts empty, as on a first run: the module finds no identifier and has to create one and
    // keep it here.
    const store = new Map<string, string>();
    const { sdk, diagnostics, events } = createBuiltinSdk({
      cipherKey: '22'.repeat(32),
      store: {
        getItem: async (k) => store.get(k) ?? null,
        setItem: async (k, v) => void store.set(k, v),
        removeItem: async (k) => void store.delete(k),
      },
    });
    const phone = createBridge(sdk, diagnostics, events, 'ios');
    // A real `StringUtilClass` over the same phone bridge, so the header and the requests draw on
    // one module's identifier.
    const strings = new StringUtilClass({
      device: {
        model: 'iPhone15,2',
        brand: 'Apple',
        systemVersion: '17.4',
        version: '3.1.0',
        os: 'ios',
        windowWidth: 390,
        deviceName: () => 'iPhone',
      },
      locales: [{ languageCode: 'en' }],
      bridge: phone,
      storage: new StorageUtilClass(memoryBackend(), memoryBackend()),
    });
    const { client, attempts } = setupWith(answer({ code: 200, bean: 1 }), {
      bridge: { ...bridge, getToken: phone.getToken, getTokenForIOS: phone.getTokenForIOS },
      strings,
    });
    await client.initUrl();
    await client.post('Mobile/info');
    const sent = JSON.parse(Buffer.from(String(attempts[0].headers.token).split('.')[0], 'base64url').toString('utf8'));
    expect(sent.d).toMatch(/^[0-9a-f]{32}$/);
    // Asked for again after the request, so it also shows that the identifier is kept: creating a
    // new one on each call would give a different value.
    expect(sent.d).toBe(await strings.getDeviceId());
  });
});

describe('getDefaultURL', () => {
  it.each`
    url                               | host
    ${'https://api.kestro.app:9527/'} | ${'api.kestro.app'}
    ${'http://127.0.0.1:9527/'}       | ${'127.0.0.1'}
    ${'http://[::1]:9527/'}           | ${'::1'}
  `('$url → $host', async ({ url, host }) => {
    // A stored list of one address makes that address the client's starting one, whatever the
    // defaults are.
    const { client } = setupWith(answer({ code: 200 }), { stored: [url] });
    await client.initUrl();
    // The port is dropped, and so are the brackets of an IPv6 address: `[::1]:9527` gives `::1`.
    // Cutting the host at its first colon would break that case.
    expect(client.getDefaultURL()).toBe(host);
  });
});
