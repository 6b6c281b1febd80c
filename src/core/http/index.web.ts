import type { ClientConfig, HttpClient, PostOptions, RetryPolicy } from './types';

export type { ClientConfig, CreateClient, HttpClient, PostOptions, RetryPolicy } from './types';

type Fetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;

/** A failed attempt; `status` is absent when no answer came (network, time limit), the case that is retried. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// the same joining as axios: one slash between base and path, an absolute path ignores the base
const join = (base: string | undefined, path: string) =>
  !base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
    ? path
    : `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The browser's fetch behind the axios calls the service client makes: the same time limit per
 * attempt, cookies, headers, error statuses and retries, without shipping axios to the page.
 */
export function fetchClient(
  config: ClientConfig,
  retry?: RetryPolicy,
  fetchImpl: Fetch = (u, i) => fetch(u, i),
): HttpClient {
  const defaults = {
    baseURL: config.baseURL as string | undefined,
    headers: { ...config.headers } as Record<string, unknown>,
  };

  async function attempt(base: string | undefined, path: string, body: unknown, options: PostOptions) {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries({ ...defaults.headers, ...options.headers })) {
      if (typeof value === 'string' || typeof value === 'number') headers[name] = String(value);
    }
    // the browser writes a form's content type with its boundary
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, config.timeout);
    try {
      const pending = fetchImpl(join(base, path), {
        method: 'POST',
        headers,
        body: body as BodyInit,
        credentials: config.withCredentials ? 'include' : 'same-origin',
        signal: abort.signal,
      });
      const response = await pending;
      const text = await response.text();
      const data = (options.transformResponse ?? []).reduce<unknown>((value, step) => step(value), text);
      if (response.status < 200 || response.status >= 300) {
        throw new HttpError(`Request failed with status code ${response.status}`, 'ERR_BAD_RESPONSE', response.status);
      }
      return { data, status: response.status };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED');
      throw new HttpError('Network Error', 'ERR_NETWORK');
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    defaults,
    async post(path, body, options = {}) {
      let base = defaults.baseURL;
      for (let retryCount = 0; ;) {
        try {
          return await attempt(base, path, body, options);
        } catch (error) {
          const failure = error as HttpError;
          if (retry === undefined || retryCount >= retry.retries) throw error;
          const again = failure.status === undefined;
          console.debug('retry condition: ', again, ', error:', failure.message);
          if (!again) throw error;
          retryCount += 1;
          console.debug('retryCount: ', retryCount);
          base = retry.onRetry(retryCount) ?? base;
          await wait(retry.delayMs);
        }
      }
    },
  };
}

export const createClient = (config: ClientConfig, retry?: RetryPolicy): HttpClient => fetchClient(config, retry);
