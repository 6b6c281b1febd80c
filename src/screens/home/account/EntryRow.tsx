/*
 * Draws a list row from its props alone, without state. The same content goes into a plain view
 * or, when a press handler is given, into a button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { setSpTextV2 } from '../../../ui/scale';
import { sizes } from '../../../ui/styles';
import { palette } from '../palette';

/**
 * Taken from the glyph map itself, so a name the icon set lacks fails type checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/** One row of the entry list: icon, label, and whatever the right side holds. */
export function EntryRow({
  testID,
  icon,
  label,
  hint,
  right,
  arrow = false,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  /**
   * An empty string counts as no hint, so no blank text with its margin is drawn.
   */
  hint?: string;
  right?: ReactNode;
  arrow?: boolean;
  onPress?: () => void;
}) {
  // Built before the branch so that both forms of the row look the same. The label does not shrink
  // and the right side takes the remaining width, so a long hint is what gets cut.
  const content = (
    <>
      <Ionicons name={icon} size={20} color={palette.accent} style={styles.icon} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.right}>
        {hint ? (
          <Text style={styles.hint} numberOfLines={1}>
            {hint}
          </Text>
        ) : null}
        {right}
        {arrow && <Ionicons name="chevron-forward" size={16} color={palette.secondaryText} />}
      </View>
    </>
  );

  // Without a handler the row has no button role for screen readers and no pressed tint.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  // The explicit label replaces the text inside as the spoken name, so the hint is not part of it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: sizes.listItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  pressed: {
    backgroundColor: palette.lightGrey,
  },
  icon: {
    width: 28,
  },
  label: {
    flexShrink: 0,
    color: palette.primaryText,
    fontSize: setSpTextV2(14),
  },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 12,
  },
  hint: {
    flexShrink: 1,
    marginRight: 4,
    color: palette.secondaryText,
    fontSize: setSpTextV2(12),
  },
});
