import type { NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import type { RootStackParamList } from '../app/routes';
import type { AlertModalStore } from '../stores/AlertModalStore';

/** The pages the consent dialog links to; closing one before consent is stored brings the dialog back. */
const CONSENT_PAGES: ReadonlySet<string> = new Set<keyof RootStackParamList>(['PrivacyPolicy', 'ServiceAgreement']);

export type StackWatch = Pick<NavigationProp<RootStackParamList>, 'addListener'>;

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
    let open = new Set<string>();
    return navigation.addListener('state', (event) => {
      const routes = event.data.state?.routes ?? [];
      const now = new Set(routes.filter((route) => CONSENT_PAGES.has(route.name)).map((route) => route.key));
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
