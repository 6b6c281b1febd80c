import { Platform } from 'react-native';

/**
 * Props for a Pressable that acts on touch-down. react-native-web delays the press start by
 * 50 ms and drops it for a quicker click unless `onPress` is set; phones start at once.
 */
export const touchDown = (Platform.OS === 'web' ? { delayPressIn: 0 } : {}) as object;
