/*
 * Draws one list row with an icon, a label, optional content and an arrow. Whether onPress is
 * given decides everything else: with it the row is a button with an arrow, without it a plain
 * view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  icon: IconName;
  label: string;
  testID?: string;
  /** rows that open something get the arrow and act as a button */
  onPress?: () => void;
  /** drawn at the right end, before the arrow */
  right?: ReactNode;
}

/** One row of the settings and About lists: icon, label, optional content and arrow. */
export function SettingRow({ icon, label, testID, onPress, right }: Props) {
  // Shared by both wrappers below, so the two kinds of row look alike. The arrow depends on the
  // same onPress as the wrapper, and so never appears on a row that cannot be pressed.
  const body = (
    <>
      <Ionicons name={icon} size={scaleWidth(22)} color={colors.primaryText} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
      {right}
      {onPress && <Ionicons name="chevron-forward" size={scaleWidth(18)} color={colors.secondaryText} />}
    </>
  );
  // A row without an action gets no button role, so screen readers do not announce it as one.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The label takes the free width, which pushes the extra content and the arrow to the right end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.listItemHeight,
    paddingHorizontal: scaleWidth(20),
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
    backgroundColor: colors.white,
  },
  pressed: {
    backgroundColor: colors.lightGrey,
  },
  icon: {
    marginRight: scaleWidth(12),
  },
  label: {
    flex: 1,
    fontSize: setSpTextV2(15),
    color: colors.primaryText,
  },
});
