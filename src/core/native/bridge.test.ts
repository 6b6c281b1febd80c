/*
 * Checks what the bridge hands to the native tunnel module and what it passes back to the app.
 * phone() joins a mocked module, an emitter and a bridge for one platform; the cases call the
 * bridge and compare the recorded arguments, or emit native events and watch the callbacks. The
 * last group puts a bridge over partial modules to see how a missing or failing operation reads.
 */
import { Emitter } from './builtin/emitter';
import { createBridge, PREPARE_FAILURE_EVENT, STATUS_EVENT, type DovraSdk, type NodeRecord } from './index';

function phone(os: 'android' | 'ios') {
  // Only the operations these cases use are mocked, hence the cast below. The rest parameters type
  // the recorded calls as argument lists of any length.
  const sdk = {
    connect: jest.fn(async (..._args: unknown[]) => {}),
    connectHTTPS: jest.fn(async (..._args: unknown[]) => {}),
    getToken: jest.fn(async (..._args: unknown[]) => 'ident'),
    syncDeviceIdentifier: jest.fn(async (..._args: unknown[]) => {}),
  };
  const events = new Emitter();
  const bridge = createBridge(sdk as unknown as DovraSdk, { encryptLog: async (t) => t }, events, os);
  return { sdk, events, bridge };
}

/**
 * Each text, list and number holds a value of its own, so two of them swapped on the way to the
 * module fail the comparison. alterId is 0 on purpose of the check: it must arrive as 0, although
 * a missing one becomes 4, so a default applied to every falsy value would fail.
 */
const full: NodeRecord = {
  type: 'vmess',
  ip: '10.0.0.1',
  domain: 'node.test',
  port: 443,
  password: 'pw',
  method: 'aes-128-gcm',
  alterId: 0,
  path: '/n/1',
  insecure: true,
  username: 'k7',
  reverse: true,
  global: true,
  dnsServers: ['8.8.8.8', '1.1.1.1'],
  directDomains: ['api.test', 'd.test'],
  directIPs: ['10.1.0.0/16'],
  proxyDomains: ['p.test'],
  proxyIPs: ['10.3.0.0/16'],
  proxyKeywords: ['pk'],
  directKeywords: ['dk'],
  proxyC: 7,
  directC: 9,
};

describe('the tunnel start, argument by argument', () => {
  // The module takes its arguments by position, 21 on Android and 17 on iOS, and lists arrive as
  // text joined with commas. An empty node gives '' for texts and for the port, false for the
  // switches and 100 for both proxyC and directC. Android differs in three places: the eighth
  // argument is true even then, alterId is 4 and the path is '/download', where iOS sends ''.
  it.each([
    [
      'android, a full node',
      'android',
      full,
      [
        'vmess',
        '10.0.0.1',
        'node.test',
        443,
        'pw',
        'aes-128-gcm',
        true,
        true,
        0,
        '/n/1',
        true,
        '8.8.8.8,1.1.1.1',
        'api.test,d.test',
        '10.1.0.0/16',
        'p.test',
        '10.3.0.0/16',
        true,
        'pk',
        'dk',
        7,
        9,
      ],
    ],
    [
      'android, an empty node takes the defaults',
      'android',
      {},
      ['', '', '', '', '', '', false, true, 4, '/download', false, '', '', '', '', '', false, '', '', 100, 100],
    ],
    [
      'ios, a full node',
      'ios',
      full,
      [
        '10.0.0.1',
        'node.test',
        '/n/1',
        443,
        'k7',
        'pw',
        true,
        '8.8.8.8,1.1.1.1',
        'api.test,d.test',
        '10.1.0.0/16',
        'p.test',
        '10.3.0.0/16',
        true,
        'pk',
        'dk',
        7,
        9,
      ],
    ],
    [
      'ios, an empty node takes the defaults',
      'ios',
      {},
      ['', '', '', '', '', '', false, '', '', '', '', '', false, '', '', 100, 100],
    ],
  ] as const)('%s', async (_n, os, node, args) => {
    const { sdk, bridge } = phone(os);
    await bridge.connectVPN(node);
    // iOS starts through connectHTTPS and Android through connect; the other operation must see no
    // call.
    const [used, unused] = os === 'ios' ? [sdk.connectHTTPS, sdk.connect] : [sdk.connect, sdk.connectHTTPS];
    // Wrapping args in a list also demands that the start was called exactly once.
    expect(used.mock.calls).toEqual([args]);
    expect(unused).not.toHaveBeenCalled();
  });

  it('hands a refusal of the module on to the caller', async () => {
    const { sdk, bridge } = phone('ios');
    // If the bridge swallowed this rejection, the caller would take a refused start for a
    // successful one.
    sdk.connectHTTPS.mockRejectedValueOnce(new Error('VPN permission denied'));
    await expect(bridge.connectVPN(full)).rejects.toThrow('VPN permission denied');
  });
});

describe('identity calls', () => {
  it('the iOS token carries the device identifier, the other does not', async () => {
    const { sdk, bridge } = phone('ios');
    await bridge.getTokenForIOS('3.1.0', 'official', 'ios-id');
    await bridge.getToken('3.1.0', 'official');
    // Array lengths are compared too, so the second call must have two arguments and not a third
    // that is undefined.
    expect(sdk.getToken.mock.calls).toEqual([
      ['3.1.0', 'official', 'ios-id'],
      ['3.1.0', 'official'],
    ]);
  });

  it('a sync without an id asks the module to create one', async () => {
    const { sdk, bridge } = phone('ios');
    await bridge.syncDeviceIdentifier();
    await bridge.syncDeviceIdentifier('kept');
    // The empty list stands for a call without arguments; an explicit undefined would make it one
    // entry long and fail.
    expect(sdk.syncDeviceIdentifier.mock.calls).toEqual([[], ['kept']]);
  });
});

describe('events', () => {
  it('reads the status as a number and stops listening when told', () => {
    const { events, bridge } = phone('android');
    const seen: number[] = [];
    const stop = bridge.onStatusChanged((s) => seen.push(s));
    // The status may come as text, and '1' has to reach the listener as the number 1. The last
    // emit follows stop(), so it must leave no third entry.
    events.emit(STATUS_EVENT, '1');
    events.emit(STATUS_EVENT, 0);
    stop();
    events.emit(STATUS_EVENT, 1);
    expect(seen).toEqual([1, 0]);
  });

  it('passes the prepare failure on without data', () => {
    const { events, bridge } = phone('android');
    const failures: unknown[][] = [];
    bridge.onPreparedFailure((...args: unknown[]) => failures.push(args));
    events.emit(PREPARE_FAILURE_EVENT, { junk: true });
    // One call with no arguments: the event's payload is dropped.
    expect(failures).toEqual([[]]);
  });
});

/**
 * Partial lets a case leave an operation out altogether, which is how the first row below is made.
 */
const bridgeOver = (module: Partial<DovraSdk>) =>
  createBridge(module as DovraSdk, { encryptLog: async (t) => t }, new Emitter(), 'android');

describe('getConnectedSince', () => {
  // Everything but a real time must read as null: a missing operation, 0 for a tunnel that is
  // down, a rejection and a text. The caller therefore needs no error handling of its own.
  it.each([
    ['a module without the operation', {}, null],
    ['a tunnel that is down', { getConnectedSince: async () => 0 }, null],
    ['a module that fails', { getConnectedSince: () => Promise.reject(new Error('no')) }, null],
    ['an answer that is not a time', { getConnectedSince: async () => 'soon' as unknown as number }, null],
    ['a tunnel that is up', { getConnectedSince: async () => 1767254400000 }, 1767254400000],
  ])('%s gives %p', async (_name, module, expected) => {
    expect(await bridgeOver(module).getConnectedSince()).toBe(expected);
  });
});
