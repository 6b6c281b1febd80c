import { silenceConsole } from './src/app/silenceConsole';

type Expo = typeof import('expo');

// The benchmark's reference page: the build folds this constant, so the app stays out of that bundle.
if (process.env.EXPO_PUBLIC_KESTRO_MINIMAL === '1') {
  const { Minimal } = require('./scripts/bench/minimal/Minimal') as typeof import('./scripts/bench/minimal/Minimal');
  (require('expo') as Expo).registerRootComponent(Minimal);
} else {
  // first, so that nothing logs while the rest loads
  silenceConsole();
  // phones: one bundle; the web: a small first file that sends the first requests, then the app
  (require('./src/app/start') as typeof import('./src/app/start')).start();
}
