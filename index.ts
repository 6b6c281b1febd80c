import { silenceConsole } from './src/app/silenceConsole';

type Expo = typeof import('expo');

// The benchmark's reference page: the build folds this constant, so the app stays out of that bundle.
if (process.env.EXPO_PUBLIC_KESTRO_MINIMAL === '1') {
  const { Minimal } = require('./scripts/bench/minimal/Minimal') as typeof import('./scripts/bench/minimal/Minimal');
  (require('expo') as Expo).registerRootComponent(Minimal);
} else {
  silenceConsole();
  (require('./src/app/splash') as typeof import('./src/app/splash')).holdSplash();
  // Modules load in this order on purpose: after the console is silenced, so nothing logs while
  // they load; and the run begins before the screens' and Expo's code, so its first request leaves early.
  const run = (require('./src/app/run') as typeof import('./src/app/run')).beginRun();
  // on the web the root's code and first render wait until the first request is on the wire
  (require('./src/app/mountOrder') as typeof import('./src/app/mountOrder')).mountAfterFirstRequest(() => {
    const { App } = require('./src/app/App') as typeof import('./src/app/App');
    (require('./src/app/register') as typeof import('./src/app/register')).register(App);
  }, run.runner.first);
}
