import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
// a named import: the web build then takes only this export, not every component of react-native-web
import { AppRegistry } from 'react-native';

/** Registers the root under the phone project's name and under Expo's. */
export function registerRoot(App: ComponentType) {
  AppRegistry.registerComponent('kestrovpn', () => App);
  registerRootComponent(App);
}
