import type { ViewStyle } from 'react-native';
import { isWeb } from '../core/platform';

/**
 * Props for a Pressable that acts on touch-down. react-native-web delays the press start by
 * 50 ms and drops it for a quicker click unless `onPress` is set; phones start at once.
 */
export const touchDown = (isWeb ? { delayPressIn: 0 } : {}) as object;

/** The smallest target a finger hits reliably. */
export const MIN_TARGET = 44;

/**
 * Grows a touchable drawn `width` × `height` to at least 44 × 44 with padding and takes the
 * padding back with negative margins, so that it is drawn exactly where and as it was. Padding
 * rather than hitSlop, which the web ignores. A control with margins of its own adds them.
 */
export function hitArea(
  width: number,
  height = width,
  own: { left?: number; right?: number; top?: number; bottom?: number } = {},
): ViewStyle {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginLeft: (own.left ?? 0) - x,
    marginRight: (own.right ?? 0) - x,
    marginTop: (own.top ?? 0) - y,
    marginBottom: (own.bottom ?? 0) - y,
  };
}
