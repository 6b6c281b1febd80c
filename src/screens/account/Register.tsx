/*
 * Draws the sign-up form and runs its two requests, one that sends a code to the typed address and
 * one that registers the account and then logs the app in. Each keystroke goes both to local
 * state, which the inputs draw from, and to the store's register record, which outlives the
 * screen. The submit handler checks the fields in turn and starts the registration only when all
 * checks pass. Failed checks are shown through the error tip in the user store, while the resend
 * countdown also lives there and is drawn by its own button.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';
import type { TextKey } from '../../core/i18n';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { LinkStatus } from '../../stores/LinkStatus';
import { useStores } from '../../stores/registry';
import type { RegisterForm } from '../../stores/UserStore';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { useAccountDeps } from './deps';
import { AccentButton, CountdownButton, ErrorTip, Field, FormScreen, passwordLengthOk } from './parts/Form';
import { openFromRoot } from './parts/navigation';

type Props = StackScreenProps<RootStackParamList, 'Register'>;

/** GET until the first code went out, then the seconds left, then Resend. */
function registerCodeLabel(sendCount: number, sendCD: number): string {
  // The count is tested before the seconds, so during the first request the label stays GET even
  // if the countdown already runs. With a count of 1 and 42 seconds left it gives "42s", and at 0
  // seconds it gives Resend.
  if (sendCount === 0) return i18nText('getCode');
  return sendCD > 0 ? `${sendCD}s` : i18nText('resend');
}

/**
 * As an observer this redraws when the error tip changes. The countdown values are read inside
 * CountdownButton instead, so a tick does not redraw the whole form.
 */
export const Register = observer(function Register({ navigation }: Props) {
  const { alertModalStore, appStore, userStore } = useStores();
  const deps = useAccountDeps();
  // the fields write into the store's record as the user types, so a reopened form shows it
  const param = userStore.registerParam;
  // The record is read only as the initial value on mount. Later changes made to it elsewhere do
  // not reach these inputs.
  const [email, setEmail] = useState(param.email);
  const [password, setPassword] = useState(param.password);
  const [code, setCode] = useState(param.emailCode);
  const [invite, setInvite] = useState(param.inviteCode);
  // Builds the change handler of one field. The state update redraws the input, and the write to
  // the record is what survives an unmount; without it a reopened form would start from the old
  // text.
  const typed =
    <K extends keyof RegisterForm>(field: K, show: (text: string) => void) =>
    (text: string) => {
      show(text);
      param[field] = text;
    };
  // These refs chain the return key: e-mail to password, to code, to invite code, whose return key
  // submits.
  const passwordRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const inviteRef = useRef<TextInput>(null);

  // The login record is reset here, not the register one, which has just filled the inputs. The
  // cleanup clears the error tip because it lives in the store and would still be there at the
  // next opening.
  useEffect(() => {
    userStore.resetParam(userStore.loginParam);
    return () => {
      alertModalStore.removeLoading();
      userStore.setRegErrTip(null);
    };
  }, [alertModalStore, userStore]);

  const sendCode = async () => {
    const address = email;
    if (!address || !deps.strings.isEmail(address)) {
      userStore.setRegErrTip(i18nText('invalidEmail'));
      return;
    }
    // Started before the awaited request and stopped again in the catch, so a failed send does not
    // make the user wait out the countdown.
    userStore.countDown();
    try {
      await userStore.sendRegisterEmailCode(address);
      deps.toast(i18nText('SMSSent'), { duration: 2000 });
      // Counted only after a successful send, so a failed first attempt leaves the label at GET
      // rather than Resend.
      userStore.addSendCount();
    } catch {
      userStore.stopCountDown();
    }
  };

  const signUp = async () => {
    userStore.setRegErrTip(null);
    appStore.setPageLoad(true);
    // The disconnect is started but not awaited, so registration does not wait for it to finish.
    if (appStore.linkStatus.name === LinkStatus.CONNECTED.name) void appStore.disconnect();
    try {
      const token = await userStore.register({ email, password, emailCode: code, inviteCode: invite });
      // Not awaited, and its rejection is dropped, so a failed refresh neither delays the login
      // nor leads to the catch below. A rejection of register or appLogin does.
      appStore.refreshTokenAndSweet(token).catch(() => {});
      await appStore.appLogin();
    } catch {
      // the service client has told the user; the form keeps what was typed
      appStore.setPageLoad(false);
      return;
    }
    // Reached only after both awaited calls succeed. A failure returns earlier, leaving the record
    // filled for another try.
    userStore.resetParam(userStore.registerParam);
    deps.toast(i18nText('registerSuccess'), { kind: 'success', duration: 3000 });
    appStore.setPageLoad(false);
    openFromRoot(navigation, 'Home');
  };

  const submit = () => {
    const fail = (key: TextKey) => userStore.setRegErrTip(i18nText(key));
    // The first failing check decides the message, and the e-mail's format comes last:
    // "ann@example" with a 5-character password reports the password, not the address. The invite
    // code is optional and goes unchecked.
    if (!email) return fail('invalidEmail');
    if (!passwordLengthOk(password)) return fail('lengthMoreThan6');
    if (!code) return fail('incorrectCode');
    if (!deps.strings.isEmail(email)) return fail('invalidEmail');
    void signUp();
  };

  return (
    <FormScreen>
      <Field
        testID="register-email"
        placeholder={i18nText('email')}
        value={email}
        onChangeText={typed('email', setEmail)}
        kind="email"
        then={passwordRef}
        autoFocus
      />
      <Field
        testID="register-password"
        inputRef={passwordRef}
        placeholder={i18nText('password')}
        value={password}
        onChangeText={typed('password', setPassword)}
        kind="newPassword"
        then={codeRef}
        eyeOnPressIn
      />
      <Field
        testID="register-code"
        inputRef={codeRef}
        placeholder={i18nText('code')}
        value={code}
        onChangeText={typed('emailCode', setCode)}
        kind="code"
        then={inviteRef}
        keyboardType="numeric"
        accessory={
          <CountdownButton
            testID="register-send-code"
            labelOf={(count, seconds) => registerCodeLabel(count, seconds)}
            onPress={() => void sendCode()}
          />
        }
      />
      <Field
        testID="register-invite"
        inputRef={inviteRef}
        placeholder={i18nText('inviteCodeOptional')}
        value={invite}
        onChangeText={typed('inviteCode', setInvite)}
        then={submit}
      />
      <ErrorTip text={userStore.regErrTip} />
      <AccentButton testID="register-submit" title={i18nText('signup')} onPress={submit} />
      <Pressable
        testID="register-signin"
        accessibilityRole="button"
        accessibilityLabel={i18nText('signinTip') + i18nText('signin')}
        hitSlop={8}
        // back to the sign-in beneath, as it was, when there is one; else over this screen
        onPress={() => navigation.navigate('Login', undefined, { pop: true })}
        style={styles.signin}
      >
        <Text style={styles.tip}>
          {i18nText('signinTip')}
          <Text style={styles.accent}>{i18nText('signin')}</Text>
        </Text>
      </Pressable>
    </FormScreen>
  );
});

/**
 * The accent style sets only a colour, since the nested text inherits its size from the tip around
 * it.
 */
const styles = StyleSheet.create({
  signin: {
    alignSelf: 'center',
    marginTop: scaleWidth(28),
  },
  tip: {
    fontSize: setSpTextV2(14),
    color: colors.secondaryText,
  },
  accent: {
    color: colors.accent,
  },
});
