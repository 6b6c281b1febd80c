import { Dimensions } from 'react-native';

/** The window the app draws in: on a phone, the phone's window. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
