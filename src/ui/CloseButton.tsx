import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { labelText } from '../core/StringUtil';
import { Ionicons } from './Icon';
import { hitArea, touchDown } from './touch';

type Margins = Parameters<typeof hitArea>[2];

type Props = {
  onPress: () => void;
  /** what a screen reader says; "Close" unless the place asks for more */
  label?: string;
  /** the cross, drawn `size` wide in `color` */
  size: number;
  color: string;
  /** a round plate under the cross: its width, and a ring or a fill */
  plate?: { size: number; ring?: string; fill?: string };
  /** the room the drawn mark keeps around it, as a margin would */
  margins?: Margins;
  /** where the mark sits, e.g. placed absolutely in a corner */
  style?: StyleProp<ViewStyle>;
  /** acts on touch-down, for a mark inside a row that scrolls or moves */
  onTouchDown?: boolean;
  testID?: string;
};

/**
 * The one close mark: a cross, alone or on a round plate, in a target of at least 44 × 44 that
 * takes its padding back, so the mark is drawn exactly where its size and margins put it.
 */
export function CloseButton({
  onPress,
  label = labelText('close'),
  size,
  color,
  plate,
  margins,
  style,
  onTouchDown = false,
  testID,
}: Props) {
  const drawn = plate?.size ?? size;
  const cross = <Ionicons name="close" size={size} color={color} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(onTouchDown ? { ...touchDown, onPressIn: onPress } : { onPress })}
      style={[hitArea(drawn, drawn, margins), style]}
    >
      {plate ? (
        <View
          style={[
            styles.plate,
            { width: plate.size, height: plate.size, borderRadius: plate.size / 2 },
            plate.ring !== undefined && { borderWidth: RING, borderColor: plate.ring },
            plate.fill !== undefined && { backgroundColor: plate.fill },
          ]}
        >
          {cross}
        </View>
      ) : (
        cross
      )}
    </Pressable>
  );
}

const RING = 1.5;

const styles = StyleSheet.create({
  plate: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
