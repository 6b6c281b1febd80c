/*
 * Defines what the help screens need from outside, binds it to the real clipboard, toast and link
 * opener, and exports the provider and hook through which tests swap in fakes.
 */
import * as Clipboard from 'expo-clipboard';
import { config } from '../../core/config';
import { openExternal } from '../../core/safeUrl';
import { StringUtil, type StringUtilClass } from '../../core/StringUtil';
import { showToast } from '../../ui/toast';
import { depsContext } from '../depsContext';

/** What the help and policy pages reach outside the stores. */
export interface HelpDeps {
  strings: Pick<StringUtilClass, 'isZh'>;
  supportEmail: string;
  openURL(url: string): Promise<unknown>;
  copy(text: string): Promise<unknown>;
  toast(text: string): void;
}

const defaultHelpDeps: HelpDeps = {
  strings: StringUtil,
  supportEmail: config.supportEmail,
  // Web and mailto addresses both take this way out.
  openURL: (url) => openExternal(url),
  copy: (text) => Clipboard.setStringAsync(text),
  toast: (text) => {
    showToast(text, { duration: 2000 });
  },
};

/**
 * Provider and hook must come from this one call, as they share its context.
 */
const helpDeps = depsContext(defaultHelpDeps);
export const HelpDepsProvider = helpDeps.Provider;
export const useHelpDeps = helpDeps.use;
