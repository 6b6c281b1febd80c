import { renderScreen } from './screen';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createStores, type Stores } from '../stores/registry';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';

/** Renders a settings screen with the given stores (real ones where not given), its navigation faked. */
export async function renderSettingsScreen(screen: ReactElement, stores: Partial<Stores> = {}) {
  const all = createStores({
    appStore: new AppStore(),
    alertModalStore: new AlertModalStore({ showToast: () => 0, hideToast: () => {} }),
    ...stores,
  });
  const navigation = renderScreen(screen, all);
  // the icon font loads after the first render
  await act(async () => {});
  return { ...all, navigation };
}
