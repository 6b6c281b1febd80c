import { useEffect } from 'react';
import { useStores } from '../../app/stores';
import { useHelpDeps } from './deps';

/**
 * When a page opened from the privacy consent dialog closes before consent is stored, the dialog
 * comes back: the user still has to agree before using the app.
 */
export function useConsentBack() {
  const { alertModalStore } = useStores();
  const { storage } = useHelpDeps();
  useEffect(
    () => () => {
      storage
        .getPrivacyHome()
        .catch(() => null)
        .then((agreed) => {
          if (agreed !== true) alertModalStore.setVisible(true);
        });
    },
    [alertModalStore, storage],
  );
}
