import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { silenceConsole } from './src/app/silenceConsole';

// The benchmark's reference page: the build folds this constant, so the app stays out of that bundle.
if (process.env.EXPO_PUBLIC_KESTRO_MINIMAL === '1') {
  const { Minimal } = require('./scripts/bench/minimal/Minimal') as typeof import('./scripts/bench/minimal/Minimal');
  registerRootComponent(Minimal);
} else {
  silenceConsole();
  // loaded after the console is silenced, so that nothing logs while modules load
  const { App } = require('./src/app/App') as typeof import('./src/app/App');
  AppRegistry.registerComponent('kestrovpn', () => App);
  registerRootComponent(App);
}
