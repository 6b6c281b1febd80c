/*
 * Renders the settings screen in a fake world and checks it from three sides: which rows appear
 * per platform, how the vibration switch reaches both the store and the phone's storage, and what
 * the version row does with the answer it gets. The vibration test works in a cycle, off and then
 * on, rereading storage through a new store after each step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StorageUtilClass } from '../../core/storage/StorageUtil';
import type { KeyValueBackend } from '../../core/storage/types';
import { AppStore } from '../../stores/AppStore';
import type { Stores } from '../../stores/registry';
import { settingsDeps, settingsWorld } from '../../testing/settings';
import { Set } from './Set';

jest.useFakeTimers();

/**
 * Raises the switch's change event with the wanted value, which a press would not carry.
 */
const toggle = (on: boolean) => act(async () => fireEvent(screen.getByTestId('vibration-switch'), 'valueChange', on));

/** A fresh run reads the flag from the phone's storage, not from this run's cache. */
async function vibrationAtNextStart(phone: KeyValueBackend) {
  const store = new AppStore({ storage: new StorageUtilClass(phone) });
  await store.restoreVibration();
  return store.vibLocal;
}

describe('Set', () => {
  test.each([
    [false, 6],
    [true, 5],
  ])('iOS %p: %i rows, the version check only off iOS', async (ios, rows) => {
    await settingsWorld({ deps: settingsDeps({ ios }) }).show(Set);
    // The switch's id starts with vibration-, so the pattern leaves it out and counts rows alone:
    // six, less the version row on iOS.
    expect(screen.getAllByTestId(/^set-/)).toHaveLength(rows);
    expect(screen.queryByTestId('set-update') !== null).toBe(!ios);
  });

  test('turning vibration off stores the flag, turning it on removes it', async () => {
    const { appStore, plain } = await settingsWorld().show(Set);
    expect(screen.getByTestId('vibration-switch').props.value).toBe(true);

    await toggle(false);
    expect(appStore.vibLocal).toBe(false);
    expect(screen.getByTestId('vibration-switch').props.value).toBe(false);
    expect(screen.getByText('Vibration Off')).toBeTruthy();
    // The stored flag means off: value is true while vibLocal is false, and on is the absence of
    // the key. The 'null' fallback turns a missing key into a failed match in place of a parse
    // error.
    expect(JSON.parse(plain.data.get('vibKey') ?? 'null')).toMatchObject({ value: true });
    await expect(vibrationAtNextStart(plain)).resolves.toBe(false);

    await toggle(true);
    expect(appStore.vibLocal).toBe(true);
    expect(screen.getByText('Vibration On')).toBeTruthy();
    expect(plain.data.has('vibKey')).toBe(false);
    await expect(vibrationAtNextStart(plain)).resolves.toBe(true);
  });

  describe('version check', () => {
    const open = jest.fn(async (_url: string) => true);
    function withVersion(versionData: { newVersion: boolean; resUrl: string }) {
      // checkVersion does nothing, so versionData stays as the test gave it.
      const messageStore = { versionData, checkVersion: jest.fn(async () => {}) };
      return settingsWorld({
        stores: { messageStore } as unknown as Partial<Stores>,
        deps: settingsDeps({ openURL: open }),
      }).show(Set);
    }

    test('no newer version: the latest-version toast', async () => {
      const { alertModalStore } = await withVersion({ newVersion: false, resUrl: '' });
      await act(async () => fireEvent.press(screen.getByTestId('set-update')));
      expect(screen.getByText('Latest version, no updates')).toBeTruthy();
      expect(alertModalStore.visible).toBe(false);
    });

    test('a newer version: the address opens only on Update', async () => {
      const { alertModalStore } = await withVersion({ newVersion: true, resUrl: 'https://svc/download' });
      await act(async () => fireEvent.press(screen.getByTestId('set-update')));
      expect(alertModalStore).toMatchObject({
        visible: true,
        type: 'confirm',
        title: 'A new version is detected, do you want to update?',
      });
      // Calling ok() after cancel() on the same dialog still runs its action, so one dialog shows
      // both answers.
      alertModalStore.cancel();
      expect(open).not.toHaveBeenCalled();
      alertModalStore.ok();
      expect(open).toHaveBeenCalledWith('https://svc/download');
    });
  });
});
