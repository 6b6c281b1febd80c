/*
 * Exercises the dialog and the loading toast of AlertModalStore against a recording toast. The
 * dialog tests call a show method, press `ok` or `cancel` as the view would, and read the store's
 * fields. The toast tests compare the handles shown with the handles hidden.
 */
import type { ToastApi } from '../core/tell';
import { AlertModalStore } from './AlertModalStore';

/**
 * Hands out handles from 100 upwards and records both calls, so a test can tell which toast was
 * hidden: the first show is 100, the second 101.
 */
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

/**
 * Gives the show methods one shape for the tables; one-button kinds simply ignore `cancel`.
 */
type Show = (s: AlertModalStore, ok: () => void, cancel: () => void) => void;

const twoButton: [string, string, Show][] = [
  ['confirm', 'confirm', (s, ok, c) => s.showConfirmModal('T', 'body', 'OK', ok, 'No', c, '#01AAFF')],
  ['select', 'select', (s, ok, c) => s.showSelectModal('T', 'body', 'OK', ok, 'No', c)],
  ['update', 'update', (s, ok, c) => s.showUpdateModal('T', 'body', 'OK', ok, 'No', c)],
];
const oneButton: [string, string, Show][] = [
  ['alert', 'alert', (s, ok) => s.showModal('T', 'body', 'OK', ok)],
  ['alertMini', 'alertMini', (s, ok) => s.showModalMini('T', 'body', 'OK', ok)],
  ['success', 'success', (s, ok) => s.showSuccessModal('T', 'body', 'OK', ok)],
  ['version', 'version', (s, ok) => s.showVersionModal('T', 'body', 'OK', ok)],
];

describe('AlertModalStore dialogs', () => {
  test.each([...twoButton, ...oneButton])('%s sets its kind and shows', (_n, kind, show) => {
    const s = new AlertModalStore(fakeToast().api);
    show(
      s,
      () => {},
      () => {},
    );
    expect(s).toMatchObject({ visible: true, type: kind, title: 'T', content: 'body', okText: 'OK' });
  });

  // The actions read `visible` at the moment they run, which is what proves the order. The dialog
  // is shown a second time because `ok` has already hidden it, and `cancel` must be seen turning
  // true to false.
  test.each(twoButton)('%s: each button hides the dialog before its action runs', (_n, _k, show) => {
    const s = new AlertModalStore(fakeToast().api);
    const seen: string[] = [];
    show(
      s,
      () => seen.push(`ok visible=${s.visible}`),
      () => seen.push(`cancel visible=${s.visible}`),
    );
    s.ok();
    show(
      s,
      () => {},
      () => seen.push(`cancel visible=${s.visible}`),
    );
    s.cancel();
    expect(seen).toEqual(['ok visible=false', 'cancel visible=false']);
    expect(s.cancelText).toBe('No');
  });

  // Were the dialog hidden after the action instead of before, the hide would close 'second' as
  // soon as it came up.
  test('an action may bring the next dialog up', () => {
    const s = new AlertModalStore(fakeToast().api);
    s.showModal('first', '', 'OK', () => s.showModal('second', '', 'OK'));
    s.ok();
    expect(s).toMatchObject({ visible: true, title: 'second' });
  });

  test('a missing action only hides', () => {
    const s = new AlertModalStore(fakeToast().api);
    s.showConfirmModal('T', null, 'OK', null, 'No');
    s.ok();
    expect(s.visible).toBe(false);
    s.showConfirmModal('T', null, 'OK', null, 'No');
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
    s.showConfirmModal('A', 'a', 'OK', null, 'Later', first);
    // With no cancel text, `setDialog` skips both cancel fields, so `second` is dropped and the
    // button still carries 'Later' and `first` from dialog A.
    s.showConfirmModal('B', 'b', 'Yes', null, text, second);
    expect(s.cancelText).toBe('Later');
    s.cancel();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(s.visible).toBe(false);
  });

  // `showModal` passes no cancel text, so what the select dialog stored outlives it and can still
  // be called.
  test('one-button kinds leave the cancel fields alone', () => {
    const s = new AlertModalStore(fakeToast().api);
    const cancel = jest.fn();
    s.showSelectModal('A', 'a', 'OK', null, 'Not Now', cancel);
    s.showModal('B', 'b', 'OK');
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
    // The first remove cleared the key to null, so this one returns early and 100 is hidden just
    // once.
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
    // The second show hides 100 before it stores 101, and the remove then hides 101.
    expect(t.hidden).toEqual([100, 101]);
  });
});
