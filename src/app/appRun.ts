import { wireTell } from '../core/tell';
import { createStores, type Stores } from '../stores/registry';
import { toastApi } from '../ui/toast';
import type { StartUpRunner } from './LoadView';
import { createStartUp } from './startUpSequence';

export interface Run {
  stores: Stores;
  runner: StartUpRunner;
}

let prestarted: Run | null = null;

/** The stores of a run and its start-up sequence, begun at once. */
function createRun(): Run {
  wireTell(toastApi);
  const stores = createStores();
  const startUp = createStartUp(stores.appStore);
  const first = startUp();
  first.catch(() => {});
  return { stores, runner: { first, retry: startUp } };
}

/** Begins the run before the screens' code loads, so the first request leaves early. */
export function beginRun(): Run {
  prestarted ??= createRun();
  return prestarted;
}

/** The run begun by the entry point, or a new one (a second root, a test). */
export function takeRun(): Run {
  const run = prestarted ?? createRun();
  prestarted = null;
  return run;
}
