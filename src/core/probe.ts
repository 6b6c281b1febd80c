// The reachability probe of the diagnostics: outside the service client, no envelope, no headers.

export type ProbeFetch = (url: string, init: { method: string; signal: AbortSignal }) => Promise<{ status: number }>;

const PROBE_MS = 3500;

/** Whether the address answers 200 within 3.5 s. Never fails. */
export async function isReachable(fetchImpl: ProbeFetch, url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_MS);
  try {
    const answer = await fetchImpl(url, { method: 'GET', signal: controller.signal });
    return answer.status === 200;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
