/*
 * Hands the invitation screens their clipboard and toast calls through a context, with
 * expo-clipboard and `showToast` as defaults, so that a provider can put others in their place.
 */
import * as Clipboard from 'expo-clipboard';
import { showToast } from '../../ui/toast';
import { depsContext } from '../depsContext';

/** What the invitation screens reach outside the stores. */
export interface InviteDeps {
  copy(text: string): Promise<unknown>;
  toast(text: string): void;
}

const defaultInviteDeps: InviteDeps = {
  copy: (text) => Clipboard.setStringAsync(text),
  toast: (text) => {
    showToast(text);
  },
};

const inviteDeps = depsContext(defaultInviteDeps);
export const InviteDepsProvider = inviteDeps.Provider;
export const useInviteDeps = inviteDeps.use;
