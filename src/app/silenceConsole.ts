import { config } from '../core/config';

const noop = () => {};

/** The release build discards every debug line. */
export function silenceConsole() {
  if (config.debugLog) return;
  for (const name of ['info', 'log', 'warn', 'debug', 'error', 'assert'] as const) {
    (console as unknown as Record<string, unknown>)[name] = noop;
  }
}
