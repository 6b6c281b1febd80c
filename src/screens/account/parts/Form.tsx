import { observer } from 'mobx-react-lite';
import { useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { labelText } from '../../../core/StringUtil';
import { useStores } from '../../../stores/registry';
import { Ionicons } from '../../../ui/Icon';
import { scaleSize, scaleWidth, setSpTextV2 } from '../../../ui/scale';
import { colors } from '../../../ui/styles';
import { hitArea, touchDown } from '../../../ui/touch';
import { useAccountDeps } from '../deps';

export const MAX_TEXT = 100;
const MAX_CODE = 16;

/** Passwords have 6 to 18 characters. */
export const passwordLengthOk = (password: string) => password.length >= 6 && password.length <= 18;

/** Scrolling page whose form is 60 % of the width, centred, on pads. */
export function FormScreen({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  const pad = useAccountDeps().strings.isPad();
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={[styles.form, pad && styles.padForm]}>{children}</View>
      </ScrollView>
      {overlay}
    </View>
  );
}

/**
 * What a field holds: its length limit, keyboard, hidden entry and the name password managers
 * know it by follow from it. `password` is the one the account has now, `newPassword` one being set.
 */
type FieldKind = 'text' | 'email' | 'password' | 'newPassword' | 'code';

const KINDS: Record<FieldKind, Partial<TextInputProps>> = {
  text: { maxLength: MAX_TEXT },
  email: { maxLength: MAX_TEXT, keyboardType: 'email-address', autoComplete: 'email' },
  password: { maxLength: MAX_TEXT, autoComplete: 'current-password' },
  newPassword: { maxLength: MAX_TEXT, autoComplete: 'new-password' },
  code: { maxLength: MAX_CODE },
};

export interface FieldProps extends Omit<TextInputProps, 'style' | 'secureTextEntry' | 'onSubmitEditing'> {
  placeholder: string;
  inputRef?: Ref<TextInput>;
  kind?: FieldKind;
  /** the return key: the next field to focus, or the form's submit on the last one */
  then?: RefObject<TextInput | null> | (() => void);
  /** the toggle of a password reacts on touch-down rather than on release */
  eyeOnPressIn?: boolean;
  /** drawn at the right end of the field, e.g. the send-code button */
  accessory?: ReactNode;
}

function returnKey(then: FieldProps['then']): Partial<TextInputProps> {
  if (!then) return {};
  if (typeof then === 'function') return { returnKeyType: 'done', onSubmitEditing: () => then() };
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => then.current?.focus() };
}

/** A rounded input; its accessibility label is its placeholder. */
export function Field({ placeholder, inputRef, kind = 'text', then, eyeOnPressIn, accessory, ...input }: FieldProps) {
  const secret = kind === 'password' || kind === 'newPassword';
  const [shown, setShown] = useState(false);
  const toggle = () => setShown((s) => !s);
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.secondaryText}
        secureTextEntry={secret ? !shown : false}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
        {...KINDS[kind]}
        {...returnKey(then)}
        {...input}
      />
      {secret && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labelText(shown ? 'hidePassword' : 'showPassword')}
          // a touch-down toggle starts at once, however short the click
          {...(eyeOnPressIn ? touchDown : {})}
          onPress={eyeOnPressIn ? undefined : toggle}
          onPressIn={eyeOnPressIn ? toggle : undefined}
          style={styles.eye}
        >
          <Ionicons name={shown ? 'eye-outline' : 'eye-off-outline'} size={EYE} color={colors.secondaryText} />
        </Pressable>
      )}
      {accessory}
    </View>
  );
}

/** The send-code button beside a code field. */
export function CodeButton({
  label,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.codeButton}
    >
      <Text style={[styles.codeText, disabled && styles.codeTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

/** The send-code button of the shared countdown: only it redraws on each tick. */
export const CountdownButton = observer(function CountdownButton({
  labelOf,
  onPress,
  testID,
}: {
  labelOf: (sendCount: number, sendCD: number) => string;
  onPress: () => void;
  testID: string;
}) {
  const { userStore } = useStores();
  return (
    <CodeButton
      testID={testID}
      label={labelOf(userStore.sendCount, userStore.sendCD)}
      disabled={userStore.sendCD > 0}
      onPress={onPress}
    />
  );
});

export function AccentButton({
  title,
  onPress,
  testID,
  dimmed,
  style,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  /** drawn grey but still tappable */
  dimmed?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, dimmed && styles.buttonDimmed, pressed && styles.pressed, style]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** The form's inline error, red, shown only when not empty. */
export function ErrorTip({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text testID="form-error" accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

const EYE = scaleSize(40);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  scroll: {
    flexGrow: 1,
    paddingTop: scaleWidth(40),
    paddingBottom: scaleWidth(40),
  },
  form: {
    width: '100%',
    paddingHorizontal: scaleWidth(40),
  },
  padForm: {
    width: '60%',
    alignSelf: 'center',
    paddingHorizontal: 0,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(140),
    marginBottom: scaleWidth(24),
    paddingHorizontal: scaleWidth(24),
    borderRadius: scaleSize(70),
    backgroundColor: colors.lightGrey,
  },
  input: {
    flex: 1,
    // a browser's input has a width of its own that would push the send-code button out
    minWidth: 0,
    height: '100%',
    fontSize: setSpTextV2(15),
    color: colors.primaryText,
    paddingVertical: 0,
    // the rounded field is the frame: no browser focus rectangle inside it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: hitArea(EYE, EYE, { left: scaleWidth(12) }),
  codeButton: {
    marginLeft: scaleWidth(12),
    paddingLeft: scaleWidth(16),
    minWidth: scaleWidth(110),
    alignItems: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.divider,
  },
  codeText: {
    fontSize: setSpTextV2(14),
    color: colors.accent,
  },
  codeTextDisabled: {
    color: colors.secondaryText,
  },
  button: {
    height: scaleSize(140),
    marginTop: scaleWidth(16),
    borderRadius: scaleSize(70),
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDimmed: {
    backgroundColor: colors.brand[700],
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    fontSize: setSpTextV2(16),
    color: colors.white,
  },
  error: {
    marginTop: scaleWidth(-8),
    marginBottom: scaleWidth(8),
    paddingHorizontal: scaleWidth(24),
    fontSize: setSpTextV2(13),
    color: colors.red,
  },
});
