import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { StoresProvider, type Stores } from '../stores/registry';
import { ToastHost } from '../ui/toast';

/**
 * A stack navigation to inspect: every move is a mock, and `record`, when given, hears each one
 * (`navigate:Login`, `popTo:Login`, `popToTop`) in line with the rest of a test's log. A listener
 * the screen adds hears `emit`, as it hears the navigator's focus; the stack holds one route.
 */
export function fakeNavigation(record: (move: string) => void = () => {}) {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn((name: string) => record(`navigate:${name}`)),
    popTo: jest.fn((name: string) => record(`popTo:${name}`)),
    popToTop: jest.fn(() => record('popToTop')),
    dispatch: jest.fn((action: { payload?: { name?: string } }) => record(`navigate:${action.payload?.name}`)),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: () => true,
    getState: jest.fn(() => ({ routes: [{ key: 'Home-0', name: 'Home' }] })),
    addListener: jest.fn((type: string, listener: () => void) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
      return () => void set.delete(listener);
    }),
    emit: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

type Options = {
  navigation?: FakeNavigation;
  /** the screen group's deps provider, or anything else the screen sits in */
  wrap?: (screen: ReactElement) => ReactElement;
};

/**
 * Renders a screen under the stores, the toast host and a fake navigation. A component gets the
 * navigation and a route as its props, as the navigator hands them; an element is drawn as it is
 * (for a part that takes more props). The navigation is in the context too, for the header.
 */
export function renderScreen(
  screen: ComponentType<any> | ReactElement,
  stores: Stores,
  { navigation = fakeNavigation(), wrap = (element) => element }: Options = {},
) {
  const Screen = screen as ComponentType<any>;
  const element = isValidElement(screen) ? (
    screen
  ) : (
    <Screen navigation={navigation} route={{ key: 'test', name: 'test' }} />
  );
  const view = render(
    <StoresProvider stores={stores}>
      <NavigationContext.Provider value={navigation as never}>
        {wrap(element)}
        <ToastHost />
      </NavigationContext.Provider>
    </StoresProvider>,
  );
  return { ...view, navigation };
}
