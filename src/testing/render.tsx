import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StoresProvider, type Stores } from '../stores/registry';
import { ToastHost } from '../ui/toast';

/** Renders a screen that reads its navigation from the context, under the stores and the toast host. */
export function renderScreen(screen: ReactElement, stores: Stores) {
  const navigation = { navigate: jest.fn(), isFocused: () => true, addListener: () => () => {} };
  render(
    <StoresProvider stores={stores}>
      <NavigationContext.Provider value={navigation as never}>
        {screen}
        <ToastHost />
      </NavigationContext.Provider>
    </StoresProvider>,
  );
  return navigation;
}
