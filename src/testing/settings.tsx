import { act } from '@testing-library/react-native';
import { StringUtil } from '../core/StringUtil';
import { SettingsDepsProvider, type SettingsDeps } from '../screens/settings/deps';
import type { Stores } from '../stores/registry';
import type { renderScreen } from './render';
import { testWorld } from './world';

/** The settings group's outside world, an Android phone unless `ios`; a case overrides what it needs. */
export function settingsDeps({ ios = false, ...overrides }: Partial<SettingsDeps> & { ios?: boolean } = {}) {
  const deps: Partial<SettingsDeps> = {
    strings: {
      isIOS: () => ios,
      googleTest: async () => false,
      getVersion: () => StringUtil.getVersion(),
      getSystemVersion: () => StringUtil.getSystemVersion(),
    },
    bridge: { getVpnStatus: async () => 0, encryptLog: jest.fn(async (text: string) => text) },
    netType: async () => 'wifi',
    copy: jest.fn(async () => true),
    ...overrides,
  };
  return deps;
}

/** The test world of the settings screens: the stores it is given, the group's deps (`settingsDeps()` where not given). */
export function settingsWorld({
  stores,
  deps = settingsDeps(),
}: { stores?: Partial<Stores>; deps?: Partial<SettingsDeps> } = {}) {
  const world = testWorld({ stores });
  const harness = {
    ...world,
    /** draws a settings screen; the icon font loads after the first render */
    show: async (Screen: Parameters<typeof renderScreen>[0]) => {
      const view = world.show(Screen, (element) => <SettingsDepsProvider deps={deps}>{element}</SettingsDepsProvider>);
      await act(async () => {});
      return { ...harness, ...view };
    },
  };
  return harness;
}
