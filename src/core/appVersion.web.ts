import Constants from 'expo-constants';

/** A browser has no installed application: the version is the app config's. */
export function readAppVersion(): string {
  return Constants.expoConfig?.version || '';
}
