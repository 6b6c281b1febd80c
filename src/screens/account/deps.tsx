/*
 * Gathers the string checks, link opening, toasts and keyboard handling that the account screens
 * use, with working defaults behind a context. Screens fetch them through the hook, so a provider
 * can supply others.
 */
import { Keyboard } from 'react-native';
import { openExternal } from '../../core/safeUrl';
import { StringUtil, type StringUtilClass } from '../../core/StringUtil';
import { showToast, type ToastOptions } from '../../ui/toast';
import { depsContext } from '../depsContext';

/** What the account screens reach outside the stores. */
interface AccountDeps {
  strings: Pick<StringUtilClass, 'isEmail' | 'isPhone' | 'isMember' | 'isPad'>;
  openURL(url: string): Promise<unknown>;
  toast(text: string, options?: ToastOptions): void;
  dismissKeyboard(): void;
}

const defaultAccountDeps: AccountDeps = {
  strings: StringUtil,
  openURL: (url) => openExternal(url),
  toast: (text, options) => {
    showToast(text, options);
  },
  // Wrapped in a function so that dismiss is called on Keyboard itself.
  dismissKeyboard: () => Keyboard.dismiss(),
};

const accountDeps = depsContext(defaultAccountDeps);
export const AccountDepsProvider = accountDeps.Provider;
export const useAccountDeps = accountDeps.use;
