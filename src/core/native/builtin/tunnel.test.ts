/*
 * Runs the tunnel emulator against a fake node and an in-memory store on fake time, and checks the
 * events it raises, the state it saves and the status it reports. emulator() wires these parts and
 * logs events as text in one list, so their order can be asserted. open() returns before the
 * handshake settles, so the cases advance the clock, if only by 0 ms, before they look at the
 * outcome. A reload is played by a second emulator over the same node and store.
 */
import { PREPARE_FAILURE_EVENT, STATUS_EVENT } from '../types';
import { Emitter } from './emitter';
import { TunnelEmulator, endpointOf, type TunnelState, type TunnelStateStore } from './tunnel';

/**
 * A number is the HTTP status, 'unreachable' makes the fetch throw, and a promise holds the answer
 * back until the test settles it.
 */
type Answer = number | 'unreachable' | Promise<number>;

/** A node whose answers to handshake and ping the test sets. */
function fakeNode() {
  const answers: Record<'handshake' | 'ping', Answer> = { handshake: 200, ping: 200 };
  const calls: { url: string; password: string }[] = [];
  const fetchImpl = jest.fn(async (url: string, init: { body: string }) => {
    calls.push({ url, password: JSON.parse(init.body).password });
    // Looked up at each call, so a test can change the ping answer while the tunnel is up.
    const answer = answers[url.endsWith('/handshake') ? 'handshake' : 'ping'];
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    return { status: await answer };
  });
  return { answers, calls, fetchImpl };
}

/**
 * load reads saved at the time of the call, so a test may also assign it directly to play state
 * left by an earlier run.
 */
function memoryState(): TunnelStateStore & { saved: TunnelState | null } {
  const state = {
    saved: null as TunnelState | null,
    load: async () => state.saved,
    save: async (saved: TunnelState | null) => void (state.saved = saved),
  };
  return state;
}

/**
 * The defaults are built anew at each call, so cases share nothing unless they pass in a node and
 * a store, as the reload cases do.
 */
function emulator(node = fakeNode(), state = memoryState()) {
  const events = new Emitter();
  const seen: string[] = [];
  events.addListener(STATUS_EVENT, (status) => seen.push(`status ${status}`));
  events.addListener(PREPARE_FAILURE_EVENT, () => seen.push('prepare failure'));
  return { tunnel: new TunnelEmulator(events, state, node.fetchImpl), seen, node, state };
}

const endpoint = endpointOf('127.0.0.1', 9527, '/node/3', 'secret');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tunnel emulator', () => {
  it('hands the start over at once and raises 1 when the node accepts the password', async () => {
    const { tunnel, seen, node, state } = emulator();
    await tunnel.open(endpoint);
    // The list is still empty although open() has returned: the outcome is told by events, not by
    // the returned promise.
    expect(seen).toEqual([]);
    // Advancing by 0 ms lets the pending promises run, which completes the handshake, without
    // moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['status 1']);
    expect(node.calls[0]).toEqual({ url: 'http://127.0.0.1:9527/node/3/handshake', password: 'secret' });
    expect(await tunnel.status()).toBe(1);
    // The fake timers stop Date as well, so the saved time equals Date.now() to the millisecond.
    expect(state.saved).toEqual({ ...endpoint, since: Date.now() });
  });

  it.each([
    ['refuses', 403 as Answer],
    ['cannot be reached', 'unreachable' as Answer],
  ])('reports a prepare failure and 0 when the node %s', async (_n, answer) => {
    const { tunnel, seen, node } = emulator();
    node.answers.handshake = answer;
    await tunnel.open(endpoint);
    await jest.advanceTimersByTimeAsync(0);
    // The order counts: the failure comes first, then the status.
    expect(seen).toEqual(['prepare failure', 'status 0']);
    expect(await tunnel.status()).toBe(0);
  });

  it('keeps the routing it was started with beside the node, for a look from outside', async () => {
    const { tunnel, state } = emulator();
    // Domains are one text joined with commas, the form in which the bridge hands them over.
    const routing = { global: true, directDomains: 'api.test,localhost', directKeywords: '' };
    await tunnel.open(endpoint, routing);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.saved).toEqual({ ...endpoint, since: Date.now(), routing });
  });

  it('gives up a handshake that never answers', async () => {
    const { tunnel, seen, node } = emulator();
    // This promise never settles, so only the emulator's own time limit can end the attempt, and
    // it must do so within 8000 ms.
    node.answers.handshake = new Promise<number>(() => {});
    await tunnel.open(endpoint);
    await jest.advanceTimersByTimeAsync(8000);
    expect(seen).toEqual(['prepare failure', 'status 0']);
  });

  it('raises 0 by itself when the node stops answering the keep-alive', async () => {
    const { tunnel, seen, node, state } = emulator();
    await tunnel.open(endpoint);
    await jest.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual(['status 1']);
    // Any status that refuses the ping will do here; at least one ping has to fall within the next
    // 3000 ms.
    node.answers.ping = 410;
    await jest.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual(['status 1', 'status 0']);
    expect(await tunnel.status()).toBe(0);
    // The saved state must go too, or a reload would find a tunnel that is already down.
    expect(state.saved).toBeNull();
  });

  it('raises 0 on close and stops pinging', async () => {
    const { tunnel, seen, node } = emulator();
    await tunnel.open(endpoint);
    await jest.advanceTimersByTimeAsync(0);
    await tunnel.close();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['status 1', 'status 0']);
    // Counted after the close, so a ping still scheduled would raise the number during the next
    // 10000 ms.
    const calls = node.calls.length;
    await jest.advanceTimersByTimeAsync(10000);
    expect(node.calls.length).toBe(calls);
  });

  it('raises 0 on a close during the handshake and ignores its late acceptance', async () => {
    const { tunnel, seen, node } = emulator();
    // The exclamation mark is needed because the compiler cannot tell that the Promise constructor
    // runs its callback at once and assigns accept.
    let accept!: (status: number) => void;
    node.answers.handshake = new Promise<number>((resolve) => (accept = resolve));
    await tunnel.open(endpoint);
    await tunnel.close();
    await jest.advanceTimersByTimeAsync(0);
    // The node accepts a handshake that was already abandoned. Acting on it would raise 1 after
    // the 0 and show a closed tunnel as up.
    accept(200);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['status 0']);
    expect(await tunnel.status()).toBe(0);
  });

  it('is still up after a reload and keeps the node alive', async () => {
    const node = fakeNode();
    const state = memoryState();
    const first = emulator(node, state);
    await first.tunnel.open(endpoint);
    await jest.advanceTimersByTimeAsync(0);

    // the page reloads: the old timers die with it, the state store survives
    jest.clearAllTimers();
    // Gets an event log of its own, empty at the start.
    const reloaded = emulator(node, state);
    // the Home screen and the foreground refresh ask at the same moment
    expect(await Promise.all([reloaded.tunnel.status(), reloaded.tunnel.status()])).toEqual([1, 1]);
    node.answers.ping = 410;
    await jest.advanceTimersByTimeAsync(3000);
    // Finding the saved tunnel raises no status 1, and the two status calls made together must not
    // lead to the loss being reported twice.
    expect(reloaded.seen).toEqual(['status 0']);
  });
});

describe('the time the tunnel came up', () => {
  const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);

  it('is the moment the node accepted, not the tap, and is forgotten when the tunnel goes down', async () => {
    jest.setSystemTime(T0);
    const { tunnel, node } = emulator();
    let accept!: (status: number) => void;
    node.answers.handshake = new Promise<number>((resolve) => (accept = resolve));
    await tunnel.open(endpoint);
    // The node accepts 1500 ms after the start, so the time must read T0 + 1500; T0 would be the
    // moment of the tap.
    await jest.advanceTimersByTimeAsync(1500);
    expect(await tunnel.connectedSince()).toBeNull();
    accept(200);
    await jest.advanceTimersByTimeAsync(0);
    expect(await tunnel.connectedSince()).toBe(T0 + 1500);
    await tunnel.close();
    expect(await tunnel.connectedSince()).toBeNull();
  });

  it('survives a reload with the tunnel, and is unknown for state kept before it was stored', async () => {
    jest.setSystemTime(T0);
    const node = fakeNode();
    const state = memoryState();
    await emulator(node, state).tunnel.open(endpoint);
    await jest.advanceTimersByTimeAsync(0);
    jest.clearAllTimers();
    // One hour passes before the reload, so an emulator that took the current time instead of the
    // stored one would fail.
    jest.setSystemTime(T0 + 3_600_000);
    expect(await emulator(node, state).tunnel.connectedSince()).toBe(T0);

    // Stops the second emulator's timers, so that only the third works on the shared store.
    jest.clearAllTimers();
    // State without since: the tunnel still counts as up, and its start reads as null.
    state.saved = { ...endpoint };
    const older = emulator(node, state).tunnel;
    expect(await older.status()).toBe(1);
    expect(await older.connectedSince()).toBeNull();
  });
});

describe('endpointOf', () => {
  // An IPv6 host needs brackets, or its colons could not be told from the one before the port. The
  // path gets one leading slash and loses the trailing one, so 'node/3/' becomes '/node/3' and '/'
  // adds nothing. The port may be a number or text.
  it.each([
    ['::1', 9527, 'node/3/', 'http://[::1]:9527/node/3'],
    ['node.test', '443', '/', 'http://node.test:443'],
  ])('%s %s %s → %s', (host, port, path, base) => {
    expect(endpointOf(host, port, path, 'p').base).toBe(base);
  });
});
