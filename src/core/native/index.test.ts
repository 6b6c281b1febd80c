/*
 * Exercises the choice between the phone's modules, the emulator and no tunnel, then the behaviour
 * of the bridge that results. Cases built through world() get a stub phone module, a counted
 * factory for the built-in layer and a fetch that answers 200, so they can tell which side did the
 * work.
 */
import { memoryBackend as memory } from '../../testing/storage';
import { createBuiltinSdk } from './builtin';
import { Emitter } from './builtin/emitter';
import type { DovraSdk } from './types';
import { chooseBridge, NoTunnelError, type NativeModulesFound, type TunnelKind } from './index';

const KEY = 'cd'.repeat(32);

/**
 * The sealed text is a fixed marker, so a result of 'PHONE-SEALED' proves that the phone's side
 * answered.
 */
function phoneModule() {
  return {
    getVpnStatus: jest.fn(async () => 1),
    connect: jest.fn(async () => {}),
    encryptLog: jest.fn(async () => 'PHONE-SEALED'),
  };
}

/**
 * Only the modules named in found are linked. The stub is returned even when it is not linked, and
 * builtin is a mock so that a test can see whether the layer was built at all.
 */
function world(os: 'android' | 'ios' | 'web', found: { sdk?: boolean; diagnostics?: boolean }, demoTunnel = false) {
  const phone = phoneModule();
  const fetchImpl = jest.fn(async () => ({ status: 200 }));
  const builtin = jest.fn(() => createBuiltinSdk({ cipherKey: KEY, store: memory(), fetchImpl }));
  const modules: NativeModulesFound = {
    ...(found.sdk ? { RNDovraSdk: phone as unknown as DovraSdk } : {}),
    ...(found.diagnostics ? { BridgeModule: { encryptLog: phone.encryptLog } } : {}),
  };
  const bridge = chooseBridge({ os, modules, demoTunnel, builtin, phoneEvents: () => new Emitter() });
  return { bridge, phone, builtin, fetchImpl };
}

// The emulator pings on an interval and announces a close from a timeout; fake timers leave both
// under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NODE = { type: 'vmess', ip: '127.0.0.1', port: 9527, password: 'pw', path: '/node/1' };

describe('which tunnel a build has', () => {
  it.each`
    os           | sdk      | diagnostics | demo     | tunnel
    ${'android'} | ${true}  | ${true}     | ${false} | ${'phone'}
    ${'ios'}     | ${true}  | ${false}    | ${false} | ${'phone'}
    ${'android'} | ${false} | ${false}    | ${false} | ${'none'}
    ${'ios'}     | ${false} | ${false}    | ${false} | ${'none'}
    ${'android'} | ${false} | ${true}     | ${false} | ${'none'}
    ${'android'} | ${false} | ${false}    | ${true}  | ${'emulator'}
    ${'ios'}     | ${false} | ${false}    | ${true}  | ${'emulator'}
    ${'web'}     | ${false} | ${false}    | ${false} | ${'emulator'}
  `(
    '$os with RNDovraSdk $sdk, BridgeModule $diagnostics, demo $demo: $tunnel',
    ({ os, sdk, diagnostics, demo, tunnel }) => {
      // BridgeModule on its own still gives 'none': it brings diagnostics, and the tunnel depends
      // on RNDovraSdk.
      expect(world(os, { sdk, diagnostics }, demo).bridge.tunnel).toBe(tunnel as TunnelKind);
    },
  );

  it('uses the phone module for the tunnel and the built-in layer for nothing else', async () => {
    const { bridge, phone, builtin } = world('android', { sdk: true, diagnostics: true });
    await bridge.connectVPN(NODE);
    expect(phone.connect).toHaveBeenCalledTimes(1);
    expect(await bridge.encryptLog('report')).toBe('PHONE-SEALED');
    // The built-in layer is made on first need, so with both phone modules linked its factory must
    // stay untouched.
    expect(builtin).not.toHaveBeenCalled();
  });

  it.each`
    what                      | diagnostics | sealedByPhone
    ${'with BridgeModule'}    | ${true}     | ${true}
    ${'without BridgeModule'} | ${false}    | ${false}
  `(
    'without the tunnel module, $what, everything but the tunnel still works',
    async ({ diagnostics, sealedByPhone }) => {
      const { bridge, fetchImpl } = world('android', { diagnostics });
      expect(await bridge.getVpnStatus()).toBe(0);
      await expect(bridge.connectVPN(NODE)).rejects.toBeInstanceOf(NoTunnelError);
      // Disconnecting resolves although connecting is refused, so callers can stop a tunnel that
      // never ran without handling an error.
      await expect(bridge.disconnect()).resolves.toBeUndefined();
      expect(fetchImpl).not.toHaveBeenCalled();
      // accounts, tickets and invitations need the cipher, the device identity and the header
      expect(await bridge.decrypt(await bridge.encrypt('你好'))).toBe('你好');
      expect(await bridge.getDeviceId()).toMatch(/^[0-9a-f]{32}$/);
      expect(await bridge.getToken('3.1.0', 'official')).toContain('.');
      // Comparing to a boolean lets one assertion serve both rows: the marker with BridgeModule,
      // anything else when the built-in diagnostics seal the report.
      expect((await bridge.encryptLog('report')) === 'PHONE-SEALED').toBe(sealedByPhone);
    },
  );

  it.each`
    module                     | payload          | status
    ${'a React Native module'} | ${1}             | ${1}
    ${'a React Native module'} | ${'0'}           | ${0}
    ${'an Expo module'}        | ${{ status: 1 }} | ${1}
    ${'an Expo module'}        | ${{ status: 0 }} | ${0}
  `('reads $payload from $module as status $status', ({ payload, status }) => {
    // The test keeps hold of this emitter so that it can send events in the phone module's place.
    const events = new Emitter();
    const bridge = chooseBridge({
      os: 'android',
      modules: { RNDovraSdk: phoneModule() as unknown as DovraSdk },
      demoTunnel: false,
      builtin: () => createBuiltinSdk({ cipherKey: KEY, store: memory() }),
      phoneEvents: () => events,
    });
    const seen: number[] = [];
    bridge.onStatusChanged((s) => seen.push(s));
    events.emit('VpnStatusChanged', payload);
    // toEqual is strict about type here: the string '0' has to arrive as the number 0.
    expect(seen).toEqual([status]);
  });

  it('with the demonstration setting, a phone opens the node through the emulator', async () => {
    const { bridge, fetchImpl } = world('android', {}, true);
    const statuses: number[] = [];
    bridge.onStatusChanged((status) => statuses.push(status));
    await bridge.connectVPN(NODE);
    // connectVPN returns before the handshake is answered; advancing by 0 ms lets the pending
    // promises settle and the status event arrive.
    await jest.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([1]);
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:9527/node/1/handshake', expect.anything());
    await bridge.disconnect();
    // The emulator reports the close from a zero-delay timeout, so 0 appears in the list only once
    // the timers have moved.
    await jest.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([1, 0]);
  });
});
