import { act } from '@testing-library/react-native';
import { StringUtil } from '../core/StringUtil';
import { SettingsDepsProvider, type SettingsDeps } from '../screens/settings/deps';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { createStores, type Stores } from '../stores/registry';
import { renderScreen } from './render';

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

/**
 * Renders a settings screen with the given stores (real ones where not given) and the group's deps
 * (`settingsDeps()` where not given), its navigation faked.
 */
export async function renderSettingsScreen(
  screen: Parameters<typeof renderScreen>[0],
  stores: Partial<Stores> = {},
  deps: Partial<SettingsDeps> = settingsDeps(),
) {
  const all = createStores({
    appStore: new AppStore(),
    alertModalStore: new AlertModalStore({ showToast: () => 0, hideToast: () => {} }),
    ...stores,
  });
  const { navigation } = renderScreen(screen, all, {
    wrap: (element) => <SettingsDepsProvider deps={deps}>{element}</SettingsDepsProvider>,
  });
  // the icon font loads after the first render
  await act(async () => {});
  return { ...all, navigation };
}
