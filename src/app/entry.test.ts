// The entry point's order of work, with what it starts replaced by recorders.
const order: string[] = [];

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => void order.push('hold splash')) }));
jest.mock('./appRun', () => ({ beginRun: () => (order.push('begin run'), { runner: { first: Promise.resolve() } }) }));
jest.mock('./App', () => ({ App: () => null }));
jest.mock('expo', () => ({ registerRootComponent: () => order.push('first render') }));

test('the native splash is held before the root is registered and first drawn', () => {
  jest.isolateModules(() => require('../../index'));
  expect(order).toEqual(['hold splash', 'begin run', 'first render']);
});
