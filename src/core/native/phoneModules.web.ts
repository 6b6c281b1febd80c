/*
 * The browser counterpart: the lookup finds nothing, so both fields stay absent, and asking for
 * events throws.
 */
import type { DiagnosticsModule, DovraSdk, SdkEvents } from './types';

export interface NativeModulesFound {
  RNDovraSdk?: DovraSdk;
  BridgeModule?: DiagnosticsModule;
}

/** A browser has no phone modules. */
export function phoneModules(): NativeModulesFound {
  return {};
}

export function phoneEvents(): SdkEvents {
  throw new Error('no phone modules on the web');
}
