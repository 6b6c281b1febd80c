/*
 * Puts the native calls, storage, strings and platform functions that Home and the account panel
 * need behind one object, handed to components through a context. The defaults wire it to the real
 * modules; a provider can supply another object of the same shape. Each listener registered
 * through it gets back the function that removes it.
 */
import { AppState, BackHandler } from 'react-native';
import { NativeBridge, type Bridge } from '../../core/native';
import { os, type OS } from '../../core/platform';
import { openExternal } from '../../core/safeUrl';
import { StorageUtil, type Storage } from '../../core/storage/StorageUtil';
import { StringUtil, type StringUtilClass } from '../../core/StringUtil';
import { hideSplash } from '../../ui/splash';
import { showToast } from '../../ui/toast';
import { depsContext } from '../depsContext';

/** What the Home screen and the account panel reach outside the stores. */
export interface HomeDeps {
  /**
   * Pick keeps the dependency down to the members listed, so a replacement need not carry the
   * whole bridge.
   */
  bridge: Pick<Bridge, 'getVpnStatus' | 'onStatusChanged' | 'onPreparedFailure' | 'getConnectedSince'>;
  storage: Pick<
    Storage,
    | 'getPrivacyHome'
    | 'setPrivacyHome'
    | 'getVersionWel'
    | 'setVersionWel'
    | 'getConnectedAt'
    | 'setConnectedAt'
    | 'removeConnectedAt'
  >;
  strings: Pick<StringUtilClass, 'isZh' | 'getBase64Local' | 'getLocale'>;
  os: OS;
  openURL(url: string): Promise<unknown>;
  exitApp(): void;
  hideSplash(): Promise<unknown>;
  onAppStateChange(listener: (state: string) => void): () => void;
  /** registers a hardware back handler; true from the handler swallows the key */
  onBackPress(handler: () => boolean): () => void;
  toast(text: string): void;
}

export const defaultHomeDeps: HomeDeps = {
  bridge: NativeBridge,
  storage: StorageUtil,
  strings: StringUtil,
  os,
  openURL: (url) => openExternal(url),
  exitApp: () => BackHandler.exitApp(),
  hideSplash,
  // Turns React Native's subscription object into a plain function, which an effect can return as
  // its cleanup.
  onAppStateChange(listener) {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
  // React Native asks the handler registered last first and stops at one that returns true, so the
  // order of registration matters.
  onBackPress(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  toast: (text) => {
    showToast(text);
  },
};

const homeDeps = depsContext(defaultHomeDeps);
export const HomeDepsProvider = homeDeps.Provider;
export const useHomeDeps = homeDeps.use;
