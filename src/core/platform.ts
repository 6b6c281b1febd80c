import { Platform } from 'react-native';

export type OS = typeof Platform.OS;
/** The platform of the run; it never changes while the app runs. */
export const os: OS = Platform.OS;
export const isWeb = os === 'web';
/** Animated runs on the native driver on phones; react-native-web has none. */
export const useNativeDriver = !isWeb;
