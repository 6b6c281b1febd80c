import { App } from './App';
import { register } from './register';
import { beginRun } from './run';

/** The web's main file: the stores, the start-up sequence and the root, drawn at once. */
export function startApp() {
  beginRun();
  register(App);
}
