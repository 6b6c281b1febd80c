import type { NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import type { RootStackParamList } from '../core/routes';
import type { AlertModalStore } from '../stores/AlertModalStore';

/** The pages the consent dialog links to; closing one before consent is stored brings the dialog back. */
const CONSENT_PAGES: ReadonlySet<string> = new Set<keyof RootStackParamList>(['PrivacyPolicy', 'ServiceAgreement']);

export type StackWatch = Pick<NavigationProp<RootStackParamList>, 'addListener' | 'getState'>;

const openPages = (routes: readonly { key: string; name: string }[] | undefined) =>
  new Set((routes ?? []).filter((route) => CONSENT_PAGES.has(route.name)).map((route) => route.key));

/**
 * Watches the stack from the screen at its bottom, so a close counts however it happens: back,
 * a page whose file never arrived or failed to load (it never mounted), or a page closed
 * while it was still loading.
 */
export function useConsentReturn(
  navigation: StackWatch,
  alertModalStore: Pick<AlertModalStore, 'setVisible'>,
  readConsent: () => Promise<boolean | null>,
) {
  useEffect(() => {
    // a page may already be open, as when the app starts on its address
    let open = openPages(navigation.getState()?.routes);
    return navigation.addListener('state', (event) => {
      const now = openPages(event.data.state?.routes);
      const closed = [...open].some((key) => !now.has(key));
      open = now;
      if (!closed) return;
      readConsent()
        .catch(() => null)
        .then((agreed) => {
          if (agreed !== true) alertModalStore.setVisible(true);
        });
    });
  }, [navigation, alertModalStore, readConsent]);
}
