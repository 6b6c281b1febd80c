import { App } from '../App';
import { beginRun } from '../appRun';
import { registerRoot } from '../registerRoot';

/** The web's main file: the stores, the start-up sequence and the root, drawn at once. */
export function startApp() {
  beginRun();
  registerRoot(App);
}
