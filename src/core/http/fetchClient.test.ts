/*
 * Drives the fetch-based client with a recording replacement for fetch, so the cases can assert
 * the exact address, request options and outcome without a network. Three cases build a recorder
 * and post once; the first two of them read back the stored call, the third looks only at the
 * outcome. The retry case brings its own failing fetch and runs on fake time.
 */
import { fetchClient } from './index.web';

/**
 * The slash at the end of baseURL matters to the first case, where the path begins with one too
 * and the result must hold just one. The client copies the headers, so a default set in one case
 * does not reach the next.
 */
const config = { baseURL: 'https://a.test:9527/', timeout: 6000, withCredentials: true, headers: { token: 'ident' } };

function recorder(status = 200, text = 'body') {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // The client reads nothing of a response but its status and text().
    return { status, text: async () => text };
  };
  return { calls, fetchImpl };
}

describe('fetch transport', () => {
  it('joins base and path as axios does, sends cookies and merges request headers over the defaults', async () => {
    const { calls, fetchImpl } = recorder();
    const client = fetchClient(config, undefined, fetchImpl);
    // Defaults are read at each attempt, so a header set after the client was created still goes
    // out.
    client.defaults.headers.Authorization = 'tok';
    await client.post('/Mobile/info', 'a=1', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'over' },
    });
    expect(calls[0].url).toBe('https://a.test:9527/Mobile/info');
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      body: 'a=1',
      credentials: 'include',
      headers: { token: 'over', Authorization: 'tok', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('leaves a form content type to the browser, which adds the boundary', async () => {
    const { calls, fetchImpl } = recorder();
    const client = fetchClient(
      { ...config, headers: { token: 'ident', 'Content-Type': 'multipart/form-data' } },
      undefined,
      fetchImpl,
    );
    const form = new FormData();
    form.append('_pv', '1');
    await client.post('func/upload', form);
    // Unlike toMatchObject, toEqual fails on an extra header, so this proves that the configured
    // content type was dropped.
    expect(calls[0].init.headers).toEqual({ token: 'ident' });
    expect(calls[0].init.body).toBe(form);
  });

  it.each([
    [200, true],
    [299, true],
    [304, false],
    [500, false],
  ])('status %p is an answer: %p', async (status, ok) => {
    const { fetchImpl } = recorder(status, 'text');
    const client = fetchClient(config, undefined, fetchImpl);
    // The transform runs on the body text before the promise resolves: 'text' becomes '<text>'.
    const outcome = client.post('x', '', { transformResponse: [(data) => `<${data}>`] });
    if (ok) await expect(outcome).resolves.toEqual({ status, data: '<text>' });
    else await expect(outcome).rejects.toMatchObject({ status, code: 'ERR_BAD_RESPONSE' });
  });

  it('a retry goes to the base address the policy gives, later requests start on the defaults', async () => {
    jest.useFakeTimers();
    try {
      const urls: string[] = [];
      const fetchImpl = async (url: string) => {
        urls.push(url);
        // Attempts 1 and 2 fail and the third answers. Retry 1 gets undefined from the policy and
        // stays on a.test, retry 2 gets b.test.
        if (urls.length < 3) throw new TypeError('Failed to fetch');
        return { status: 200, text: async () => 'ok' };
      };
      const client = fetchClient(
        config,
        { retries: 5, delayMs: 5000, onRetry: (n) => (n > 1 ? 'https://b.test/' : undefined) },
        fetchImpl,
      );
      const outcome = client.post('p', '');
      // Two retries with 5000 ms before each make 10000. The async variant also lets promises run
      // between timers; without that the second wait would not be scheduled in time.
      await jest.advanceTimersByTimeAsync(10000);
      await expect(outcome).resolves.toMatchObject({ data: 'ok' });
      expect(urls).toEqual(['https://a.test:9527/p', 'https://a.test:9527/p', 'https://b.test/p']);
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });
});
