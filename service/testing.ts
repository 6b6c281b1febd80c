import { randomBytes } from 'node:crypto';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ParamsOf, PostPath } from '../src/core/endpoints';
import { Cipher, type ClientIdentity } from './cipher';
import { buildService } from './server';

export interface TestService {
  /** e.g. http://127.0.0.1:PORT/ */
  url: string;
  port: number;
  /** the random cipher key, 64 hex characters */
  key: string;
  close(): Promise<void>;
}

/** A service on 127.0.0.1 with an in-memory database and a random key; dev endpoints on unless told. */
export async function startTestService(opts: { dev?: boolean } = {}): Promise<TestService> {
  const key = randomBytes(32).toString('hex');
  const app = await buildService({ dataDir: ':memory:', dev: opts.dev ?? true, cipherKey: key });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, port, key, close: () => app.close() };
}

export interface Answer<T = unknown> {
  /** HTTP status */
  status: number;
  /** the envelope's code; undefined when the answer was no envelope */
  code?: number;
  /** the envelope's message, decoded from Base64 */
  msg?: { cn: string; en: string };
  bean?: T;
  body: string;
}

type Transport = (request: {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | Buffer;
  remoteAddress?: string;
}) => Promise<{
  status: number;
  body: string;
}>;

function transportOf(target: string | FastifyInstance): Transport {
  if (typeof target !== 'string') {
    return async ({ method, path, headers, body, remoteAddress }) => {
      const res = await target.inject({
        method: method as 'POST',
        url: `/${path}`,
        headers,
        payload: body,
        ...(remoteAddress ? { remoteAddress } : {}),
      });
      return { status: res.statusCode, body: res.body };
    };
  }
  const base = target.endsWith('/') ? target : `${target}/`;
  return async ({ method, path, headers, body }) => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers,
      body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
    });
    return { status: res.status, body: await res.text() };
  };
}

/**
 * What a test sends a path: the fields the shared table gives it, so that a field renamed there
 * fails here too; each of any value, since tests send the wrong kinds on purpose.
 */
export type SentParams<P extends PostPath> = P extends PostPath
  ? ParamsOf<P> extends null
    ? Record<string, never>
    : { [K in keyof ParamsOf<P>]?: unknown }
  : never;

/** The bean as the wire has it, before any reader of the app: tests look at what the service sent. */
type Bean = any;

/** The accounts that `signUp` made, per service: signing in again asks for no code. */
const signedUp = new Map<unknown, Set<string>>();

const decode = (text: unknown) => (typeof text === 'string' ? Buffer.from(text, 'base64').toString('utf8') : '');

/**
 * What the app does on the wire, for tests: enciphers the parameters, signs the identification
 * header, keeps the account token and deciphers the answers.
 */
export class TestClient {
  readonly cipher: Cipher;
  private readonly send: Transport;
  /** the `Authorization` header; null leaves it out */
  authorization: string | null = null;
  /** the client address the service sees (inject only); 127.0.0.1 unless set */
  remoteAddress?: string;
  identity: ClientIdentity;

  constructor(
    private readonly target: string | FastifyInstance,
    key: string,
    identity: Partial<ClientIdentity> = {},
  ) {
    this.cipher = new Cipher(key);
    this.send = transportOf(target);
    this.identity = { v: '3.1.0', c: 'official', ...identity };
  }

  tokenHeader(identity: ClientIdentity = this.identity): string {
    return this.cipher.identification(identity);
  }

  /** One envelope request of a path of the shared table; `headers` overrides or (with null) removes the usual ones. */
  call<P extends PostPath>(
    path: P,
    params?: SentParams<P> | null,
    headers: Record<string, string | null> = {},
  ): Promise<Answer<Bean>> {
    return this.callUnlisted(path, params, headers);
  }

  /** One envelope request of any path with any fields: what no app sends. */
  async callUnlisted<T = unknown>(
    path: string,
    params?: Record<string, unknown> | null,
    headers: Record<string, string | null> = {},
  ): Promise<Answer<T>> {
    const enciphered = params ? this.cipher.encrypt(JSON.stringify(params)) : '';
    return this.request<T>(
      path,
      `_params=${encodeURIComponent(enciphered)}&_pv=1`,
      'application/x-www-form-urlencoded',
      headers,
    );
  }

  /** The bean of a successful call; anything else throws with the code. */
  async bean<P extends PostPath>(path: P, params?: SentParams<P> | null): Promise<Bean> {
    const answer = await this.call(path, params);
    if (answer.code !== 200)
      throw new Error(`${path} answered ${answer.code ?? `HTTP ${answer.status}`}: ${answer.msg?.en ?? answer.body}`);
    return answer.bean;
  }

  /** The photo upload: parts `file`, `_params` ("null") and `_pv` ("1"). */
  async upload<T = unknown>(
    file: Buffer,
    mime = 'image/png',
    filename = 'photo.png',
    headers: Record<string, string | null> = {},
  ): Promise<Answer<T>> {
    const boundary = `----kestro${randomBytes(8).toString('hex')}`;
    const part = (head: string, content: Buffer | string) =>
      Buffer.concat([
        Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`),
        Buffer.isBuffer(content) ? content : Buffer.from(content),
        Buffer.from('\r\n'),
      ]);
    const body = Buffer.concat([
      part(`Content-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${mime}`, file),
      part('Content-Disposition: form-data; name="_params"', 'null'),
      part('Content-Disposition: form-data; name="_pv"', '1'),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    return this.request<T>('func/ticketImageUpload', body, `multipart/form-data; boundary=${boundary}`, headers);
  }

  /** Signs in as a guest of `deviceId` and keeps the token. */
  async guest(deviceId: string) {
    const record: { data: string; isReg: boolean; expire: number } = await this.bean('Mobile/touristLogin', {
      deviceId,
    });
    this.authorization = record.data;
    return record;
  }

  /** Signs up an e-mail account on `deviceId` with the code from the dev outbox (or signs in, when it exists), and keeps its token. */
  async signUp(email: string, deviceId: string, password = 'secret123') {
    const device = { deviceId, platform: 'MOBILE', type: 'Test Phone', name: 'test' };
    const made = signedUp.get(this.target) ?? new Set<string>();
    signedUp.set(this.target, made);
    const again = made.has(email) ? await this.call('Mobile/emailLogin', { email, password, ...device }) : null;
    if (again?.code === 200) {
      this.authorization = again.bean.data;
      return again.bean as { data: string };
    }
    const sent = await this.call('Mobile/emailRegisterCode', { email });
    if (sent.code === 10002) {
      const record: { data: string } = await this.bean('Mobile/emailLogin', { email, password, ...device });
      this.authorization = record.data;
      return record;
    }
    if (sent.code !== 200) throw new Error(`Mobile/emailRegisterCode answered ${sent.code ?? sent.status}`);
    const outbox = JSON.parse((await this.send({ method: 'GET', path: 'dev/outbox', headers: {} })).body) as {
      to: string;
      code: string;
    }[];
    const code = outbox.find((mail) => mail.to === email)?.code;
    if (!code) throw new Error(`no code was mailed to ${email}`);
    const record: { data: string } = await this.bean('Mobile/emailRegister', {
      email,
      password,
      emailCode: code,
      ...device,
    });
    made.add(email);
    this.authorization = record.data;
    return record;
  }

  private async request<T>(
    path: string,
    body: string | Buffer,
    contentType: string,
    overrides: Record<string, string | null>,
  ): Promise<Answer<T>> {
    const headers: Record<string, string | null> = {
      'content-type': contentType,
      token: this.tokenHeader(),
      authorization: this.authorization,
      ...overrides,
    };
    const present = Object.fromEntries(
      Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== null),
    );
    const res = await this.send({ method: 'POST', path, headers: present, body, remoteAddress: this.remoteAddress });
    const plain = res.status === 200 && res.body ? this.cipher.decrypt(res.body) : null;
    if (plain === null) return { status: res.status, body: res.body };
    const envelope = JSON.parse(plain) as { code: number; msg: { cn: string; en: string }; bean: T };
    return {
      status: res.status,
      code: envelope.code,
      msg: { cn: decode(envelope.msg?.cn), en: decode(envelope.msg?.en) },
      bean: envelope.bean,
      body: res.body,
    };
  }
}

/** An in-memory service driven through `inject` (no socket), with a client factory for tests. */
/**
 * One in-process service for the tests of a file: built before them, closed after them and, with
 * `reset`, emptied before each. Read `app`, `key` and `client` inside the tests.
 */
export function serviceForFile(opts: { reset?: boolean } = {}) {
  let injected: Awaited<ReturnType<typeof injectService>> | null = null;
  const svc = () => {
    if (!injected) throw new Error('the service is built in beforeAll');
    return injected;
  };
  beforeAll(async () => {
    injected = await injectService();
  });
  afterAll(() => svc().app.close());
  if (opts.reset) beforeEach(() => svc().app.inject({ method: 'POST', url: '/dev/reset' }));
  return {
    get app() {
      return svc().app;
    },
    get key() {
      return svc().key;
    },
    client: (identity: Partial<ClientIdentity> = {}) => svc().client(identity),
  };
}

async function injectService(opts: { dev?: boolean } = {}) {
  const key = randomBytes(32).toString('hex');
  const app = await buildService({ dataDir: ':memory:', dev: opts.dev ?? true, cipherKey: key });
  return { app, key, client: (identity: Partial<ClientIdentity> = {}) => new TestClient(app, key, identity) };
}

/** The figures tests give the connection limits: short enough to watch, in the same proportions. */
export const SHORT_LIMITS = { headersMs: 300, requestMs: 600, idleMs: 300, keepAliveMs: 200, checkEveryMs: 50 };

export type SlowKind = 'headers' | 'body' | 'idle';

/**
 * Opens a connection to 127.0.0.1:`port` that goes slow in one way and resolves with the
 * milliseconds until the server closes it (or `giveUpMs`, when it does not):
 * `headers` never finishes its headers, `body` trickles a byte of its body every 100 ms, and
 * `idle` sends one whole request and then nothing.
 */
export function slowConnection(port: number, kind: SlowKind, giveUpMs = 3000): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let trickle: NodeJS.Timeout | undefined;
    const done = () => {
      clearInterval(trickle);
      clearTimeout(giveUp);
      socket.destroy();
      resolve(Date.now() - started);
    };
    const giveUp = setTimeout(done, giveUpMs);
    socket.on('close', done);
    socket.on('error', () => {});
    socket.on('data', () => {});
    socket.on('connect', () => {
      if (kind === 'headers') socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      if (kind === 'idle') socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      if (kind === 'body') {
        socket.write(
          'POST /Mobile/client HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n',
        );
        trickle = setInterval(() => socket.write('a'), 100);
      }
    });
  });
}

/** Opens `n` connections that send half a request and hang; closes them when told. */
export async function hangingConnections(port: number, n: number) {
  const sockets = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect(port, '127.0.0.1', () => {
            socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
            resolve(socket);
          });
          socket.on('error', () => resolve(socket));
        }),
    ),
  );
  return { open: () => sockets.filter((s) => !s.destroyed).length, close: () => sockets.forEach((s) => s.destroy()) };
}
