/*
 * Checks the in-memory limiters: the lock that grows with failures, the token bucket, the gate
 * with its shared waiting line, and the line per key. The first two read the time from a function,
 * so their tests pass a clock moved by hand and wait for no real minutes. The gate and the keyed
 * line have no clock; their tests hold jobs open or yield with `setImmediate`, so that promise
 * chains can run on before the order of events is compared.
 */
import { ServiceError } from './codes';
import { Backoff, Gate, KeyedLine, RateLimit } from './limits';

const MINUTE = 60_000;

/**
 * Milliseconds that stand still until `advance` is called; passing `clock().now` alone gives a
 * time that cannot move.
 */
function clock(start = 1_000_000) {
  let at = start;
  return { now: () => at, advance: (ms: number) => (at += ms) };
}

describe('Backoff', () => {
  const rule = { free: 5, baseMs: MINUTE, maxMs: 15 * MINUTE, forgetMs: 15 * MINUTE };

  it('lets four failures pass, locks at the fifth, and lifts the lock exactly when it ends', () => {
    const c = clock();
    const limit = new Backoff(rule, c.now);
    for (let i = 0; i < 4; i++) limit.fail('k');
    expect(limit.lockedFor('k')).toBe(0);
    limit.fail('k');
    expect(limit.lockedFor('k')).toBe(MINUTE);
    c.advance(MINUTE - 1);
    expect(limit.lockedFor('k')).toBe(1);
    c.advance(1);
    expect(limit.lockedFor('k')).toBe(0);
  });

  it('doubles the lock with each further failure, up to its ceiling', () => {
    const c = clock();
    const limit = new Backoff(rule, c.now);
    const locks: number[] = [];
    for (let i = 0; i < 10; i++) {
      limit.fail('k');
      locks.push(limit.lockedFor('k'));
    }
    // The clock stands still, so `lockedFor` returns the whole lock just set. The ninth failure
    // would give 2 ** 4 = 16 minutes and is cut to 15.
    expect(locks).toEqual([0, 0, 0, 0, 1, 2, 4, 8, 15, 15].map((m) => m * MINUTE));
  });

  it('forgets a key after a quiet while, and keeps keys apart', () => {
    const c = clock();
    const limit = new Backoff(rule, c.now);
    for (let i = 0; i < 4; i++) limit.fail('a');
    c.advance(15 * MINUTE - 1);
    // One millisecond short of `forgetMs` the four failures still count, so this is the fifth and
    // locks. It also restarts the quiet time, which is why the next step advances the full 15
    // minutes again.
    limit.fail('a');
    expect(limit.lockedFor('a')).toBe(MINUTE);
    expect(limit.lockedFor('b')).toBe(0);
    c.advance(15 * MINUTE);
    limit.fail('a');
    expect(limit.lockedFor('a')).toBe(0);
  });

  it('clears a key on success and stays bounded under many keys', () => {
    const limit = new Backoff(rule, clock().now, 100);
    for (let i = 0; i < 5; i++) limit.fail('k');
    limit.clear('k');
    expect(limit.lockedFor('k')).toBe(0);
    // Each of these keys has a single failure and no lock, so the oldest may be dropped as soon as
    // the map passes 100.
    for (let i = 0; i < 1000; i++) limit.fail(`key-${i}`);
    expect(limit.size).toBe(100);
  });
});

describe('Backoff under a determined stranger', () => {
  const rule = { free: 5, baseMs: MINUTE, maxMs: 15 * MINUTE, forgetMs: 15 * MINUTE };

  it('lets in only the free tries while they are in flight, one at a time past them', () => {
    const limit = new Backoff(rule, clock().now);
    // `admit` adds failures and tries in flight: the sixth call finds 0 + 5, which reaches `free`,
    // and is turned away, as are those after it.
    const admitted = Array.from({ length: 20 }, () => limit.admit('k'));
    expect(admitted.filter(Boolean)).toHaveLength(5);
    for (let i = 0; i < 4; i++) limit.settle('k', true);
    // one try in flight, four failures: the fifth may still be the right one, nothing more goes in
    expect(limit.admit('k')).toBe(false);
    limit.settle('k', true);
    expect(limit.lockedFor('k')).toBe(MINUTE);
  });

  it('a try that passes gives its place back uncounted', () => {
    const limit = new Backoff(rule, clock().now);
    // Ten rounds are twice the free tries, so a passing try that was counted would have locked the
    // key by now.
    for (let i = 0; i < 10; i++) {
      expect(limit.admit('k')).toBe(true);
      limit.settle('k', false);
    }
    expect(limit.lockedFor('k')).toBe(0);
  });

  it('never drops a locked or failing key to make room, however many others are sprayed', () => {
    const c = clock();
    const limit = new Backoff(rule, c.now, 100);
    for (let i = 0; i < 5; i++) limit.fail('locked');
    for (let i = 0; i < 2; i++) limit.fail('near');
    limit.admit('in-flight');
    // Three keys must survive this for different reasons: `locked` has a running lock, `near` has
    // two failures, and `in-flight` has a pending try. The sprayed keys have one failure each and
    // make the room.
    for (let i = 0; i < 1000; i++) limit.fail(`spray-${i}`);
    expect(limit.lockedFor('locked')).toBe(MINUTE);
    expect(limit.size).toBeLessThanOrEqual(100);
    // Three more failures reach five only if the first two were kept.
    for (let i = 0; i < 3; i++) limit.fail('near');
    expect(limit.lockedFor('near')).toBe(MINUTE);
    limit.settle('in-flight', true);
    for (let i = 0; i < 4; i++) limit.fail('in-flight');
    expect(limit.lockedFor('in-flight')).toBe(MINUTE);
  });

  it('makes room from a key once its lock has ended and it has been quiet', () => {
    const c = clock();
    const limit = new Backoff(rule, c.now, 10);
    for (let i = 0; i < 5; i++) limit.fail('old');
    c.advance(15 * MINUTE);
    // The tenth new key makes eleven entries. `old` is the longest untouched and has gone quiet,
    // so it is the one dropped.
    for (let i = 0; i < 10; i++) limit.fail(`new-${i}`);
    expect(limit.size).toBe(10);
    expect(limit.lockedFor('old')).toBe(0);
  });
});

describe('RateLimit', () => {
  it('gives the burst at once, then one every refill period, per key', () => {
    const c = clock();
    const limit = new RateLimit(3, 2000, c.now);
    expect([1, 2, 3, 4].map(() => limit.take('ip'))).toEqual([true, true, true, false]);
    expect(limit.take('other')).toBe(true);
    c.advance(1999);
    // The refused take still stores its 0.9995 of a token, so one more millisecond completes it.
    expect(limit.take('ip')).toBe(false);
    c.advance(1);
    expect(limit.take('ip')).toBe(true);
    expect(limit.take('ip')).toBe(false);
  });

  it('never drops an emptied bucket to make room', () => {
    const c = clock();
    const limit = new RateLimit(2, 60_000, c.now, 10);
    limit.take('flood');
    limit.take('flood');
    // Each of these buckets holds one token of two, so none is full and none may be dropped: the
    // map grows past its 10 entries rather than forget `flood`.
    for (let i = 0; i < 100; i++) limit.take(`other-${i}`);
    expect(limit.take('flood')).toBe(false);
  });

  it('never saves up more than the burst', () => {
    const c = clock();
    const limit = new RateLimit(2, 1000, c.now);
    c.advance(3_600_000);
    // A bucket is made at its first take and starts with the burst, so the hour before it adds
    // nothing.
    expect([1, 2, 3].map(() => limit.take('ip'))).toEqual([true, true, false]);
  });
});

describe('Gate', () => {
  it('runs at most `running` jobs at once, queues `waiting`, refuses the rest as busy', async () => {
    const gate = new Gate(2, 3);
    let active = 0;
    let peak = 0;
    const releases: (() => void)[] = [];
    const job = () =>
      new Promise<void>((resolve) => {
        active += 1;
        peak = Math.max(peak, active);
        releases.push(() => {
          active -= 1;
          resolve();
        });
      });
    // No client is named, so all six count as the same one. Two start, three wait, and the sixth
    // is refused because `share` defaults to the whole line of three.
    const runs = Array.from({ length: 6 }, () =>
      gate.run(job).then(
        () => 'done',
        (e: unknown) => e,
      ),
    );
    await Promise.resolve();
    expect(gate.load).toEqual({ active: 2, waiting: 3 });
    expect(await runs[5]).toBeInstanceOf(ServiceError);
    for (let i = 0; i < 5; i++) {
      // A waiting job starts only after an earlier one ends, so its release may not be there yet.
      while (releases.length === 0) await new Promise((r) => setImmediate(r));
      releases.shift()!();
    }
    expect(await Promise.all(runs.slice(0, 5))).toEqual(['done', 'done', 'done', 'done', 'done']);
    expect(peak).toBe(2);
    expect(gate.load).toEqual({ active: 0, waiting: 0 });
  });

  it('frees the slot of a job that fails', async () => {
    const gate = new Gate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With no places in line, this run gets in only if the failed job gave its slot back.
    await expect(gate.run(() => Promise.resolve(7))).resolves.toBe(7);
  });
});

describe('Gate shared among clients', () => {
  /** Jobs that wait for their release; `order` tells in which order they started. */
  function jobs() {
    const order: string[] = [];
    const releases: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        order.push(name);
        releases.push(() => resolve(name));
      });
    // Yields after each round, because a release lets the next job start, and that job then adds a
    // release of its own.
    const releaseAll = async () => {
      for (let round = 0; round < 100; round++) {
        while (releases.length) releases.shift()!();
        await new Promise((r) => setImmediate(r));
      }
    };
    return { order, job, releaseAll };
  }
  // Turns a refusal into its code, so that `Promise.all` can compare refused and finished runs
  // side by side.
  const outcome = (run: Promise<string>) =>
    run.then(
      (name) => name,
      (error: unknown) => (error instanceof ServiceError ? error.code : error),
    );

  it('holds each client to its share of the line, and serves the clients in turn', async () => {
    const gate = new Gate(1, 8, 3);
    const { order, job, releaseAll } = jobs();
    // `a0` runs at once and holds no place in line, `a1` to `a3` fill the share of three, and the
    // last two are refused.
    const flood = Array.from({ length: 6 }, (_, i) => outcome(gate.run(job(`a${i}`), ['10.0.0.1', 'name-a'])));
    const other = outcome(gate.run(job('b0'), ['10.0.0.2', 'name-b']));
    await Promise.resolve();
    expect(gate.load).toEqual({ active: 1, waiting: 4 });
    await releaseAll();
    expect(await Promise.all(flood)).toEqual(['a0', 'a1', 'a2', 'a3', 500, 500]);
    expect(await other).toBe('b0');
    // b came after a's line, and went second
    expect(order.slice(0, 2)).toEqual(['a0', 'a1']);
    // After `a1` starts, the rest of its line moves behind `b0`, giving a0, a1, b0, a2, a3.
    expect(order.indexOf('b0')).toBe(2);
  });

  it('counts an account across addresses', async () => {
    const gate = new Gate(1, 8, 2);
    const { job, releaseAll } = jobs();
    // Each address is new, but `account:7` holds two places once `t1` and `t2` wait, so `t3` is
    // refused.
    const runs = Array.from({ length: 4 }, (_, i) => outcome(gate.run(job(`t${i}`), [`10.0.1.${i}`, 'account:7'])));
    await releaseAll();
    expect(await Promise.all(runs)).toEqual(['t0', 't1', 't2', 500]);
  });

  it('when the line is full, a newcomer takes the newest place of the client holding the most', async () => {
    const gate = new Gate(1, 4, 4);
    const { job, releaseAll } = jobs();
    const flood = Array.from({ length: 5 }, (_, i) => outcome(gate.run(job(`a${i}`), ['10.0.0.1'])));
    await Promise.resolve();
    expect(gate.load).toEqual({ active: 1, waiting: 4 });
    // The flooding client holds four places and the newcomer none, so the newest of the four,
    // `a4`, is refused to make room.
    const user = outcome(gate.run(job('user'), ['10.0.0.2']));
    await releaseAll();
    expect(await Promise.all(flood)).toEqual(['a0', 'a1', 'a2', 'a3', 500]);
    expect(await user).toBe('user');
  });
});

describe('KeyedLine', () => {
  it('runs the jobs of one key in turn, other keys alongside, and forgets finished keys', async () => {
    const line = new KeyedLine();
    const order: string[] = [];
    const job =
      (name: string, fail = false) =>
      async () => {
        order.push(`${name} start`);
        await new Promise((r) => setImmediate(r));
        order.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([
      line.run('a', job('a1', true)),
      line.run('a', job('a2')),
      line.run('b', job('b1')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(order.indexOf('a2 start')).toBeGreaterThan(order.indexOf('a1 end'));
    expect(order.indexOf('b1 start')).toBeLessThan(order.indexOf('a1 end'));
    // A finished key is removed in a later promise step than its result, so the test yields before
    // it counts.
    await new Promise((r) => setImmediate(r));
    expect(line.size).toBe(0);
  });

  it('a job queued after an earlier one finished still waits for the one running now', async () => {
    const line = new KeyedLine();
    const order: string[] = [];
    let release!: () => void;
    void line.run('k', async () => order.push('a'));
    const b = line.run(
      'k',
      () =>
        new Promise<void>((resolve) => {
          order.push('b start');
          release = () => {
            order.push('b end');
            resolve();
          };
        }),
    );
    while (!release) await new Promise((r) => setImmediate(r));
    // By now `a` has finished and cleaned up. Had that cleanup removed the key although `b` was
    // the newer tail, `c` would find nothing to wait for and start beside `b`.
    const c = line.run('k', async () => order.push('c'));
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(['a', 'b start']);
    release();
    await Promise.all([b, c]);
    expect(order).toEqual(['a', 'b start', 'b end', 'c']);
  });
});
