import { Code, ServiceError } from './codes';

export type Clock = () => number;

/** Keeps a Map at most `max` entries long, dropping the longest-untouched first. */
function touch<K, V>(map: Map<K, V>, key: K, value: V, max: number) {
  map.delete(key);
  map.set(key, value);
  while (map.size > max) map.delete(map.keys().next().value as K);
}

export interface BackoffRule {
  /** failures that pass without a lock */
  free: number;
  /** the first lock; each further failure doubles it */
  baseMs: number;
  maxMs: number;
  /** a key with no failure for this long starts over */
  forgetMs: number;
}

interface Failures {
  count: number;
  last: number;
  lockedUntil: number;
}

/** Failed attempts per key: past `free` of them, a lock that grows with every further failure. */
export class Backoff {
  private readonly keys = new Map<string, Failures>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly clock: Clock = () => Date.now(),
    private readonly maxKeys = 10_000,
  ) {}

  private current(key: string): Failures | undefined {
    const entry = this.keys.get(key);
    if (entry && this.clock() - entry.last >= this.rule.forgetMs && this.clock() >= entry.lockedUntil) {
      this.keys.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  lockedFor(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.lockedUntil - this.clock()) : 0;
  }

  fail(key: string) {
    const at = this.clock();
    const entry = this.current(key) ?? { count: 0, last: at, lockedUntil: 0 };
    entry.count += 1;
    entry.last = at;
    if (entry.count >= this.rule.free) {
      const lock = Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** (entry.count - this.rule.free));
      entry.lockedUntil = at + lock;
    }
    touch(this.keys, key, entry, this.maxKeys);
  }

  clear(key: string) {
    this.keys.delete(key);
  }

  get size() {
    return this.keys.size;
  }

  reset() {
    this.keys.clear();
  }
}

/** A token bucket per key: `burst` at once, then one more every `refillMs`. */
export class RateLimit {
  private readonly keys = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly refillMs: number,
    private readonly clock: Clock = () => Date.now(),
    private readonly maxKeys = 10_000,
  ) {}

  /** Takes one token; false when the bucket is empty. */
  take(key: string): boolean {
    const at = this.clock();
    const entry = this.keys.get(key) ?? { tokens: this.burst, at };
    const tokens = Math.min(this.burst, entry.tokens + (at - entry.at) / this.refillMs);
    const ok = tokens >= 1;
    touch(this.keys, key, { tokens: ok ? tokens - 1 : tokens, at }, this.maxKeys);
    return ok;
  }

  get size() {
    return this.keys.size;
  }

  reset() {
    this.keys.clear();
  }
}

/** At most `running` jobs at once and `waiting` in line; the next one is refused as busy. */
export class Gate {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new ServiceError(Code.SERVER_ERROR);
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.queue.shift();
      // the slot passes straight to the next in line
      if (next) next();
      else this.active -= 1;
    }
  }

  get load() {
    return { active: this.active, waiting: this.queue.length };
  }
}

const MINUTE = 60_000;

/** The service's limits on guessing and on growth, per client address where it can be. */
export function serviceLimits(clock: Clock = () => Date.now()) {
  return {
    // one account from one address: five tries, then 1, 2, 4 ... up to 15 minutes
    signInPair: new Backoff({ free: 5, baseMs: MINUTE, maxMs: 15 * MINUTE, forgetMs: 15 * MINUTE }, clock),
    // one address across accounts: spraying many accounts with a few tries each (loopback is
    // one address for every script and browser on the machine, so it is not set off lightly)
    signInAddress: new Backoff({ free: 50, baseMs: MINUTE, maxMs: 15 * MINUTE, forgetMs: 15 * MINUTE }, clock),
    // one account across addresses: short, since a stranger can set it off for the real user
    signInAccount: new Backoff({ free: 50, baseMs: MINUTE, maxMs: 5 * MINUTE, forgetMs: 15 * MINUTE }, clock),
    // new guest accounts per address: 30 at once, then one every 2 s
    guests: new RateLimit(30, 2000, clock),
  };
}

export type ServiceLimits = ReturnType<typeof serviceLimits>;

/** Runs the jobs of one key one after another, so that each sees what the one before it counted. */
export class KeyedLine {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(job, job);
    const tail = result.catch(() => {});
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  get size() {
    return this.tails.size;
  }
}
