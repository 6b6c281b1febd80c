/*
 * Checks the artificial answer delay and the dev timings list over a real local socket, so that
 * measured times cover full round trips. `start` builds and opens a service, `timed` measures a
 * call from the client's side, and the results are compared with the delay or with the service's
 * own figures. The first group shares one delayed service, so timings pile up across its tests;
 * the second starts a service per test and closes it in `finally`.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Timing } from './dev';
import { buildService } from './server';
import { TestClient } from './testing';

/**
 * In milliseconds. Long enough that half of it, 150 ms, separates a delayed answer from an
 * immediate one.
 */
const DELAY = 300;

async function start(options: { answerDelayMs?: number; dev?: boolean }) {
  const key = randomBytes(32).toString('hex');
  const app = await buildService({
    dataDir: ':memory:',
    dev: options.dev ?? true,
    cipherKey: key,
    answerDelayMs: options.answerDelayMs,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  // Given a URL instead of the app, the client sends through fetch and not inject.
  return { app, url, client: new TestClient(url, key) };
}

async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const begin = performance.now();
  const result = await run();
  return [result, performance.now() - begin];
}

const preflight = (url: string) =>
  fetch(`${url}Mobile/info`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'token',
    },
  });

describe('answer delay', () => {
  let svc: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    svc = await start({ answerDelayMs: DELAY });
  });
  afterAll(() => svc.app.close());

  it('holds back operations, node calls and preflights, but not the dev endpoints', async () => {
    const [answer, opMs] = await timed(() => svc.client.call('Mobile/checkVersion'));
    expect(answer.code).toBe(200);
    // The 5 ms of slack, a floor of 295 ms, absorbs small differences between timers and the
    // measuring clock.
    expect(opMs).toBeGreaterThanOrEqual(DELAY - 5);

    const [options, preflightMs] = await timed(() => preflight(svc.url));
    expect(options.status).toBeLessThan(300);
    expect(preflightMs).toBeGreaterThanOrEqual(DELAY - 5);

    const [node, nodeMs] = await timed(() =>
      fetch(`${svc.url}node/1/ping`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }),
    );
    // Even a refused node call is held back for the full delay.
    expect(node.status).toBe(403);
    expect(nodeMs).toBeGreaterThanOrEqual(DELAY - 5);

    const [dev, devMs] = await timed(() => fetch(`${svc.url}dev/requests`));
    expect(dev.status).toBe(200);
    expect(devMs).toBeLessThan(DELAY / 2);
  });

  it('counts the delay in the timings, which list every answer but the dev endpoints', async () => {
    // Clears what the previous test left in the list; without this the exact comparison below
    // would fail.
    await fetch(`${svc.url}dev/timings`, { method: 'DELETE' });
    await svc.client.call('Mobile/client', { clientVersion: '3.1.0', os: 'android', appId: 'x' });
    await preflight(svc.url);
    await fetch(`${svc.url}dev/requests`);
    const timings = (await (await fetch(`${svc.url}dev/timings`)).json()) as Timing[];
    // The dev/requests call and the DELETE must be absent, and the rest stand in the order they
    // were answered.
    expect(timings.map((t) => `${t.method} ${t.path}`)).toEqual(['POST Mobile/client', 'OPTIONS Mobile/info']);
    for (const t of timings) {
      expect(t.ms).toBeGreaterThanOrEqual(DELAY - 5);
      // `at` is compared with Date.now, so it is epoch milliseconds, unlike the duration in `ms`.
      expect(Math.abs(t.at - Date.now())).toBeLessThan(10_000);
    }
    expect(await (await fetch(`${svc.url}dev/timings`, { method: 'DELETE' })).json()).toEqual([]);
    expect(await (await fetch(`${svc.url}dev/timings`)).json()).toEqual([]);
  });
});

describe('without a delay', () => {
  it('answers at once and still times each answer', async () => {
    const svc = await start({});
    try {
      const [answer, ms] = await timed(() => svc.client.call('Mobile/checkVersion'));
      expect(answer.code).toBe(200);
      expect(ms).toBeLessThan(DELAY / 2);
      const [timing] = (await (await fetch(`${svc.url}dev/timings`)).json()) as Timing[];
      expect(timing).toMatchObject({ method: 'POST', path: 'Mobile/checkVersion' });
      expect(timing.ms).toBeGreaterThan(0);
      // The service's own time lies within the client's round trip, so it cannot exceed it.
      expect(timing.ms).toBeLessThanOrEqual(ms);
    } finally {
      await svc.app.close();
    }
  });

  it('offers no timings with dev off', async () => {
    const svc = await start({ dev: false, answerDelayMs: 10 });
    try {
      expect((await fetch(`${svc.url}dev/timings`)).status).toBe(404);
    } finally {
      await svc.app.close();
    }
  });
});
