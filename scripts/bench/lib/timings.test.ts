/*
 * Checks the wait between the login's answer and the next request with made-up arrival times,
 * including the cases that give null.
 */
import { loginToNext } from './timings.mjs';

const at = (method: string, path: string, start: number, ms = 150) => ({ method, path, at: start, ms });

describe('from the guest login to the next request', () => {
  // In the first case the login is answered at 160 + 150 = 310, so the request at 340 waited 30.
  // The second lists its followers out of order, so the minimum must be taken.
  it.each([
    [
      'the next preflight counts from the login answered',
      [
        at('OPTIONS', 'Mobile/touristLogin', 0),
        at('POST', 'Mobile/touristLogin', 160),
        at('OPTIONS', 'Mobile/info', 340),
      ],
      30,
    ],
    [
      'the earliest of the requests that follow',
      [at('POST', 'Mobile/touristLogin', 0), at('OPTIONS', 'Mobile/client', 190), at('OPTIONS', 'Mobile/info', 180)],
      30,
    ],
    ['a later start makes no login', [at('OPTIONS', 'Mobile/info', 0), at('POST', 'Mobile/info', 160)], null],
    ['nothing after the login', [at('POST', 'Mobile/touristLogin', 0)], null],
  ])('%s', (_name, timings, wait) => {
    expect(loginToNext(timings)).toBe(wait);
  });
});
