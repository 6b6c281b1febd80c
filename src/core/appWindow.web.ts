import { Dimensions } from 'react-native';
import type { appWindow as phoneWindow } from './appWindow';

/** Wider windows show the app in a phone-wide column in their middle, as it was designed. */
export const COLUMN_WIDTH = 430;

/** The app's column: the browser's window, at most a phone wide. */
export const appWindow: typeof phoneWindow = () => {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, COLUMN_WIDTH), height };
};
