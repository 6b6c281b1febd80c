import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createStores, StoresProvider, type Stores } from '../app/stores';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { ToastHost } from '../ui/toast';

/** Renders a settings screen with the given stores (real ones where not given), its navigation faked. */
export async function renderSettingsScreen(screen: ReactElement, stores: Partial<Stores> = {}) {
  const all = createStores({
    appStore: new AppStore(),
    alertModalStore: new AlertModalStore({ showToast: () => 0, hideToast: () => {} }),
    ...stores,
  });
  const navigation = { navigate: jest.fn(), isFocused: () => true, addListener: () => () => {} };
  render(
    <StoresProvider stores={all}>
      <NavigationContext.Provider value={navigation as never}>
        {screen}
        <ToastHost />
      </NavigationContext.Provider>
    </StoresProvider>,
  );
  // the icon font loads after the first render
  await act(async () => {});
  return { ...all, navigation };
}
