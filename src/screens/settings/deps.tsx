/*
 * Gathers the outside functions of the settings screens in one object and offers it through a
 * context, so that tests can put their own in place. The defaults connect it to the native bridge,
 * storage, clipboard, network state and toast.
 */
import NetInfo from '@react-native-community/netinfo';
import * as Clipboard from 'expo-clipboard';
import { config } from '../../core/config';
import { NativeBridge, type Bridge } from '../../core/native';
import { openExternal } from '../../core/safeUrl';
import { StorageUtil, type Storage } from '../../core/storage/StorageUtil';
import { StringUtil, type StringUtilClass } from '../../core/StringUtil';
import { showToast } from '../../ui/toast';
import { depsContext } from '../depsContext';

/** What the settings and About screens reach outside the stores. */
export interface SettingsDeps {
  /**
   * Picks only the members these screens use, so a replacement need not build the whole bridge.
   * The same holds for storage and strings.
   */
  bridge: Pick<Bridge, 'getVpnStatus' | 'encryptLog'>;
  storage: Pick<Storage, 'getProxy' | 'getUrls'>;
  strings: Pick<StringUtilClass, 'googleTest' | 'getVersion' | 'getSystemVersion' | 'isIOS'>;
  netType(): Promise<string>;
  supportEmail: string;
  openURL(url: string): Promise<unknown>;
  copy(text: string): Promise<unknown>;
  toast(text: string): void;
}

const defaultSettingsDeps: SettingsDeps = {
  bridge: NativeBridge,
  storage: StorageUtil,
  strings: StringUtil,
  // NetInfo resolves to a whole state record; only its type, such as wifi or cellular, is passed
  // on.
  netType: async () => (await NetInfo.fetch()).type,
  supportEmail: config.supportEmail,
  openURL: (url) => openExternal(url),
  copy: (text) => Clipboard.setStringAsync(text),
  toast: (text) => {
    showToast(text);
  },
};

/**
 * The provider and the hook come from this one context and only work as a pair.
 */
const settingsDeps = depsContext(defaultSettingsDeps);
export const SettingsDepsProvider = settingsDeps.Provider;
export const useSettingsDeps = settingsDeps.use;
