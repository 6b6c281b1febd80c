/**
 * Checks, on fake timers, the three events that let the web root be drawn: a first request sent,
 * the start-up promise settling, or 500 ms passing. Cases about one event pass a start-up promise
 * that never settles, or stay below the limit, to keep the others out.
 */
type Modules = { mountAfterFirstRequest: typeof import('./mountOrder.web').mountAfterFirstRequest; requestSent: () => void };

// a fresh "first request" signal per case
function load(): Modules {
  let modules!: Modules;
  // Both modules come from one isolated registry, so requestSent signals the same module instance
  // that mountOrder.web uses.
  jest.isolateModules(() => {
    modules = {
      mountAfterFirstRequest: require('./mountOrder.web').mountAfterFirstRequest,
      requestSent: require('../core/http/sent').requestSent,
    };
  });
  return modules;
}

describe('the web root waits for the first request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is drawn once, in the task after the first request is handed to the browser', async () => {
    const { mountAfterFirstRequest, requestSent } = load();
    const mount = jest.fn();
    mountAfterFirstRequest(mount, new Promise(() => {}));
    await jest.advanceTimersByTimeAsync(100);
    expect(mount).not.toHaveBeenCalled();
    requestSent();
    // Letting microtasks run is not enough: the mount waits for a timer task, which advancing by 0
    // ms runs.
    await Promise.resolve();
    expect(mount).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(mount).toHaveBeenCalledTimes(1);
    requestSent();
    // This passes the 500 ms limit, so neither a second signal nor the timeout may mount again.
    await jest.advanceTimersByTimeAsync(1000);
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('storage'))],
    ['completes', () => Promise.resolve()],
  ])('is drawn when the start-up %s without sending anything', async (_n, startUp) => {
    const { mountAfterFirstRequest } = load();
    const mount = jest.fn();
    mountAfterFirstRequest(mount, startUp());
    await jest.advanceTimersByTimeAsync(0);
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it('is drawn after 500 ms at the latest, not before', async () => {
    const { mountAfterFirstRequest } = load();
    const mount = jest.fn();
    mountAfterFirstRequest(mount, new Promise(() => {}));
    await jest.advanceTimersByTimeAsync(499);
    expect(mount).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(mount).toHaveBeenCalledTimes(1);
  });
});
