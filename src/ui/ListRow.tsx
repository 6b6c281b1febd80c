import { useRef, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type SwitchProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Ionicons } from './Icon';
import { scaleWidth, setSpTextV2 } from './scale';
import { colors, sizes } from './styles';
import { Toggle } from './Toggle';

type ListRowIcon = ComponentProps<typeof Ionicons>['name'];

/**
 * panel: the account side panel (accent icons, no card);
 * card: settings and About (white card, divider);
 * plain: text-only card rows with a wider inset.
 */
type ListRowLook = 'panel' | 'card' | 'plain';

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
  /** a switch at the right end; a tap anywhere on the row flips it */
  toggle?: SwitchProps & {
    testID: string;
    accessibilityLabel: string;
    value: boolean;
    onValueChange: (value: boolean) => void;
  };
  look?: ListRowLook;
}

// each look keeps the sizes its screen was designed with, and no icon outgrows a pad's row
const ICON = Math.min(scaleWidth(22), 26);
const looks = {
  panel: { iconSize: 20, iconColor: colors.accent, arrowSize: 16, labelLines: 1 },
  card: {
    iconSize: ICON,
    iconColor: colors.primaryText,
    arrowSize: Math.min(scaleWidth(18), 22),
    labelLines: undefined,
  },
  plain: { iconSize: ICON, iconColor: colors.primaryText, arrowSize: 18, labelLines: undefined },
} as const;

/** One 50-high list row: icon, label, optional hint and right part, arrow. */
export function ListRow({ label, testID, icon, hint, right, arrow, onPress, toggle, look = 'card' }: Props) {
  if (toggle) return <SwitchRow label={label} testID={testID} icon={icon} hint={hint} toggle={toggle} look={look} />;
  const s = lookStyles[look];
  const body = (
    <RowBody label={label} icon={icon} hint={hint} right={right} arrow={arrow ?? onPress !== undefined} look={look} />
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

function RowBody({
  label,
  icon,
  hint,
  right,
  arrow,
  look,
}: Pick<Props, 'label' | 'icon' | 'hint' | 'right'> & { arrow: boolean; look: ListRowLook }) {
  const spec = looks[look];
  const s = lookStyles[look];
  return (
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
        {arrow && <Ionicons name="chevron-forward" size={spec.arrowSize} color={colors.secondaryText} aria-hidden />}
      </View>
    </>
  );
}

/**
 * A row with a switch: the switch is the control that readers and the keyboard reach, and a tap
 * on the row's label, icon or blank space flips it too, so the target is the whole row.
 */
function SwitchRow({
  toggle,
  look = 'card',
  ...rest
}: Omit<Props, 'onPress' | 'right' | 'arrow'> & { toggle: NonNullable<Props['toggle']> }) {
  const control = useRef<unknown>(null);
  const onRowPress = (event?: GestureResponderEvent) => {
    // a tap on the switch itself is the switch's own (on the web its checkbox's click comes here too)
    if (control.current !== null && event?.target === control.current) return;
    if (!toggle.disabled) toggle.onValueChange(!toggle.value);
  };
  return (
    <Pressable
      testID={rest.testID}
      accessible={false}
      focusable={false}
      onPress={onRowPress}
      style={lookStyles[look].row}
    >
      <RowBody {...rest} look={look} arrow={false} right={<Toggle ref={control} {...toggle} />} />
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
