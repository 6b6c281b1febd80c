import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The application's version as the phone reports it; the app config's while a build has none (Expo Go). */
export function readAppVersion(): string {
  return Application.nativeApplicationVersion || Constants.expoConfig?.version || '';
}
