import { Code, ServiceError } from './codes';

export type Clock = () => number;

/**
 * Puts `key` last in the Map and keeps the Map at most `max` entries long, dropping the
 * longest-untouched entries that `spare` allows. Entries it does not allow stay even past `max`:
 * they are bounded by what it costs a client to make them (a hashed password each, say).
 */
function touch<K, V>(map: Map<K, V>, key: K, value: V, max: number, spare: (value: V) => boolean = () => true) {
  map.delete(key);
  map.set(key, value);
  if (map.size <= max) return;
  for (const [oldKey, oldValue] of map) {
    if (map.size <= max) break;
    if (oldKey !== key && spare(oldValue)) map.delete(oldKey);
  }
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
  /** tries let in whose outcome is not known yet */
  pending: number;
}

/**
 * Failed attempts per key: past `free` of them, a lock that grows with every further failure.
 * A try is let in (`admit`) before its check and counted (`settle`) after it, so tries in
 * parallel see each other: past the free ones, only one at a time is in flight.
 */
export class Backoff {
  private readonly keys = new Map<string, Failures>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly clock: Clock = () => Date.now(),
    private readonly maxKeys = 10_000,
  ) {}

  private quiet(entry: Failures): boolean {
    const at = this.clock();
    return entry.pending === 0 && at - entry.last >= this.rule.forgetMs && at >= entry.lockedUntil;
  }

  /** Room is made by forgetting keys with one failure at most; a locked or failing key stays. */
  private readonly spare = (entry: Failures) =>
    this.quiet(entry) || (entry.pending === 0 && entry.count <= 1 && this.clock() >= entry.lockedUntil);

  private current(key: string): Failures | undefined {
    const entry = this.keys.get(key);
    if (entry && this.quiet(entry)) {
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

  /** Lets one try in, counted as under way; false while the key is locked or its last free tries are in flight. */
  admit(key: string): boolean {
    if (this.lockedFor(key)) return false;
    const entry = this.current(key) ?? { count: 0, last: this.clock(), lockedUntil: 0, pending: 0 };
    if (entry.pending > 0 && entry.count + entry.pending >= this.rule.free) return false;
    entry.pending += 1;
    touch(this.keys, key, entry, this.maxKeys, this.spare);
    return true;
  }

  /** The outcome of a try that `admit` let in. */
  settle(key: string, failed: boolean) {
    const entry = this.keys.get(key);
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    if (failed) this.count(key, entry);
  }

  fail(key: string) {
    this.count(key, this.current(key) ?? { count: 0, last: this.clock(), lockedUntil: 0, pending: 0 });
  }

  private count(key: string, entry: Failures) {
    const at = this.clock();
    entry.count += 1;
    entry.last = at;
    if (entry.count >= this.rule.free) {
      const lock = Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** (entry.count - this.rule.free));
      entry.lockedUntil = at + lock;
    }
    touch(this.keys, key, entry, this.maxKeys, this.spare);
  }

  clear(key: string) {
    const entry = this.keys.get(key);
    // a try still in flight keeps its place
    if (entry?.pending) Object.assign(entry, { count: 0, lockedUntil: 0 });
    else this.keys.delete(key);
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
    touch(this.keys, key, { tokens: ok ? tokens - 1 : tokens, at }, this.maxKeys, this.full);
    return ok;
  }

  /** A bucket that has filled up again says nothing; an emptied one is kept. */
  private readonly full = (entry: { tokens: number; at: number }) =>
    entry.tokens + (this.clock() - entry.at) / this.refillMs >= this.burst;

  get size() {
    return this.keys.size;
  }

  reset() {
    this.keys.clear();
  }
}

interface Waiting {
  seq: number;
  who: string[];
  start: () => void;
  refuse: (error: Error) => void;
}

/**
 * At most `running` jobs at once and `waiting` in line, shared out fairly among the clients
 * that a job names (its address first, then e.g. its account): each client may hold `share`
 * places in line, the line is served one client after the other, and when it is full a newcomer
 * takes the newest place of the client holding the most. Those refused get "busy".
 */
export class Gate {
  private active = 0;
  /** the line, by the job's first client, served in turn */
  private readonly lines = new Map<string, Waiting[]>();
  private readonly held = new Map<string, number>();
  private queued = 0;
  private arrivals = 0;

  constructor(
    private readonly running: number,
    private readonly waiting: number,
    private readonly share = waiting,
  ) {}

  async run<T>(job: () => Promise<T>, who: string[] = ['']): Promise<T> {
    if (this.active >= this.running) await this.wait(who.length ? who : ['']);
    else this.active += 1;
    try {
      return await job();
    } finally {
      // the slot passes straight to the next in line
      if (!this.next()) this.active -= 1;
    }
  }

  private wait(who: string[]): Promise<void> {
    if (who.some((key) => (this.held.get(key) ?? 0) >= this.share))
      return Promise.reject(new ServiceError(Code.SERVER_ERROR));
    if (this.queued >= this.waiting && !this.makeRoom(who)) return Promise.reject(new ServiceError(Code.SERVER_ERROR));
    return new Promise<void>((start, refuse) => {
      const entry: Waiting = { seq: (this.arrivals += 1), who, start, refuse };
      const line = this.lines.get(who[0]);
      if (line) line.push(entry);
      else this.lines.set(who[0], [entry]);
      this.queued += 1;
      for (const key of who) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    });
  }

  /** Refuses the newest job of the client holding the most places, when it holds more than the newcomer. */
  private makeRoom(who: string[]): boolean {
    let top = '';
    let most = 0;
    for (const [key, count] of this.held) {
      if (count > most) [top, most] = [key, count];
    }
    const mine = Math.max(...who.map((key) => this.held.get(key) ?? 0));
    if (most <= mine + 1) return false;
    let newest: { first: string; index: number; seq: number } | null = null;
    for (const [first, line] of this.lines) {
      line.forEach((entry, index) => {
        if (entry.who.includes(top) && (!newest || entry.seq > newest.seq)) newest = { first, index, seq: entry.seq };
      });
    }
    if (!newest) return false;
    const { first, index } = newest as { first: string; index: number };
    const line = this.lines.get(first)!;
    const [entry] = line.splice(index, 1);
    if (line.length === 0) this.lines.delete(first);
    this.forget(entry);
    entry.refuse(new ServiceError(Code.SERVER_ERROR));
    return true;
  }

  private forget(entry: Waiting) {
    this.queued -= 1;
    for (const key of entry.who) {
      const count = (this.held.get(key) ?? 1) - 1;
      if (count > 0) this.held.set(key, count);
      else this.held.delete(key);
    }
  }

  /** Starts the first job of the next client in turn; false when no one waits. */
  private next(): boolean {
    const first = this.lines.keys().next();
    if (first.done) return false;
    const line = this.lines.get(first.value)!;
    const entry = line.shift()!;
    this.lines.delete(first.value);
    if (line.length > 0) this.lines.set(first.value, line);
    this.forget(entry);
    entry.start();
    return true;
  }

  get load() {
    return { active: this.active, waiting: this.queued };
  }
}

const MINUTE = 60_000;

/** How long a connection may take over each part of a request, in milliseconds. */
export interface ConnectionLimits {
  /** from the connection's start, or the previous answer, to the end of the request headers */
  headersMs: number;
  /** from the connection's start, or the previous answer, to the end of the body: the app gives an upload 30 s */
  requestMs: number;
  /** a connection on which nothing arrives or leaves for this long is closed */
  idleMs: number;
  /** a kept-alive connection waits this long for the next request */
  keepAliveMs: number;
  /** how often connections are checked against the header and request limits */
  checkEveryMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 40_000,
  idleMs: 10_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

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
    // one account from a device bound to it before: the owner's phone, which a lock of the
    // account by strangers does not hold back
    signInDevice: new Backoff({ free: 5, baseMs: MINUTE, maxMs: 15 * MINUTE, forgetMs: 15 * MINUTE }, clock),
    // new guest accounts per address: 30 at once, then one every 2 s
    guests: new RateLimit(30, 2000, clock),
    // asks for a mailed code per client address, whichever addresses they name and whether or
    // not a code goes out: 20 at once, then one a minute
    codes: new RateLimit(20, MINUTE, clock),
    // new tickets and replies per account: 20 at once, then one every 3 minutes
    posts: new RateLimit(20, 3 * MINUTE, clock),
  };
}

export type ServiceLimits = ReturnType<typeof serviceLimits>;

/** The keys of one password or code check. */
export interface CheckKeys {
  /** the account tried, or the name typed when no account has it: every name of an account shares its counters */
  account: string;
  address: string;
  /** set when the device asking was bound to the account before: it counts on its own instead of the account */
  device?: string | null;
}

/**
 * Runs a password or code check through the sign-in counters: counted as a try before it runs,
 * as a failure when it fails. While a counter is locked the answer is 10007 and nothing is checked.
 * A check that throws (the hashing line is full, say) counts as no failure.
 */
export async function countedCheck(
  limits: ServiceLimits,
  keys: CheckKeys,
  check: () => boolean | Promise<boolean>,
): Promise<boolean> {
  const counters: [Backoff, string][] = [
    [limits.signInPair, `${keys.account}|${keys.address}`],
    [limits.signInAddress, keys.address],
    keys.device ? [limits.signInDevice, `${keys.account}|${keys.device}`] : [limits.signInAccount, keys.account],
  ];
  const admitted: [Backoff, string][] = [];
  for (const [counter, key] of counters) {
    if (!counter.admit(key)) {
      for (const [done, doneKey] of admitted) done.settle(doneKey, false);
      throw new ServiceError(Code.SIGN_IN_LOCKED);
    }
    admitted.push([counter, key]);
  }
  let ok: boolean | null = null;
  try {
    ok = await check();
  } finally {
    for (const [counter, key] of counters) counter.settle(key, ok === false);
  }
  if (ok) {
    limits.signInPair.clear(counters[0][1]);
    if (keys.device) limits.signInDevice.clear(counters[2][1]);
  }
  return ok === true;
}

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
