// What the service's timings (dev/timings: method, path, at = arrival in ms since the epoch, ms)
// say of a start.

/**
 * A first start's wait from the guest login's answer to the next request reaching the service (its
 * preflight, or itself): the time the page took to read the answer and send what follows it. Null
 * when the timings hold no answered login or nothing after it.
 * @param {{ method: string, path: string, at: number, ms: number }[]} timings
 */
export function loginToNext(timings) {
  const login = timings.find((t) => t.path === 'Mobile/touristLogin' && t.method === 'POST');
  if (!login) return null;
  const answered = login.at + login.ms;
  const next = timings.filter((t) => t.path !== 'Mobile/touristLogin' && t.at >= answered).map((t) => t.at);
  return next.length ? Math.min(...next) - answered : null;
}
