/*
 * Wraps an axios instance as the small client interface and, when a policy is given, lets
 * axios-retry repeat failed attempts. The policy sets the count and the fixed delay, and may move
 * a retry to another base address.
 */
import axios, { type AxiosError, type CreateAxiosDefaults } from 'axios';
import axiosRetry, { isNetworkOrIdempotentRequestError } from 'axios-retry';
import type { ClientConfig, HttpClient, RetryPolicy } from './types';

export type { ClientConfig, CreateClient, HttpClient, RetryPolicy } from './types';

/** An axios instance with the retry policy. */
export function axiosClient(config: ClientConfig & CreateAxiosDefaults, retry?: RetryPolicy): HttpClient {
  const client = axios.create(config);
  if (retry) {
    axiosRetry(client, {
      retries: retry.retries,
      retryDelay: () => retry.delayMs,
      // every attempt gets the full time limit; a timed-out attempt is retried too
      shouldResetTimeout: true,
      // The library's own check leaves out ECONNABORTED, the code axios gives a timeout, so it is
      // named here; without it a timed-out attempt would end the request.
      retryCondition: (error: AxiosError) => {
        const again =
          isNetworkOrIdempotentRequestError(error) || error.code === 'ERR_NETWORK' || error.code === 'ECONNABORTED';
        console.debug('retry condition: ', again, ', error:', error.message);
        return again;
      },
      onRetry: (retryCount, _error, requestConfig) => {
        console.debug('retryCount: ', retryCount);
        const base = retry.onRetry(retryCount);
        // With undefined the retry keeps the address of the attempt before it.
        if (base !== undefined) requestConfig.baseURL = base;
      },
    });
  }
  return client as unknown as HttpClient;
}

export const createClient = (config: ClientConfig, retry?: RetryPolicy): HttpClient => axiosClient(config, retry);
