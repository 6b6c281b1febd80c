/*
 * Drives a real AppStore through connect, stop, line change, mode switch and rule loading, with
 * the phone, the service, the storage and the clock faked. Each test takes a fresh store from
 * setup(), where events raised by the fake phone run back into the store's own handlers. Time
 * moves when a test advances it, which is how the delays between an event, the caption, the
 * picture and the end of a call are pinned to the millisecond. settle() is the shortcut for tests
 * that care about the outcome and not the timing.
 */
import { reaction } from 'mobx';
import { PREPARE_FAILURE_EVENT, STATUS_EVENT, type TunnelKind } from '../core/native';
import { Emitter } from '../core/native/builtin/emitter';
import type { RuleRecord } from '../core/records';
import { RequestError } from '../core/RequestUtil';
import { StorageKeys, StorageUtilClass } from '../core/storage/StorageUtil';
import { fakeBridge, fakeSdk } from '../testing/native';
import { scriptedService, type Script } from '../testing/service';
import { memoryBackend } from '../testing/storage';
import { AppStore, type AppStoreDeps } from './AppStore';
import { ConnectImages } from './LinkStatus';

/**
 * Names for the positional arguments of the Android start, in call order. lastStart() pairs them
 * by index, so a name left out or moved makes all later ones read the wrong argument.
 */
const START_ARGS = [
  'type',
  'ip',
  'domain',
  'port',
  'password',
  'method',
  'global',
  'flag',
  'alterId',
  'path',
  'insecure',
  'dnsServers',
  'directDomains',
  'directIPs',
  'proxyDomains',
  'proxyIPs',
  'reverse',
  'proxyKeywords',
  'directKeywords',
  'proxyC',
  'directC',
] as const;

/**
 * The iOS start has its own order and set: it adds username and drops type, method, flag, alterId
 * and insecure. Index 2, for example, is the path here but the domain in START_ARGS.
 */
const IOS_START_ARGS = [
  'ip',
  'domain',
  'path',
  'port',
  'username',
  'password',
  'global',
  'dnsServers',
  'directDomains',
  'directIPs',
  'proxyDomains',
  'proxyIPs',
  'reverse',
  'proxyKeywords',
  'directKeywords',
  'proxyC',
  'directC',
] as const;

/**
 * Builds a new object per call, so a node changed during one test cannot leak into another.
 * `extra` is spread last and wins over the defaults.
 */
const node = (extra: Record<string, unknown> = {}) => ({
  type: 'vmess',
  ip: '10.0.0.1',
  domain: 'node.test',
  port: 443,
  password: 'pw',
  path: '/tunnel',
  linkKey: 'lk-1',
  ...extra,
});

/**
 * Wires one store to its fakes. The fake phone and the bridge share one emitter, so a start or
 * stop on the phone can come back to the store as an event; a test's script is spread over the
 * default answers and replaces those with the same path.
 */
function setup(script: Script = {}, opts: { ios?: boolean; tunnel?: TunnelKind } = {}) {
  const events = new Emitter();
  const sdk = fakeSdk(events);
  const bridge = fakeBridge(sdk, events, opts.ios ? 'ios' : 'android', opts.tunnel);
  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  // what every connect and stop asks; a test scripts its own answers over these
  const { post, paths } = scriptedService({
    'func/linkBegin': () => node(),
    'func/linkEnd': {},
    'func/proxyRule': {},
    ...script,
  });
  const haptic = jest.fn();
  const tell = jest.fn();
  const deps: Partial<AppStoreDeps> = {
    request: {
      post: post as AppStoreDeps['request']['post'],
      updateAuthorization: jest.fn(),
      // This host stands first in the direct domains of the starts checked below, with or without
      // a rule.
      getDefaultURL: () => 'api.test',
    },
    bridge,
    storage,
    strings: {
      // These device values come back in the bodies of linkBegin and linkEnd, where the tests
      // expect them literally.
      getDeviceId: async () => 'dev-1',
      getBase64Local: () => '',
      getOs: () => (opts.ios ? 'ios' : 'android'),
      getDeviceModel: () => 'Pixel',
      getSystemVersion: () => '14',
      getPlatform: () => 'MOBILE',
      isIOS: () => opts.ios === true,
    },
    haptic,
    appState: 'active',
    tell,
  };
  const app = new AppStore(deps);
  // Both handlers are handed over detached from the store, so they must keep their own `this`.
  // Without these two registrations an event of the fake phone would not reach the store.
  bridge.onStatusChanged(app.onVpnStatusChanged);
  bridge.onPreparedFailure(app.onVpnNotPrepared);
  // Turns the latest native start into an object keyed by argument name, taken from connectHTTPS
  // on iOS and from connect elsewhere.
  const lastStart = () => {
    const [calls, names] = opts.ios
      ? [sdk.connectHTTPS.mock.calls, IOS_START_ARGS]
      : [sdk.connect.mock.calls, START_ARGS];
    // With no start recorded, every name maps to undefined, so an expectation fails on its values
    // instead of throwing here.
    const args = calls.at(-1) ?? [];
    return Object.fromEntries(names.map((name, i) => [name, args[i]]));
  };
  return { app, sdk, events, post, paths, storage, haptic, tell, lastStart };
}

/**
 * Each list holds a different value, so an assertion shows which list a start used. Version 5
 * equals the wanted version most tests set, which lets updateRule() take it from storage without a
 * request; 7 and 9 differ from the 100 used when there is no rule.
 */
const rule: RuleRecord = {
  version: 5,
  ruleString: {
    directDomains: ['smart.test'],
    directIPs: ['10.1.0.0/16'],
    directKeywords: ['smartkw'],
    globalDomains: ['global.test'],
    globalIPs: ['10.2.0.0/16'],
    globalKeywords: ['globalkw'],
    proxyDomains: ['proxy.test'],
    proxyIPs: ['10.3.0.0/16'],
    proxyKeywords: ['proxykw'],
    proxyC: 7,
    directC: 9,
  },
};

// The clock is faked before a test builds its store, so timers the store sets are under the test's
// control from the start.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs a connect or disconnect to its end, timers included. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The work is already running when it arrives here, and awaiting it first would hang because the
  // fake clock stands still. 3000 ms outlast the 500 ms waits that end a connect or a stop, and
  // the async form lets promise callbacks run between timers.
  await jest.advanceTimersByTimeAsync(3000);
  return work;
}

describe('connect', () => {
  // A stored line beats the argument: 7 stored with 3 passed sends 7. A stored -1 also beats it
  // but is sent as null. The argument counts when nothing is stored, and null goes out when there
  // is neither.
  it.each([
    ['the stored Best Line', { id: -1 }, 3, null],
    ['a stored line', { id: 7 }, 3, 7],
    ['no stored line', undefined, 3, 3],
    ['no stored line and no argument', undefined, null, null],
  ])('with %s (stored %p, argument %p) sends lineId %p', async (_n, stored, argument, sent) => {
    const { app, post, storage } = setup();
    if (stored) await storage.setLineData(stored);
    expect(await settle(app.connect(argument, false))).toBe('CONNECTED');
    // The whole body is compared, so an additional field in the request fails this test as well as
    // a wrong one.
    expect(post).toHaveBeenCalledWith('func/linkBegin', {
      lineId: sent,
      model: 'Pixel',
      deviceId: 'dev-1',
      platform: 'MOBILE',
      os: 'android',
      osVersion: '14',
      pv: 3,
    });
    expect(app.linkStatus.name).toBe('CONNECTED');
    expect(app.connectButtonLoading).toBe(false);
  });

  // The platforms take different parts of a relay. Android swaps in relayIp and relayPort but
  // keeps the node's domain; iOS takes relayHttpPort and relayDomain, hence 80 and not 8443. In
  // the row without a relay address, the relay port is ignored too and 443 stays.
  it.each([
    [
      'android, relay',
      false,
      { relayIp: '9.9.9.9', relayPort: 8443, relayDomain: 'relay.test', relayHttpPort: 80 },
      ['9.9.9.9', 8443, 'node.test'],
    ],
    ['android, empty relay', false, { relayIp: '', relayPort: 8443 }, ['10.0.0.1', 443, 'node.test']],
    [
      'ios, relay',
      true,
      { relayIp: '9.9.9.9', relayPort: 8443, relayDomain: 'relay.test', relayHttpPort: 80 },
      ['9.9.9.9', 80, 'relay.test'],
    ],
  ])('relay on %s', async (_n, ios, relay, [ip, port, domain]) => {
    const { app, lastStart } = setup({ 'func/linkBegin': () => node(relay) }, { ios });
    void app.connect(null, false);
    // Advancing by 0 is enough to fetch the node and call the native start; the connect itself is
    // still waiting out its 500 ms.
    await jest.advanceTimersByTimeAsync(0);
    // The relay must show both in the node the store keeps and in what the phone receives.
    expect(app.currentNode).toMatchObject({ ip, port, domain });
    expect(lastStart()).toMatchObject({ ip, port, domain });
  });

  // Just the codes 13005 and 3 lead to a guest login here. A lost connection or an answer of the
  // wrong shape ends the attempt and leaves the account alone.
  it.each([
    ['13005 starts the return to a guest account', new RequestError(13005), true],
    ['3 starts the return to a guest account', new RequestError(3), true],
    ['a network failure does not', new RequestError(), false],
    ['an answer without a node does not', null, false],
    ['a list where the node belongs does not', [node()], false],
  ])('a failed linkBegin: %s', async (_n, failure, loggedOut) => {
    const { app, paths, sdk } = setup({
      'func/linkBegin': () => failure,
      'Mobile/touristLogin': () => ({ type: 'token', data: 'guest', expire: 60 }),
      'Mobile/info': {},
    });
    // connect() resolves to 'CONNECTED' after a failed attempt as well, so its result says that
    // the call has ended, not that the tunnel is up. linkStatus tells the two apart.
    expect(await settle(app.connect(3, false))).toBe('CONNECTED');
    expect(app.linkStatus.name).toBe('DISCONNECTED');
    expect(app.connectImg).toBe(ConnectImages.disconnected);
    expect(app.connectButtonLoading).toBe(false);
    expect(sdk.connect).not.toHaveBeenCalled();
    // a lost login gets a guest account and its AppInfo
    expect(paths.slice(1)).toEqual(loggedOut ? ['Mobile/touristLogin', 'Mobile/info'] : []);
  });

  it('a native start that rejects after the service handed out the node ends DISCONNECTED with the button enabled', async () => {
    const { app, sdk, paths } = setup();
    sdk.startFailure = new Error('VPN permission denied');
    expect(await settle(app.connect(null, false))).toBe('CONNECTED');
    // No func/linkEnd follows: the node was handed out, but the phone never started it.
    expect(paths).toEqual(['func/linkBegin']);
    expect(sdk.connect).toHaveBeenCalledTimes(1);
    expect([app.linkStatus.name, app.connectImg, app.connectButtonLoading]).toEqual([
      'DISCONNECTED',
      ConnectImages.disconnected,
      false,
    ]);

    // the next tap starts again
    sdk.startFailure = null;
    await settle(app.connect(null, false));
    expect([app.linkStatus.name, app.connectButtonLoading]).toEqual(['CONNECTED', false]);
  });

  it('on iOS hands the tunnel start every field in its own order', async () => {
    const { app, sdk, storage, lastStart } = setup(
      {
        'func/linkBegin': () =>
          node({ username: 'k7', relayIp: '9.9.9.9', relayPort: 8443, relayDomain: 'relay.test', relayHttpPort: 8080 }),
      },
      { ios: true },
    );
    // The order matters: the rule must be stored and the wanted version set before updateRule()
    // compares them, and the rule must be loaded before connect() builds the native arguments from
    // it.
    await storage.setRule(rule);
    app.appInfo.versions.proxy = 5;
    await app.updateRule();
    await settle(app.connect(null, true));
    expect(sdk.connect).not.toHaveBeenCalled();
    // Compared by position, which also backs up the names in IOS_START_ARGS. The fourth value is
    // relayHttpPort 8080, not relayPort 8443, and the ninth is the API host followed by the global
    // list, because connect() was called with true.
    expect(sdk.connectHTTPS.mock.calls[0]).toEqual([
      '9.9.9.9',
      'relay.test',
      '/tunnel',
      8080,
      'k7',
      'pw',
      true,
      '8.8.8.8,1.1.1.1',
      'api.test,global.test',
      '10.2.0.0/16',
      'proxy.test',
      '10.3.0.0/16',
      false,
      'proxykw',
      'globalkw',
      7,
      9,
    ]);
    expect(lastStart()).toMatchObject({ domain: 'relay.test', port: 8080, directKeywords: 'globalkw' });
    expect(app.linkStatus.name).toBe('CONNECTED');
  });

  it('on iOS a start that rejects ends DISCONNECTED with the button enabled', async () => {
    const { app, sdk } = setup({}, { ios: true });
    sdk.startFailure = new Error('the tunnel configuration could not be saved');
    await settle(app.connect(null, false));
    // One call means the rejected start is not retried.
    expect(sdk.connectHTTPS).toHaveBeenCalledTimes(1);
    expect([app.linkStatus.name, app.connectImg, app.connectButtonLoading]).toEqual([
      'DISCONNECTED',
      ConnectImages.disconnected,
      false,
    ]);
  });

  it('while the tunnel is already up completes at once and changes nothing', async () => {
    const { app, sdk, post } = setup();
    // Marks the fake phone as up without raising an event, so the store still shows DISCONNECTED.
    // That mismatch makes it visible that an early return touches neither the caption nor the
    // button.
    sdk.status = 1;
    app.onConnectButtonLoading(false);
    expect(await app.connect(3, false)).toBe('CONNECTED');
    expect(post).not.toHaveBeenCalled();
    expect(sdk.connect).not.toHaveBeenCalled();
    expect([app.linkStatus.name, app.connectButtonLoading]).toEqual(['DISCONNECTED', false]);
  });

  it('shows the busy button, the connecting picture and LINKING before it reads the stored line', async () => {
    const { app, post, storage } = setup();
    // Bound before the spy replaces the method, so the held read still ends in the real one.
    const read = storage.getLineData.bind(storage);
    // Assigned when the held read begins, so release() may be called only after getLineData has
    // been entered; the call count checked below confirms that.
    let release!: () => void;
    jest.spyOn(storage, 'getLineData').mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return read();
    });
    // Not awaited, since it cannot finish before release(). In between, the display must already
    // be busy while no request has gone out.
    const work = app.connect(null, false);
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.getLineData).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
    expect([app.linkStatus.name, app.connectImg, app.connectButtonLoading]).toEqual([
      'LINKING',
      ConnectImages.connecting,
      true,
    ]);
    release();
    expect(await settle(work)).toBe('CONNECTED');
    expect(app.linkStatus.name).toBe('CONNECTED');
  });

  it('a start whose request cannot leave goes back from LINKING to DISCONNECTED with the button free', async () => {
    const { app, post } = setup();
    post.mockImplementationOnce(async () => {
      throw new RequestError();
    });
    const shown: string[] = [];
    // A reaction reports changes and not the starting value, so the initial DISCONNECTED is
    // missing from the list and the two entries are the full path of a failed start.
    const stop = reaction(
      () => app.linkStatus.name,
      (name) => shown.push(name),
    );
    expect(await settle(app.connect(null, false))).toBe('CONNECTED');
    stop();
    expect(shown).toEqual(['LINKING', 'DISCONNECTED']);
    expect([app.connectImg, app.connectButtonLoading]).toEqual([ConnectImages.disconnected, false]);
  });

  // The caption and the promise end at different moments: CONNECTED shows at 0 ms, the call is
  // still open at 499 and done at 500. Code that awaits connect() therefore runs later than code
  // that observes linkStatus.
  it('completes 500 ms after the CONNECTED event, not before', async () => {
    const { app } = setup();
    let done = false;
    void app.connect(null, false).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(app.linkStatus.name).toBe('CONNECTED');
    await jest.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('a refused node returns the display to DISCONNECTED with the button enabled', async () => {
    const { app, sdk } = setup();
    // The start itself resolves and the refusal arrives in a later timer, so a start that returned
    // without error is not yet a connection.
    sdk.connect.mockImplementationOnce(async () => {
      setTimeout(() => app.onVpnNotPrepared(), 0);
    });
    void app.connect(null, false);
    await jest.advanceTimersByTimeAsync(0);
    expect(app.linkStatus.name).toBe('DISCONNECTED');
    expect(app.connectButtonLoading).toBe(false);
  });
});

describe('a build without the tunnel module', () => {
  // The second column tells whether the button was already marked busy when the call came. The
  // starts are typed Promise<unknown> so that connect() and reconnected() fit the same table.
  it.each([
    ['a tap on connect', true, (app: AppStore): Promise<unknown> => app.connect(3, false)],
    ['a change of line', false, (app: AppStore): Promise<unknown> => app.reconnected(7, false)],
  ])('answers %s with the message, asks the service nothing and stays DISCONNECTED', async (_n, fromButton, start) => {
    const { app, sdk, post, tell } = setup({}, { tunnel: 'none' });
    const shown: string[] = [];
    const stop = reaction(
      () => app.linkStatus.name,
      (name) => shown.push(name),
    );
    // the Home button sets the busy flag before it calls
    if (fromButton) app.onConnectButtonLoading(true);
    await settle(start(app));
    stop();
    expect(tell).toHaveBeenCalledTimes(1);
    expect(tell).toHaveBeenCalledWith('This build has no tunnel module and cannot connect');
    expect(post).not.toHaveBeenCalled();
    expect(sdk.connect).not.toHaveBeenCalled();
    // Catches a LINKING shown for just a moment, which the final state checked next could not
    // reveal.
    expect(shown.filter((name) => name !== 'DISCONNECTED')).toEqual([]);
    expect(app.linkStatus.name).toBe('DISCONNECTED');
    expect(app.connectImg).toBe(ConnectImages.disconnected);
    // In the row of the button tap the flag was set before the call, so the refused connect has to
    // clear it itself or the button would stay busy.
    expect(app.connectButtonLoading).toBe(false);
    expect(app.isChangeLine).toBe(false);
  });

  it('says nothing on the way out: a sign-out finds the tunnel down', async () => {
    const { app, tell, post } = setup({}, { tunnel: 'none' });
    expect(await app.disconnect()).toBe('DISCONNECTED');
    expect(tell).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('disconnect', () => {
  it('while the tunnel is down and no status is given, answers at once and sends nothing', async () => {
    const { app, sdk, post } = setup();
    const before = [app.linkStatus, app.connectImg, app.connectButtonLoading];
    // Awaited without moving the clock: if this path waited on a timer, the test would hang. The
    // same holds for the sign-out test above.
    expect(await app.disconnect()).toBe('DISCONNECTED');
    expect(sdk.disconnect).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect([app.linkStatus, app.connectImg, app.connectButtonLoading]).toEqual(before);
  });

  it('with no node started and no proxy record stops the tunnel without an end report', async () => {
    const { app, sdk, paths } = setup();
    // The tunnel is up although this store started no node, so there is no link key from a run and
    // none in storage. The stop must still reach the phone, but there is nothing to report as
    // ended.
    sdk.status = 1;
    expect(await settle(app.disconnect(1))).toBe('DISCONNECTED');
    expect(sdk.disconnect).toHaveBeenCalledTimes(1);
    expect(paths).not.toContain('func/linkEnd');
  });

  it.each([
    ['the stored proxy record', 'stored-key', 'stored-key'],
    ['the node of this run', undefined, 'lk-1'],
  ])('reports the end with the link key of %s', async (_n, storedKey, sent) => {
    const { app, post, storage } = setup();
    // Saved before the connect and still preferred after it, although the node of that connect
    // carries 'lk-1'. The node's own key is used when no record is stored.
    if (storedKey) await storage.save(StorageKeys.proxy, { linkKey: storedKey });
    await settle(app.connect(null, false));
    await settle(app.disconnect(1));
    expect(post).toHaveBeenLastCalledWith('func/linkEnd', { deviceId: 'dev-1', linkKey: sent });
  });

  it('reports the end 500 ms after the DISCONNECTED event, not before', async () => {
    const { app, paths } = setup();
    await settle(app.connect(null, false));
    void app.disconnect(1);
    // Lets the stop reach the fake phone, which raises its event at once, so the 500 ms are
    // counted from here: nothing is sent at 499, the report goes out at 500.
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(499);
    expect(paths).not.toContain('func/linkEnd');
    await jest.advanceTimersByTimeAsync(1);
    expect(paths).toContain('func/linkEnd');
  });

  it('waits for the end report by default, so a sign-out cannot overtake it', async () => {
    // Filled in when the store asks for func/linkEnd, so answer() can be called only after the
    // clock has passed the wait before the report.
    let answer!: () => void;
    const { app } = setup({ 'func/linkEnd': () => new Promise<void>((r) => (answer = r)) });
    await settle(app.connect(null, false));
    let done = false;
    void app.disconnect(1).then(() => (done = true));
    // Far beyond the 500 ms before the report, so nothing but the unanswered report can still hold
    // the call open.
    await jest.advanceTimersByTimeAsync(3000);
    expect(done).toBe(false);
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  // The second argument of disconnect() turns the waiting off. The report is still sent, and its
  // failure must not turn into a rejection of the stop.
  it.each([
    ['that never answers', () => new Promise(() => {})],
    ['that fails', () => new RequestError(500)],
  ])('without sync does not wait for an end report %s', async (_n, linkEnd) => {
    const { app, paths } = setup({ 'func/linkEnd': linkEnd });
    await settle(app.connect(null, false));
    expect(await settle(app.disconnect(1, false))).toBe('DISCONNECTED');
    expect(paths).toContain('func/linkEnd');
  });

  it('a native stop that rejects still completes', async () => {
    const { app, sdk, paths } = setup();
    await settle(app.connect(null, false));
    sdk.disconnect.mockRejectedValueOnce(new Error('module gone'));
    expect(await settle(app.disconnect(1))).toBe('DISCONNECTED');
    // The phone did not confirm a stop, so the link is not reported as ended, even though the node
    // has a key. The call resolves all the same, which keeps a caller from being stuck.
    expect(paths).not.toContain('func/linkEnd');
  });

  it("turns to the stop's own picture and frees the button 1000 ms after the stop began; the event turns only the caption", async () => {
    const { app, sdk, events } = setup();
    await settle(app.connect(null, false));
    // This stop resolves without raising an event, so the test can send the event later and
    // separate two delays that would otherwise run out together.
    sdk.disconnect.mockImplementationOnce(async () => {});
    void app.disconnect(1);
    // A function and not a value, so every call reads the store's current state.
    const shown = () => [app.connectImg, app.linkStatus.name, app.connectButtonLoading];
    await jest.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([ConnectImages.connecting, 'DISCONNECTING', true]);
    await jest.advanceTimersByTimeAsync(999);
    expect(shown()).toEqual([ConnectImages.connecting, 'DISCONNECTING', true]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([ConnectImages.disconnecting, 'DISCONNECTING', false]);

    // The stop has just used up its own second, which changed the picture and freed the button.
    // The event now starts another one: the caption turns at 1000 ms from here, 2000 ms after the
    // stop began, and the picture stays as it is.
    events.emit(STATUS_EVENT, 0);
    await jest.advanceTimersByTimeAsync(999);
    expect(shown()).toEqual([ConnectImages.disconnecting, 'DISCONNECTING', false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([ConnectImages.disconnecting, 'DISCONNECTED', false]);
  });

  it("an event that comes before the stop's second is over leaves the picture to the stop", async () => {
    const { app } = setup();
    await settle(app.connect(null, false));
    // the fake phone reports the stop at once
    void app.disconnect(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(app.connectImg).toBe(ConnectImages.connecting);
    await jest.advanceTimersByTimeAsync(1);
    // The event came at 0 ms, so both delays end at the same moment. The picture must be the
    // stop's own and not the idle one that a tunnel dropping by itself leaves behind.
    expect([app.connectImg, app.linkStatus.name]).toEqual([ConnectImages.disconnecting, 'DISCONNECTED']);
  });
});

describe('line change', () => {
  it('keeps the button busy and the connecting image through the stop, until CONNECTED', async () => {
    const { app, sdk, paths } = setup();
    await settle(app.connect(null, false));
    // The fake phone stays silent from here on, so the start on the new line remains open and the
    // state in the middle of the change can be inspected.
    sdk.raiseOnStart = false;
    const change = app.reconnected(5, false);
    // Enough time for the stop, its end report and the second linkBegin. The old tunnel's
    // DISCONNECTED event falls into this span and must not free the button or reset the picture.
    await jest.advanceTimersByTimeAsync(3000);
    expect(paths).toEqual(['func/linkBegin', 'func/linkEnd', 'func/linkBegin']);
    expect(app.connectButtonLoading).toBe(true);
    expect(app.connectImg).toBe(ConnectImages.connecting);
    expect(app.linkStatus.name).toBe('LINKING');
    expect(app.isChangeLine).toBe(true);

    // Delivers by hand the CONNECTED that the fake phone held back; this is what ends the change.
    app.onVpnStatusChanged(1);
    await settle(change);
    expect([app.connectButtonLoading, app.isChangeLine, app.linkStatus.name]).toEqual([false, false, 'CONNECTED']);
  });

  // the phone reports a refused node with a prepare failure on Android and the web, by status 0 alone on iOS
  it.each([
    ['linkBegin fails', 'fail'],
    ['the node refuses: prepare failure, then 0', 'prepare'],
    ['the node refuses: 0 alone', 'status'],
  ] as const)('a start that fails (%s) ends DISCONNECTED with the button free', async (_n, how) => {
    // Lets the first connect succeed and fails the second request: the count is 0 at the first
    // linkBegin, which gets a node, and 1 at the next, which gets the error. In the other rows it
    // is not counted.
    let begins = 0;
    const { app, sdk, events } = setup({
      'func/linkBegin': () => (how === 'fail' && begins++ > 0 ? new RequestError() : node()),
    });
    await settle(app.connect(null, false));
    // Set after the first connect, so it applies to the start on the new line. When linkBegin
    // fails, that start is never reached and this stays unused.
    sdk.connect.mockImplementationOnce(async () => {
      setTimeout(() => {
        // With both events, the status 0 comes after the failure has been handled and must not
        // disturb the result; with status 0 alone, it has to end the change by itself.
        if (how === 'prepare') events.emit(PREPARE_FAILURE_EVENT);
        events.emit(STATUS_EVENT, 0);
      }, 0);
    });
    await settle(app.reconnected(5, false));
    expect([app.linkStatus.name, app.connectButtonLoading, app.connectImg, app.isChangeLine]).toEqual([
      'DISCONNECTED',
      false,
      ConnectImages.disconnected,
      false,
    ]);
  });

  it('a line change does not wait for the end report of the old line', async () => {
    const { app, paths } = setup({ 'func/linkEnd': () => new Promise(() => {}) });
    await settle(app.connect(null, false));
    const change = app.reconnected(5, false);
    // Read before the clock moves, so reconnected() must mark the button busy in its synchronous
    // part.
    expect(app.connectButtonLoading).toBe(true);
    await settle(change);
    // The end report of the old line was sent and never answered, yet the second linkBegin
    // followed it.
    expect(paths).toEqual(['func/linkBegin', 'func/linkEnd', 'func/linkBegin']);
    expect(app.linkStatus.name).toBe('CONNECTED');
  });

  it('starts a connection on the new line when the tunnel was down', async () => {
    const { app, sdk, post, paths } = setup();
    const change = app.reconnected(5, true);
    expect([app.connectButtonLoading, app.linkStatus.name]).toEqual([true, 'LINKING']);
    await settle(change);
    // a stop of a tunnel that is down may never raise an event to complete it
    expect(sdk.disconnect).not.toHaveBeenCalled();
    expect(paths).toEqual(['func/linkBegin']);
    // The second argument of post is the request body. No line is stored in this test, so the 5
    // comes from the call itself.
    expect(post.mock.calls[0][1]).toMatchObject({ lineId: 5 });
    expect(app.currentNode?.global).toBe(true);
  });
});

describe('status events', () => {
  it('a status other than 0 and 1 changes nothing', async () => {
    const { app } = setup();
    app.onVpnStatusChanged(1);
    app.onVpnStatusChanged(2);
    // Longer than the 1000 ms a status 0 takes to show, so a delayed change would be seen too.
    await jest.advanceTimersByTimeAsync(2000);
    expect(app.linkStatus.name).toBe('CONNECTED');
  });

  it('a tunnel found down at start shows DISCONNECTED and keeps the picture', async () => {
    const { app } = setup();
    // The event changes what the store shows, while the fake phone's own status is still down.
    // initVpnStatusChanged() goes by the phone, which corrects the caption and leaves the picture.
    app.onVpnStatusChanged(1);
    const picture = app.connectImg;
    await app.initVpnStatusChanged();
    expect([app.linkStatus.name, app.connectImg]).toEqual(['DISCONNECTED', picture]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'the tunnel dropping by itself with vibLocal %s: DISCONNECTED and the idle picture after 1000 ms, %d haptic',
    async (vib, haptics) => {
      const { app, haptic } = setup();
      app.setVibLocal(vib);
      app.onVpnStatusChanged(1);
      // Drops any haptic caused by the connection itself, so the count covers the drop alone.
      haptic.mockClear();
      app.onVpnStatusChanged(0);
      await jest.advanceTimersByTimeAsync(999);
      // A drop is not shown at once: the store still reads as connected at 999 ms and turns at
      // 1000.
      expect([app.linkStatus.name, app.connectImg]).toEqual(['CONNECTED', ConnectImages.connected]);
      await jest.advanceTimersByTimeAsync(1);
      expect([app.linkStatus.name, app.connectImg]).toEqual(['DISCONNECTED', ConnectImages.disconnected]);
      expect(haptic).toHaveBeenCalledTimes(haptics);
    },
  );
});

describe('routing rules', () => {
  // A request is made only when the stored version is below the wanted one. 4 against 5 fetches
  // and keeps the 6 the service sends, while 6 against 5 stays as stored.
  it.each([
    ['equal', 5, 5, 0, 5],
    ['lower', 4, 5, 1, 6],
    ['higher', 6, 5, 0, 6],
  ])('stored version %s (%d vs %d): %d requests', async (_n, stored, wanted, requests, used) => {
    const { app, post, storage } = setup({ 'func/proxyRule': () => ({ ...rule, version: 6 }) });
    await storage.setRule({ ...rule, version: stored });
    app.appInfo.versions.proxy = wanted;
    await app.updateRule();
    expect(post).toHaveBeenCalledTimes(requests);
    expect(app.rule?.version).toBe(used);
    // A fetched rule must land in storage as well as in the store, or the next comparison would
    // start from the old version.
    expect((await storage.getRule())?.version).toBe(used);
  });

  it.each([
    ['nothing', null],
    ['a list', [rule]],
  ])('a fetch answering %s fails and keeps the stored rule', async (_n, answer) => {
    const { app, storage } = setup({ 'func/proxyRule': () => answer });
    await storage.setRule({ ...rule, version: 1 });
    app.appInfo.versions.proxy = 5;
    await expect(app.updateRule()).rejects.toThrow();
    // The outdated rule is not used as a fallback: it stays in storage, but the store runs without
    // one.
    expect(app.rule).toBeNull();
    expect((await storage.getRule())?.version).toBe(1);
  });

  it('a rule list that is no list sends nothing of it, and a list sends only its texts', async () => {
    const { app, storage, lastStart } = setup();
    // The cast lets malformed lists past the type check. A string or an object in place of a list
    // counts as empty, so directDomains is left with the API host, and ['ok.test', 5, null]
    // shrinks to 'ok.test'.
    await storage.setRule({
      version: 5,
      ruleString: { directDomains: 'smart.test', proxyIPs: { a: 1 }, proxyDomains: ['ok.test', 5, null] } as never,
    });
    app.appInfo.versions.proxy = 5;
    await app.updateRule();
    await settle(app.connect(null, false));
    expect(lastStart()).toMatchObject({ directDomains: 'api.test', proxyIPs: '', proxyDomains: 'ok.test' });
  });

  it('a failed fetch leaves the run without a rule', async () => {
    const { app, storage } = setup({ 'func/proxyRule': () => new RequestError() });
    await storage.setRule({ ...rule, version: 1 });
    app.appInfo.versions.proxy = 5;
    await expect(app.updateRule()).rejects.toThrow();
    expect(app.rule).toBeNull();
  });

  it.each([
    ['smart', false, 'api.test,smart.test', '10.1.0.0/16', 'smartkw'],
    ['global', true, 'api.test,global.test', '10.2.0.0/16', 'globalkw'],
  ])(
    "%s mode hands the native start the API host first and that mode's lists",
    async (_n, global, domains, ips, keywords) => {
      // The node's path is overridden so that '/download' in the start must come from the store;
      // the test without a rule shows the node's own '/tunnel' passing through.
      const { app, storage, lastStart } = setup({ 'func/linkBegin': () => node({ path: '' }) });
      await storage.setRule(rule);
      app.appInfo.versions.proxy = 5;
      await app.updateRule();
      await settle(app.connect(null, global));
      // The mode selects the direct domains, IPs and keywords. The proxy lists and the two numbers
      // are the same in both rows.
      expect(lastStart()).toMatchObject({
        global,
        flag: true,
        path: '/download',
        alterId: 4,
        insecure: false,
        dnsServers: '8.8.8.8,1.1.1.1',
        directDomains: domains,
        directIPs: ips,
        directKeywords: keywords,
        proxyDomains: 'proxy.test',
        proxyIPs: '10.3.0.0/16',
        proxyKeywords: 'proxykw',
        proxyC: 7,
        directC: 9,
        reverse: false,
      });
    },
  );

  it('without a rule a start carries only the API host and the native defaults', async () => {
    const { app, lastStart } = setup();
    await settle(app.connect(null, false));
    expect(lastStart()).toMatchObject({
      path: '/tunnel',
      dnsServers: '8.8.8.8,1.1.1.1',
      directDomains: 'api.test',
      directIPs: '',
      directKeywords: '',
      proxyDomains: '',
      proxyIPs: '',
      proxyKeywords: '',
      proxyC: 100,
      directC: 100,
    });
  });

  it('switching the mode while down changes nothing native', async () => {
    const { app, sdk } = setup();
    await app.onGlobalChange(true);
    await settle(app.connect(null, false));
    await settle(app.disconnect(1));
    sdk.connect.mockClear();
    sdk.disconnect.mockClear();
    // The mode is switched while down twice, before any connect and again after a full run,
    // because a node left from that run must not trigger a restart. The 5000 ms that follow are
    // well past the 2000 ms after which a restart would come.
    await app.onGlobalChange(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(sdk.disconnect).not.toHaveBeenCalled();
    expect(sdk.connect).not.toHaveBeenCalled();
  });

  it('switching the mode while up restarts the same node 2000 ms later without asking the service', async () => {
    const { app, sdk, post, storage, lastStart } = setup();
    await storage.setRule(rule);
    app.appInfo.versions.proxy = 5;
    await app.updateRule();
    await settle(app.connect(null, false));
    const started = app.currentNode;
    // Cleared after the connect, so the checks below count the restart alone.
    post.mockClear();
    sdk.connect.mockClear();

    // Resolves without the clock moving, so the caller gets control back while the restart is
    // still ahead; the display is already busy by then.
    await app.onGlobalChange(true);
    expect(sdk.disconnect).toHaveBeenCalledTimes(1);
    expect([app.linkStatus.name, app.connectButtonLoading, app.connectImg]).toEqual([
      'LINKING',
      true,
      ConnectImages.connecting,
    ]);
    await jest.advanceTimersByTimeAsync(1999);
    expect(sdk.connect).not.toHaveBeenCalled();
    // the stop's event shows DISCONNECTED after its second; the picture stays the connecting one
    expect([app.linkStatus.name, app.connectImg]).toEqual(['DISCONNECTED', ConnectImages.connecting]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sdk.connect).toHaveBeenCalledTimes(1);
    expect(lastStart()).toMatchObject({
      global: true,
      directDomains: 'api.test,global.test',
      proxyDomains: 'proxy.test',
    });
    // Compared by identity: the restart reuses the node object it had, with the same link key.
    // That is why neither a linkEnd nor a new linkBegin is posted.
    expect(app.currentNode).toBe(started);
    expect(app.currentNode?.linkKey).toBe('lk-1');
    await jest.advanceTimersByTimeAsync(1000);
    expect(post).not.toHaveBeenCalled();
    expect([app.linkStatus.name, app.connectButtonLoading]).toEqual(['CONNECTED', false]);
  });

  it('a mode switch whose native stop fails leaves the button usable', async () => {
    const { app, sdk } = setup();
    await settle(app.connect(null, false));
    sdk.disconnect.mockRejectedValueOnce(new Error('module gone'));
    await app.onGlobalChange(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(app.connectButtonLoading).toBe(false);
    // The single call is the first connect. A stop that failed leaves the old tunnel alone, so no
    // second start is made even after the 2000 ms have passed.
    expect(sdk.connect).toHaveBeenCalledTimes(1);
  });

  it('a tunnel found up at start shows the connected picture with the connected caption', async () => {
    const { app, sdk } = setup();
    // Set without an event, so the store can learn of the running tunnel only by asking the phone
    // in initVpnStatusChanged().
    sdk.status = 1;
    await app.initVpnStatusChanged();
    expect(app.linkStatus.name).toBe('CONNECTED');
    expect(app.connectImg).toBe(ConnectImages.connected);
  });
});
