import { Platform } from 'react-native';

// The one place that reads the platform of the run; it never changes while the app runs.
export type OS = typeof Platform.OS;
export const os: OS = Platform.OS;
export const isWeb = os === 'web';
export const isAndroid = os === 'android';
export const isIOS = os === 'ios';
/** Animated runs on the native driver on phones; react-native-web has none. */
export const useNativeDriver = !isWeb;
