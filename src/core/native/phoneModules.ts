/*
 * Finds the tunnel and diagnostics modules on a phone and supplies the tunnel's events. The Expo
 * lookups run once at load, while NativeModules is read on each call; an entry there wins over the
 * Expo one.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { DiagnosticsModule, DovraSdk, SdkEvents } from './types';

export interface NativeModulesFound {
  RNDovraSdk?: DovraSdk;
  BridgeModule?: DiagnosticsModule;
}

// A React Native module shows in NativeModules; an Expo module is found by name and emits itself.
const expoSdk = requireOptionalNativeModule<DovraSdk & SdkEvents>('RNDovraSdk');
const expoDiagnostics = requireOptionalNativeModule<DiagnosticsModule>('BridgeModule');

export function phoneModules(): NativeModulesFound {
  const found: NativeModulesFound = {};
  const sdk = (NativeModules.RNDovraSdk as DovraSdk | undefined) ?? expoSdk ?? undefined;
  const diagnostics = (NativeModules.BridgeModule as DiagnosticsModule | undefined) ?? expoDiagnostics ?? undefined;
  if (sdk) found.RNDovraSdk = sdk;
  if (diagnostics) found.BridgeModule = diagnostics;
  return found;
}

export function phoneEvents(module: DovraSdk): SdkEvents {
  // Matches only when phoneModules handed out the Expo object itself; a bridge module needs the
  // NativeEventEmitter around it.
  if (module === expoSdk) return expoSdk;
  return new NativeEventEmitter(module as never);
}
