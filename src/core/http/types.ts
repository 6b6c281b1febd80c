/** What the service client needs of an HTTP client: axios on phones, fetch in the browser. */
export interface ClientConfig {
  baseURL: string;
  timeout: number;
  withCredentials: boolean;
  headers: Record<string, string>;
}

/** Retries of an attempt that got no answer (network down, timed out); an HTTP error status is not retried. */
export interface RetryPolicy {
  retries: number;
  delayMs: number;
  /** Called before each retry's wait; a base address it gives is where that retry goes. */
  onRetry: (retryCount: number) => string | undefined;
}

export interface PostOptions {
  headers?: Record<string, string>;
  responseType?: 'text';
  transformResponse?: ((data: unknown) => unknown)[];
}

export interface HttpClient {
  defaults: { baseURL?: string; headers: Record<string, unknown> };
  post(path: string, body: unknown, options?: PostOptions): Promise<{ data: unknown; status: number }>;
}

export type CreateClient = (config: ClientConfig, retry?: RetryPolicy) => HttpClient;
