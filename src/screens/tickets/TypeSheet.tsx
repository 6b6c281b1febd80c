/*
 * Draws a bottom sheet listing TICKET_TYPES, with the chosen one marked. The parent owns both the
 * open flag and the choice: the sheet only reports presses through onChoose and onClose, and stays
 * up until open turns false. Opening starts one animated value from 0 to 1, which fades in the
 * dimmed backdrop and lifts the sheet together. The backdrop, the close button and the modal's own
 * close request all lead to onClose.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNativeDriver } from '../../core/platform';
import { i18nText, labelText } from '../../core/StringUtil';
import { CloseButton } from '../../ui/CloseButton';
import { Ionicons } from '../../ui/Icon';
import { modalName, spaceToPress, useBackLayer } from '../../ui/layers';
import { ModalColumn } from '../../ui/ModalColumn';
import { getScreenHeight, scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { TICKET_TYPES } from './ticketTypes';

/** The ticket type chooser: a sheet rising from the bottom over a dimmed screen. */
export function TypeSheet({
  open,
  chosen,
  onChoose,
  onClose,
  onReopen,
}: {
  open: boolean;
  /**
   * null marks no row, since no code equals it.
   */
  chosen: number | null;
  /**
   * The sheet does not close itself after a choice; the parent has to set open to false.
   */
  onChoose: (code: number) => void;
  onClose: () => void;
  /** the browser's Forward over the entry that Back took */
  onReopen?: () => void;
}) {
  // Kept in a ref so that renders do not replace the value while an animation is running on it.
  const rise = useRef(new Animated.Value(0)).current;
  // Called on each render with the open flag as an argument, because a hook may not sit behind a
  // condition.
  useBackLayer('ticket-types', open, { onClose, onReopen });

  useEffect(() => {
    // Only opening is animated. On closing, the Modal disappears at once, as its animationType is
    // none.
    if (!open) return;
    // After an earlier opening the value rests at 1; without this reset the sheet would appear in
    // place with no slide.
    rise.setValue(0);
    const slide = Animated.timing(rise, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    slide.start();
    // Stops a slide still running when the sheet closes or unmounts.
    return () => slide.stop();
  }, [open, rise]);

  // The sheet takes 60% of the screen height, and the same number is its starting offset, so it
  // begins just below the bottom edge.
  const height = getScreenHeight() * 0.6;
  // On a screen 800 high the sheet is 480 high: rise 0 puts it 480 down and out of sight, 0.25
  // puts it 360 down, and 1 puts it in place.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Modal
      visible={open}
      transparent
      animationType="none"
      onRequestClose={onClose}
      {...modalName(i18nText('orderType'))}
    >
      <ModalColumn>
        <View style={styles.layer}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: rise }]}>
            <Pressable
              testID="feedback-type-backdrop"
              accessibilityRole="button"
              accessibilityLabel={labelText('closeTicketTypes')}
              style={StyleSheet.absoluteFill}
              onPress={onClose}
            />
          </Animated.View>
          <Animated.View testID="feedback-type-sheet" style={[styles.sheet, { height, transform: [{ translateY }] }]}>
            <View style={styles.head}>
              <Text style={styles.title}>{i18nText('orderType')}</Text>
              <CloseButton
                testID="feedback-type-close"
                onPress={onClose}
                size={22}
                color={colors.secondaryText}
                style={styles.close}
              />
            </View>
            <ScrollView>
              {TICKET_TYPES.map(({ code, key }) => {
                // A strict comparison: a chosen code given as text would mark no row.
                const selected = code === chosen;
                // Used both as the visible text and as the accessibility label, so the two cannot
                // differ.
                const label = i18nText(key);
                return (
                  <Pressable
                    key={code}
                    testID={`feedback-type-${code}`}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    aria-checked={selected}
                    {...spaceToPress(() => onChoose(code))}
                    onPress={() => onChoose(code)}
                    style={[styles.row, selected && styles.rowSelected]}
                  >
                    <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{label}</Text>
                    {selected && <Ionicons name="checkmark" size={20} color={colors.accent} />}
                  </Pressable>
                );
              })}
            </ScrollView>
          </Animated.View>
        </View>
      </ModalColumn>
    </Modal>
  );
}

/**
 * layer pushes the sheet to the bottom edge, and the sheet's hidden overflow clips the rows to its
 * rounded corners. close is positioned absolutely so that it takes no room and the title stays
 * centred. The selected styles come after the base ones in the arrays, so their colours win.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  dim: {
    backgroundColor: colors.backdrop,
  },
  sheet: {
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  head: {
    height: sizes.listItemHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  title: {
    fontSize: setSpTextV2(16),
    color: colors.primaryText,
  },
  close: {
    position: 'absolute',
    right: scaleWidth(30),
  },
  row: {
    height: sizes.listItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(40),
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  rowSelected: {
    backgroundColor: colors.lightGrey,
  },
  rowText: {
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
  },
  rowTextSelected: {
    color: colors.accent,
  },
});
