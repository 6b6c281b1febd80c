/*
 * Drives the uptime tracker with a fake bridge, in-memory storage, a clock that moves only when a
 * test sets it and an observable display name. A test starts following, changes the display, then
 * checks `since` and what is left under the connectedAt key. The native answer and the storage
 * read are asynchronous, so the display can change in between, and some tests hold one of them
 * open to check that a late answer is dropped. The last block checks the clock text and the spoken
 * text against one table, in English and Chinese.
 */
import { observable, runInAction } from 'mobx';
import { StorageKeys, StorageUtilClass } from '../../core/storage/StorageUtil';
import { reloadIn } from '../../testing/device';
import { memoryBackend as memory } from '../../testing/storage';
import { Uptime, clockText, spokenUptime } from './uptime';

const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);

/**
 * A null `native` stands for a module that cannot tell the time. `start` may be called twice on
 * one world: storage, clock and display are shared, which is how a restart is played.
 */
function world(native: number | null = null, clock = { now: T0 }) {
  const plain = memory();
  const storage = new StorageUtilClass(plain, memory(), () => clock.now);
  const bridge = { getConnectedSince: jest.fn(async () => native) };
  const display = observable.box('DISCONNECTED');
  const start = () => {
    const uptime = new Uptime(bridge, storage, () => clock.now);
    return { uptime, stop: uptime.follow(() => display.get()) };
  };
  // Waiting for setImmediate lets the promise chain behind the change (bridge, storage read,
  // write) finish before anything is checked.
  const show = async (name: string) => {
    runInAction(() => display.set(name));
    await new Promise((resolve) => setImmediate(resolve));
  };
  // Unlike `show`, this returns at once, so a test can act while a read is still pending.
  const set = (name: string) => runInAction(() => display.set(name));
  return { plain, storage, bridge, clock, start, show, set };
}

const kept = (w: ReturnType<typeof world>) => w.plain.data.get(StorageKeys.connectedAt);

describe('when the tunnel came up', () => {
  it('takes the module’s own time and keeps nothing', async () => {
    const w = world(T0 - 90_000);
    const { uptime } = w.start();
    await w.show('CONNECTED');
    expect(uptime.since).toBe(T0 - 90_000);
    expect(kept(w)).toBeUndefined();
  });

  it('without it, keeps the first sight of CONNECTED, and drops it when the display leaves', async () => {
    const w = world();
    const { uptime } = w.start();
    await w.show('CONNECTED');
    expect(uptime.since).toBe(T0);
    expect(kept(w)).toContain(String(T0));
    await w.show('DISCONNECTING');
    expect(uptime.since).toBeNull();
    expect(kept(w)).toBeUndefined();
  });

  it('keeps nothing when the display leaves CONNECTED while the first sight is still being kept', async () => {
    const w = world();
    let read!: () => void;
    const getItem = w.plain.getItem;
    // `read` gets its value only when the tracker asks storage, so it must not be called before
    // CONNECTED has been shown.
    w.plain.getItem = (key) => new Promise((resolve) => (read = () => resolve(getItem(key))));
    const { uptime } = w.start();
    await w.show('CONNECTED');
    // Leaving raises the tracker's generation before the read ends, so the first sight is neither
    // written nor shown.
    w.set('DISCONNECTED');
    read();
    await new Promise((resolve) => setImmediate(resolve));
    expect(uptime.since).toBeNull();
    expect(kept(w)).toBeUndefined();
  });

  it('goes on counting after a restart while up', async () => {
    const w = world();
    const first = w.start();
    await w.show('CONNECTED');
    // Stopping only ends the reaction. Nothing is forgotten, so the kept T0 is there for the next
    // start.
    first.stop();
    w.clock.now = T0 + 3_600_000;
    const again = w.start();
    // The display is still CONNECTED, and following fires at once, so no change of name is needed
    // here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(again.uptime.since).toBe(T0);
  });

  // In the first row LINKING removes the stored time, so counting starts at T0 + 1 s. In the
  // second, a time 60 s ahead fails `stored <= now`, and T0 is taken instead.
  it.each([
    ['a time from an older tunnel, once a new start begins', 'LINKING', T0 - 5_000, T0 + 1_000],
    ['a time in the future', 'CONNECTED', T0 + 60_000, T0],
    ['a value that is not a time', 'CONNECTED', 'soon', T0],
  ])('ignores %s', async (_name, via, stored, expected) => {
    const w = world();
    await w.storage.save(StorageKeys.connectedAt, stored);
    const { uptime } = w.start();
    if (via === 'LINKING') {
      await w.show('LINKING');
      w.clock.now = T0 + 1_000;
    }
    await w.show('CONNECTED');
    expect(uptime.since).toBe(expected);
  });

  it.each([
    ['found up at start goes on from the time kept in an earlier run', false, T0 - 600_000],
    ['raised later in the run without a start of the app counts from now', true, T0],
  ])('a tunnel %s', async (_name, settled, expected) => {
    const w = world();
    await w.storage.save(StorageKeys.connectedAt, T0 - 600_000);
    const { uptime } = w.start();
    // After settling, the stored time is not even read: T0 replaces the one from ten minutes
    // before.
    if (settled) uptime.settle();
    await w.show('CONNECTED');
    expect(uptime.since).toBe(expected);
    expect(kept(w)).toContain(String(expected));
  });

  it('does not come back when the display left CONNECTED while the time was being asked', async () => {
    const w = world();
    let answer!: (value: number | null) => void;
    w.bridge.getConnectedSince.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { uptime } = w.start();
    await w.show('CONNECTED');
    await w.show('DISCONNECTING');
    answer(T0 - 1_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(uptime.since).toBeNull();
  });
});

describe('shown and spoken durations', () => {
  // the same module on a Chinese phone
  reloadIn('zh');
  // Loaded by require after the language switch, while the import at the top keeps its English
  // texts, so one table can check both.
  const zh = require('./uptime') as typeof import('./uptime');

  // Milliseconds are cut, not rounded (999 gives 0), units at zero are left out, and negative
  // input counts as 0. For example, 7,205 s gives 2 h, 0 min, 5 s, spoken without minutes.
  it.each([
    [0, '00:00:00', 'Connected for 0 seconds', '已连接0秒'],
    [999, '00:00:00', 'Connected for 0 seconds', '已连接0秒'],
    [1_000, '00:00:01', 'Connected for 1 second', '已连接1秒'],
    [61_000, '00:01:01', 'Connected for 1 minute, 1 second', '已连接1分1秒'],
    [3_600_000, '01:00:00', 'Connected for 1 hour', '已连接1小时'],
    [2 * 3_600_000 + 5_000, '02:00:05', 'Connected for 2 hours, 5 seconds', '已连接2小时5秒'],
    [100 * 3_600_000 + 59 * 60_000, '100:59:00', 'Connected for 100 hours, 59 minutes', '已连接100小时59分'],
    [-5_000, '00:00:00', 'Connected for 0 seconds', '已连接0秒'],
  ])('%d ms: %s, "%s", "%s"', (ms, clock, english, chinese) => {
    expect(clockText(ms)).toBe(clock);
    expect(spokenUptime(ms)).toBe(english);
    expect(zh.spokenUptime(ms)).toBe(chinese);
  });
});
