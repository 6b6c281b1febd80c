import { registerRootComponent } from 'expo';
import { Minimal } from './Minimal';

/** The reference page's start, in place of the app's (metro.config.js): one view with one text. */
export function start() {
  registerRootComponent(Minimal);
}
