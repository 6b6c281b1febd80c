/*
 * Renders App with its navigator swapped for a probe that prints three brand colours from
 * useTheme, so the check covers what a screen under the root reads.
 */
import { render, screen } from '@testing-library/react-native';

// the root with its navigator replaced by a screen that reads the theme
jest.mock('./Navigator', () => ({
  Navigator: function ThemeProbe() {
    // Required inside the factory because Jest hoists jest.mock above the imports.
    const { Text } = require('react-native') as typeof import('react-native');
    const { brand } = (require('./theme') as typeof import('./theme')).useTheme();
    return <Text testID="brand">{[brand[900], brand[800], brand[700]].join(' ')}</Text>;
  },
}));
jest.mock('../screens/home', () => ({}));
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('./GestureRoot', () => ({ GestureRoot: ({ children }: { children: unknown }) => children }));
jest.mock('./appRun', () => ({
  // The stores are real, but `first` never settles, so no start-up outcome arrives during the
  // test.
  takeRun: () => ({
    stores: jest.requireActual('../stores/registry').createStores(),
    runner: { first: new Promise(() => {}), retry: jest.fn() },
  }),
}));

test('every screen of the root finds the brand colours in the theme', async () => {
  const { App } = require('./App') as typeof import('./App');
  render(<App />);
  // The probe joins shades 900, 800 and 700 into one string, so children compares with toBe.
  expect((await screen.findByTestId('brand')).props.children).toBe('#5B8DF6 #ffffff #cccccc');
});
