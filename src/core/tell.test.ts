/*
 * Checks that toasts reach the kit in order, whether told before or after the wiring, and can be
 * hidden by the handle the caller was given. Cases load their own module copy and wire in a fake
 * kit that logs its calls as strings, so one array comparison covers text, kind and order.
 */
import type { ToastApi } from './tell';

// a fresh module per case: the wiring is once per run
function freshTell() {
  let mod!: typeof import('./tell');
  jest.isolateModules(() => {
    mod = require('./tell');
  });
  return mod;
}

function kit() {
  const calls: string[] = [];
  // real handles count up from 100, so they can't be mistaken for the negative ones given before
  // the wiring
  let next = 100;
  const api: ToastApi = {
    showToast: (text, options) => {
      calls.push(`show ${text}${options?.kind ? ` (${options.kind})` : ''}`);
      return next++;
    },
    hideToast: (handle) => void calls.push(`hide ${handle}`),
  };
  return { api, calls };
}

describe('tell', () => {
  it('passes straight through once wired', () => {
    const { tell, wireTell } = freshTell();
    const { api, calls } = kit();
    wireTell(api);
    const handle = tell.showToast('saved', { kind: 'success' });
    tell.hideToast(handle);
    expect(calls).toEqual(['show saved (success)', 'hide 100']);
  });

  it('keeps what was told before the wiring, in order, and shows it when the kit comes', () => {
    const { tell, wireTell } = freshTell();
    const { api, calls } = kit();
    tell.showToast('first');
    tell.showToast('second');
    expect(calls).toEqual([]);
    wireTell(api);
    expect(calls).toEqual(['show first', 'show second']);
  });

  it('drops an early toast hidden before the wiring, and hides a shown early one by its real handle', () => {
    const { tell, wireTell } = freshTell();
    const { api, calls } = kit();
    const gone = tell.showToast('gone', { kind: 'loading' });
    const kept = tell.showToast('kept', { kind: 'loading' });
    tell.hideToast(gone);
    wireTell(api);
    // `kept` is -2 here; 'gone' was never shown, so 'kept' got the kit's first handle and must be
    // hidden as 100
    tell.hideToast(kept);
    expect(calls).toEqual(['show kept (loading)', 'hide 100']);
  });
});
