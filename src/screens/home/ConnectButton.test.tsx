/*
 * Checks that the ring behind the connect button keeps its fixed 380-unit size when the window is
 * narrower than the ring.
 */
import { Dimensions, StyleSheet } from 'react-native';

// sizes are fixed when the modules load, from the window of that moment: a narrow phone first
const narrow = { width: 320, height: 640, scale: 2, fontScale: 1 };
Dimensions.set({ window: narrow, screen: narrow });

/**
 * Loaded by require once the window is set: import statements would be hoisted above
 * Dimensions.set and fix the sizes from the default window.
 */
const { homeWorld } = require('../../testing/home') as typeof import('../../testing/home');
const { HomeModel } = require('./HomeModel') as typeof import('./HomeModel');
const { ConnectButton } = require('./ConnectButton') as typeof import('./ConnectButton');

test('on a 320-unit-wide phone the ring behind the button stays 380 × 380: cut at the sides, never squeezed', () => {
  expect(Dimensions.get('window').width).toBe(320);
  const w = homeWorld();
  const view = w.show(<ConnectButton model={new HomeModel(w.stores, w.deps, w.navigation)} />);
  const ring = view.getByTestId('connect-ring');
  expect(StyleSheet.flatten(ring.props.style)).toMatchObject({ width: 380, height: 380 });
});
