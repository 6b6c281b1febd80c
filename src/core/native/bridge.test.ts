import { Emitter } from './builtin/emitter';
import { createBridge, type DovraSdk } from './index';

const bridgeOver = (module: Partial<DovraSdk>) =>
  createBridge(module as DovraSdk, { encryptLog: async (t) => t }, new Emitter(), 'android');

describe('getConnectedSince', () => {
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
