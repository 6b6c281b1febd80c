/**
 * Phones: one bundle, the root drawn at once. Modules load in this order on purpose: the run begins
 * before the screens' and Expo's code, so its first request leaves early.
 */
export function start() {
  (require('../ui/splash') as typeof import('../ui/splash')).holdSplash();
  (require('./appRun') as typeof import('./appRun')).beginRun();
  const { App } = require('./App') as typeof import('./App');
  (require('./registerRoot') as typeof import('./registerRoot')).registerRoot(App);
}
