import { CHANNEL_ID, CLIENT_VERSION, config } from './config';
import { readAnswer, type ParamsOf, type Path, type PostArgs, type PostPath, type ReadOf } from './endpoints';
import { createClient, type CreateClient, type HttpClient } from './http';
import { NativeBridge, type Bridge } from './native';
import type { LocalizedText } from './records';
import { redact } from './redact';
import { ResultCode } from './resultCodes';
import { StorageUtil, type Storage } from './storage/StorageUtil';
import { StringUtil, type StringUtilClass } from './StringUtil';
import { tell } from './tell';

/** @public the retry count the service client is known by */
export const RETRIES = 5;
const RETRY_DELAY_MS = 5000;
const TIMEOUT_MS = 6000;
const UPLOAD_TIMEOUT_MS = 30000;

/** A failed service operation: `code` is the service's result code, absent for network or cipher failures. */
export class RequestError extends Error {
  constructor(
    readonly code?: number,
    message = code === undefined ? 'network failure' : `code ${code}`,
    /** the service's own words, where a caller shows them itself */
    readonly said: LocalizedText | null = null,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export const codeOf = (error: unknown): number | undefined => (error instanceof RequestError ? error.code : undefined);

// A "__proto__" field of an answer would become the prototype of the record that MobX copies it into.
const withoutProto = (key: string, value: unknown) => (key === '__proto__' ? undefined : value);

// the same parameters in another order are the same request
const requestKey = (path: string, params?: Record<string, unknown> | null) =>
  `${path} ${params ? JSON.stringify(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) : ''}`;

/** The envelope of every answer; `bean` is whatever the service sent, for the caller to check. */
export interface Answer {
  code: number;
  msg: LocalizedText | null;
  bean: unknown;
}

export interface RequestDeps {
  bridge?: Pick<Bridge, 'encrypt' | 'decrypt' | 'getToken' | 'getTokenForIOS'>;
  storage?: Pick<Storage, 'getUrls' | 'getToken' | 'setToken'>;
  strings?: Pick<StringUtilClass, 'isIOS' | 'getDeviceId' | 'getBase64Local' | 'i18nText'>;
  toast?: (text: string) => void;
  defaults?: string[];
  createClient?: CreateClient;
}

/** The one way to the service: enciphered form posts with retries across the base addresses. */
export class RequestUtilClass {
  private readonly bridge: NonNullable<RequestDeps['bridge']>;
  private readonly storage: NonNullable<RequestDeps['storage']>;
  private readonly strings: NonNullable<RequestDeps['strings']>;
  private readonly toast: (text: string) => void;
  private readonly defaults: string[];
  private readonly createClient: CreateClient;

  private working: string[] = [];
  private startUrl = '';
  private main: HttpClient | null = null;
  private uploader: HttpClient | null = null;
  /** requests sent ahead for a caller still loading, by path and parameters */
  private ahead = new Map<string, Promise<unknown>>();

  constructor(deps: RequestDeps = {}) {
    this.bridge = deps.bridge ?? NativeBridge;
    this.storage = deps.storage ?? StorageUtil;
    this.strings = deps.strings ?? StringUtil;
    this.toast = deps.toast ?? ((text) => tell.showToast(text, { duration: 2000 }));
    this.defaults = deps.defaults ?? config.defaultUrls;
    this.createClient = deps.createClient ?? createClient;
  }

  async initUrl(): Promise<void> {
    const stored = await this.storage.getUrls();
    this.working = Array.isArray(stored) && stored.length > 0 ? stored.filter((u) => typeof u === 'string') : [];
    if (this.working.length === 0) this.working = [...this.defaults];
    this.startUrl = this.working.shift() ?? '';

    const identification = this.strings.isIOS()
      ? await this.bridge.getTokenForIOS(CLIENT_VERSION, CHANNEL_ID, await this.strings.getDeviceId())
      : await this.bridge.getToken(CLIENT_VERSION, CHANNEL_ID);
    const token = await this.storage.getToken();
    const headers: Record<string, string> = { token: identification };
    if (typeof token === 'string' && token) headers.Authorization = token;

    const retry = {
      retries: RETRIES,
      delayMs: RETRY_DELAY_MS,
      onRetry: (retryCount: number) => (retryCount > 2 ? this.switchUrl() : undefined),
    };
    this.main = this.createClient(
      { baseURL: this.startUrl, timeout: TIMEOUT_MS, withCredentials: true, headers: { ...headers } },
      retry,
    );
    this.uploader = this.createClient({
      baseURL: this.startUrl,
      timeout: UPLOAD_TIMEOUT_MS,
      withCredentials: true,
      headers: { ...headers, 'Content-Type': 'multipart/form-data' },
    });
  }

  switchUrl(): string {
    if (this.working.length === 0) this.working = [...this.defaults];
    const next = this.working.shift() ?? this.startUrl;
    if (this.main) this.main.defaults.baseURL = next;
    if (this.uploader) this.uploader.defaults.baseURL = next;
    console.debug('next url: ', next);
    return next;
  }

  /** The host of the start-up base address, which stays outside the tunnel. */
  getDefaultURL(): string {
    const rest = this.startUrl.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//, '');
    const bracketed = /^\[([^\]]*)\]/.exec(rest);
    return bracketed ? bracketed[1] : rest.split(/[:/]/)[0];
  }

  getRequestForImage(): HttpClient {
    if (!this.uploader) throw new RequestError();
    return this.uploader;
  }

  updateAuthorization(token: string, expire: number) {
    void this.storage.setToken(token, expire).catch(() => {});
    this.authorizeAhead(token);
  }

  /**
   * Puts a token in the headers without storing it: for requests sent ahead of the step that puts
   * it in force, which stores it then (a stored token would tell that step its login had been done).
   */
  authorizeAhead(token: string) {
    for (const client of [this.main, this.uploader]) {
      if (client) client.defaults.headers.Authorization = token;
    }
  }

  /** Deciphers and parses an answer body; anything malformed is a failure without a code. */
  async decryptResponse(body: unknown): Promise<Answer> {
    if (typeof body !== 'string') throw new RequestError();
    let record: { code?: unknown; msg?: LocalizedText | null; bean?: unknown } | null;
    try {
      record = JSON.parse(await this.bridge.decrypt(body), withoutProto);
    } catch {
      // the parser's own message quotes the deciphered text, which may hold a token
      throw new RequestError(undefined, 'unreadable answer');
    }
    const raw = record && typeof record === 'object' ? record.code : undefined;
    const code = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
    if (!Number.isInteger(code)) throw new RequestError();
    return { code, msg: record!.msg ?? null, bean: record!.bean };
  }

  /**
   * Sends a request now, for a caller whose code is still loading: that caller's `post` of the same
   * path and parameters takes it over, answer, failure, toast and all, instead of sending it again.
   * Settles once the request is in the HTTP client's hands (or has failed before it got there).
   */
  sendAhead<P extends PostPath>(path: P, params?: ParamsOf<P> | null): Promise<void> {
    const key = requestKey(path, params);
    if (this.ahead.has(key)) return Promise.resolve();
    return new Promise((sent) => {
      const pending = this.post(path, params, sent);
      // the caller that takes it over sees the failure
      pending.catch(() => {}).finally(sent);
      this.ahead.set(key, pending);
    });
  }

  /** The answer of a request sent ahead, leaving it to its caller to take over; null when none is in flight. */
  answerAhead<P extends PostPath>(path: P, params?: ParamsOf<P> | null): Promise<unknown> | null {
    return this.ahead.get(requestKey(path, params)) ?? null;
  }

  /** Drops what was sent ahead and not taken over, so that a later `post` goes out afresh. */
  dropAhead(): void {
    this.ahead.clear();
  }

  /**
   * The answer's `bean` (the whole answer for codes 13004 and 12029) through the path's reader
   * (`endpoints.ts`), so a path with a record gives that record; other paths give it unread. An
   * answer without a body gives null. A path whose operation has parameters takes its record.
   */
  post<P extends PostPath>(path: P, ...params: PostArgs<P>): Promise<ReadOf<P>>;
  /**
   * The head start's form: `onSent` runs once the request is in the HTTP client's hands, before its
   * answer is awaited.
   */
  post<P extends PostPath>(path: P, params: ParamsOf<P> | null | undefined, onSent: () => void): Promise<ReadOf<P>>;
  async post<P extends PostPath>(path: P, params?: ParamsOf<P> | null, onSent?: () => void): Promise<ReadOf<P>> {
    const key = requestKey(path, params);
    const ahead = this.ahead.get(key);
    if (ahead) {
      this.ahead.delete(key);
      onSent?.();
      // sent by `sendAhead` with the same path, and so read by the same reader
      return ahead as Promise<ReadOf<P>>;
    }
    return readAnswer(path, await this.send(path, params, onSent));
  }

  private async send(path: PostPath, params?: Record<string, unknown> | null, onSent?: () => void): Promise<unknown> {
    const main = this.main;
    console.debug(`Request[${main?.defaults.baseURL ?? ''}${path}]:`, redact(params));
    let answer: Answer;
    try {
      if (!main) throw new RequestError();
      const enciphered = params ? await this.bridge.encrypt(JSON.stringify(params)) : '';
      const body = `_params=${encodeURIComponent(enciphered)}&_pv=1`;
      const pending = main.post(path, body, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        responseType: 'text',
        transformResponse: [(data) => data],
      });
      onSent?.();
      const response = await pending;
      if (response.data === undefined || response.data === null || response.data === '') return null;
      answer = await this.decryptResponse(response.data);
      console.debug(`response[${path}] : `, answer.code, redact(answer.bean));
    } catch (error) {
      if (path === 'func/linkBegin') this.toast(this.strings.i18nText('badnet'));
      console.warn(`response[${path}] : `, error instanceof Error ? error.message : error);
      throw new RequestError();
    }
    return this.dispatch(path, answer);
  }

  /**
   * A multipart upload on the upload client, in the same envelope as `post`: the two plain parts
   * `_params` (the null value, as text) and `_pv` follow the caller's parts, and the answer is
   * deciphered and checked the same way. A refusal fails with its code and the service's words
   * (`said`) and shows nothing: the caller decides what the user sees.
   */
  async upload(path: Exclude<Path, PostPath>, form: FormData): Promise<unknown> {
    let answer: Answer;
    try {
      form.append('_params', 'null');
      form.append('_pv', '1');
      const response = await this.getRequestForImage().post(path, form, {
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      answer = await this.decryptResponse(response.data);
    } catch (error) {
      throw error instanceof RequestError ? error : new RequestError();
    }
    // no toast of the service client's here: the caller says why, in the service's words
    if (answer.code !== ResultCode.OK) throw new RequestError(answer.code, undefined, answer.msg);
    return answer.bean;
  }

  private dispatch(path: string, answer: Answer): unknown {
    const { code } = answer;
    if (code === ResultCode.OK) return answer.bean;
    if (ResultCode.WHOLE_ANSWER.includes(code)) return answer;
    const message = this.strings.getBase64Local(answer.msg);
    if (code === ResultCode.NOT_SIGNED_IN) {
      console.debug('code: 3, error: ', message);
    } else if (code !== ResultCode.DEVICE_LIMIT && message) {
      this.toast(message);
    }
    console.debug(`response[${path}] failed with`, code);
    throw new RequestError(code);
  }
}

export const RequestUtil = new RequestUtilClass();
