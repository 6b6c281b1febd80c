/*
 * Renders the forms' submit button, keeping its visible text, accessible name and disabled state
 * in step.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { i18nText } from '../../core/StringUtil';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';

/** The wide blue button of the ticket forms. */
export function SubmitButton({
  testID,
  label,
  disabled = false,
  onPress,
}: {
  testID: string;
  /**
   * Only an absent label falls back to the translated default; an empty string would be shown as
   * it is.
   */
  label?: string;
  /**
   * Blocks presses, dims the button and is announced to screen readers.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  const text = label ?? i18nText('submit');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The radius of 44 is half the height of 88, giving fully rounded ends.
 */
const styles = StyleSheet.create({
  button: {
    height: scaleWidth(88),
    marginTop: scaleWidth(50),
    borderRadius: scaleWidth(44),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentStrong,
  },
  pressed: {
    opacity: 0.8,
  },
  text: {
    fontSize: setSpTextV2(16),
    color: colors.white,
  },
});
