// the loader that `import()` uses; the rest of Expo's start-up comes with the main file
/* eslint-disable import/first -- the loader is required ahead of this file's imports on purpose */
require('expo/src/async-require');

import { labelText } from '../../core/StringUtil';
import { sendStartRequestsAhead } from './requestsAhead';
import { loadSharedFiles } from './sharedFiles';

/**
 * The web's first file: it sends the start-up's first requests at once, then runs the rest of the
 * app, which takes those requests over while they are on the wire. The rest waits until they are
 * in the browser's hands, and one task more, in which the browser sends them: its evaluation is
 * one long task that would come first otherwise. The files themselves are fetched meanwhile.
 */
export function start() {
  // the start-up sequence reports a failure on the loading screen
  const sent = sendStartRequestsAhead().catch(() => {});
  void sent.then(() => setTimeout(loadApp, 0));
}

function loadApp() {
  loadSharedFiles()
    .then(() => import('./mainFile'))
    .then(({ startApp }) => startApp(), showLoadFailure);
}

/** Without the app's files there is no app to say so: the splash offers a reload. */
function showLoadFailure() {
  const splash = document.getElementById('web-splash');
  if (!splash || splash.querySelector('button')) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.textContent = labelText('startFailed');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = labelText('retry');
  retry.addEventListener('click', () => window.location.reload());
  box.append(message, retry);
  splash.removeAttribute('aria-hidden');
  splash.append(box);
}
