import { AlertModalStore } from './AlertModalStore';
import type { ToastApi } from '../ui/toast';

function fakeToast() {
  let next = 100;
  const shown: { handle: number; text: string; mask?: boolean }[] = [];
  const hidden: number[] = [];
  const api: ToastApi = {
    showToast: (text, options) => {
      const handle = next++;
      shown.push({ handle, text, mask: options?.mask });
      return handle;
    },
    hideToast: (handle) => {
      hidden.push(handle);
    },
  };
  return { api, shown, hidden };
}

type Show = (s: AlertModalStore, ok: () => void, cancel: () => void) => void;

const twoButton: [string, string, Show][] = [
  ['confirm', 'confirm', (s, ok, c) => s.showConfirmModal({
    title: 'T',
    content: 'body',
    okText: 'OK',
    ok,
    cancelText: 'No',
    cancel: c,
    colorType: '#01AAFF',
  })],
  ['select', 'select', (s, ok, c) => s.showSelectModal({ title: 'T', content: 'body', okText: 'OK', ok, cancelText: 'No', cancel: c })],
  ['update', 'update', (s, ok, c) => s.showUpdateModal({ title: 'T', content: 'body', okText: 'OK', ok, cancelText: 'No', cancel: c })],
];
const oneButton: [string, string, Show][] = [
  ['alert', 'alert', (s, ok) => s.showModal({ title: 'T', content: 'body', okText: 'OK', ok })],
  ['alertMini', 'alertMini', (s, ok) => s.showModalMini({ title: 'T', content: 'body', okText: 'OK', ok })],
  ['success', 'success', (s, ok) => s.showSuccessModal({ title: 'T', content: 'body', okText: 'OK', ok })],
  ['version', 'version', (s, ok) => s.showVersionModal({ title: 'T', content: 'body', okText: 'OK', ok })],
];

describe('AlertModalStore dialogs', () => {
  test.each([...twoButton, ...oneButton])('%s sets its kind and shows', (_n, kind, show) => {
    const s = new AlertModalStore(fakeToast().api);
    show(s, () => {}, () => {});
    expect(s).toMatchObject({ visible: true, type: kind, title: 'T', content: 'body', okText: 'OK' });
  });

  test.each(twoButton)('%s: each button hides the dialog before its action runs', (_n, _k, show) => {
    const s = new AlertModalStore(fakeToast().api);
    const seen: string[] = [];
    show(
      s,
      () => seen.push(`ok visible=${s.visible}`),
      () => seen.push(`cancel visible=${s.visible}`),
    );
    s.ok();
    show(s, () => {}, () => seen.push(`cancel visible=${s.visible}`));
    s.cancel();
    expect(seen).toEqual(['ok visible=false', 'cancel visible=false']);
    expect(s.cancelText).toBe('No');
  });

  test('an action may bring the next dialog up', () => {
    const s = new AlertModalStore(fakeToast().api);
    s.showModal({
      title: 'first',
      content: '',
      okText: 'OK',
      ok: () => s.showModal({ title: 'second', content: '', okText: 'OK' }),
    });
    s.ok();
    expect(s).toMatchObject({ visible: true, title: 'second' });
  });

  test('a missing action only hides', () => {
    const s = new AlertModalStore(fakeToast().api);
    s.showConfirmModal({ title: 'T', okText: 'OK', cancelText: 'No' });
    s.ok();
    expect(s.visible).toBe(false);
    s.showConfirmModal({ title: 'T', okText: 'OK', cancelText: 'No' });
    s.cancel();
    expect(s.visible).toBe(false);
  });

  test.each([
    ['empty', ''],
    ['missing', undefined],
  ])('a %s cancel text keeps the previous cancel text and action', (_n, text) => {
    const s = new AlertModalStore(fakeToast().api);
    const first = jest.fn();
    const second = jest.fn();
    s.showConfirmModal({ title: 'A', content: 'a', okText: 'OK', cancelText: 'Later', cancel: first });
    s.showConfirmModal({ title: 'B', content: 'b', okText: 'Yes', cancelText: text, cancel: second });
    expect(s.cancelText).toBe('Later');
    s.cancel();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(s.visible).toBe(false);
  });

  test('one-button kinds leave the cancel fields alone', () => {
    const s = new AlertModalStore(fakeToast().api);
    const cancel = jest.fn();
    s.showSelectModal({ title: 'A', content: 'a', okText: 'OK', cancelText: 'Not Now', cancel });
    s.showModal({ title: 'B', content: 'b', okText: 'OK' });
    expect(s.cancelText).toBe('Not Now');
    s.cancel();
    expect(cancel).toHaveBeenCalled();
  });
});

describe('AlertModalStore loading toast', () => {
  test('removeLoading without showLoading does nothing', () => {
    const t = fakeToast();
    new AlertModalStore(t.api).removeLoading();
    expect(t.hidden).toEqual([]);
  });

  test('showLoading keeps the handle that removeLoading hides', () => {
    const t = fakeToast();
    const s = new AlertModalStore(t.api);
    s.showLoading(true);
    expect(t.shown).toEqual([{ handle: 100, text: 'Loading...', mask: true }]);
    expect(s.loadingToastKey).toBe(100);
    s.removeLoading();
    s.removeLoading();
    expect(t.hidden).toEqual([100]);
    expect(s.loadingToastKey).toBeNull();
  });

  test('a second showLoading replaces the first, so no toast is left behind', () => {
    const t = fakeToast();
    const s = new AlertModalStore(t.api);
    s.showLoading();
    s.showLoading();
    s.removeLoading();
    expect(t.shown.map((e) => e.mask)).toEqual([false, false]);
    expect(t.hidden).toEqual([100, 101]);
  });
});
