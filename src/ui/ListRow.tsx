import { Ionicons } from './Icon';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scaleWidth, setSpTextV2 } from './scale';
import { colors, sizes } from './styles';

export type ListRowIcon = ComponentProps<typeof Ionicons>['name'];

/**
 * panel: the account side panel (accent icons, no card);
 * card: settings and About (white card, divider);
 * plain: text-only card rows with a wider inset.
 */
export type ListRowLook = 'panel' | 'card' | 'plain';

interface Props {
  label: string;
  testID?: string;
  icon?: ListRowIcon;
  /** grey text before the right part */
  hint?: string;
  /** drawn at the right end, before the arrow */
  right?: ReactNode;
  /** defaults to "the row opens something" */
  arrow?: boolean;
  /** rows that do something act as a button */
  onPress?: () => void;
  look?: ListRowLook;
}

// each look keeps the sizes its screen was designed with
const looks = {
  panel: { iconSize: 20, iconColor: colors.accent, arrowSize: 16, labelLines: 1 },
  card: { iconSize: scaleWidth(22), iconColor: colors.primaryText, arrowSize: scaleWidth(18), labelLines: undefined },
  plain: { iconSize: scaleWidth(22), iconColor: colors.primaryText, arrowSize: 18, labelLines: undefined },
} as const;

/** One 50-high list row: icon, label, optional hint and right part, arrow. */
export function ListRow({ label, testID, icon, hint, right, arrow, onPress, look = 'card' }: Props) {
  const spec = looks[look];
  const s = lookStyles[look];
  const showArrow = arrow ?? onPress !== undefined;
  const body = (
    <>
      {icon && <Ionicons name={icon} size={spec.iconSize} color={spec.iconColor} style={s.icon} aria-hidden />}
      <Text style={s.label} numberOfLines={spec.labelLines}>
        {label}
      </Text>
      <View style={s.trail}>
        {hint ? (
          <Text style={styles.hint} numberOfLines={1}>
            {hint}
          </Text>
        ) : null}
        {right}
        {showArrow && <Ionicons name="chevron-forward" size={spec.arrowSize} color={colors.secondaryText} aria-hidden />}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={s.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      // named by its texts, so the hint is heard too and the name holds all that shows
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: sizes.listItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  pressed: {
    backgroundColor: colors.lightGrey,
  },
  trail: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  hint: {
    flexShrink: 1,
    marginRight: 4,
    color: colors.secondaryText,
    fontSize: setSpTextV2(12),
  },
});

const panelStyles = StyleSheet.create({
  row: { paddingHorizontal: 20 },
  icon: { width: 28 },
  label: { flexShrink: 0, color: colors.primaryText, fontSize: setSpTextV2(14) },
  trail: { flex: 1, justifyContent: 'flex-end', marginLeft: 12 },
});

const cardStyles = StyleSheet.create({
  row: { paddingHorizontal: scaleWidth(20) },
  icon: { marginRight: scaleWidth(12) },
  label: { flex: 1, fontSize: setSpTextV2(15), color: colors.primaryText },
});

const plainStyles = StyleSheet.create({
  row: { paddingHorizontal: scaleWidth(30) },
});

interface LookStyles {
  row: StyleProp<ViewStyle>;
  icon: StyleProp<TextStyle>;
  label: StyleProp<TextStyle>;
  trail: StyleProp<ViewStyle>;
}

const lookStyles: Record<ListRowLook, LookStyles> = {
  panel: {
    row: [styles.row, panelStyles.row],
    icon: panelStyles.icon,
    label: panelStyles.label,
    trail: [styles.trail, panelStyles.trail],
  },
  card: {
    row: [styles.row, styles.card, cardStyles.row],
    icon: cardStyles.icon,
    label: cardStyles.label,
    trail: styles.trail,
  },
  plain: {
    row: [styles.row, styles.card, plainStyles.row],
    icon: cardStyles.icon,
    label: cardStyles.label,
    trail: styles.trail,
  },
};
