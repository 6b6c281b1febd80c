/*
 * Lets a user who is signed out of a password set a new one with a code sent to their e-mail.
 * Typed text goes to local state for drawing and to the store's reset record so that it survives
 * the screen. Sending a code starts an interval owned by this component, which drives the button's
 * label and re-enables it at the end. A successful reset shows a toast and goes to Login after a
 * short delay, and both timers are cleared on unmount.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import type { TextKey } from '../../core/i18n';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { useAccountDeps } from './deps';
import { AccentButton, CodeButton, ErrorTip, Field, FormScreen, passwordLengthOk } from './parts/Form';

type Props = StackScreenProps<RootStackParamList, 'ResetPassword'>;

// this screen's countdown is its own, apart from the shared sign-up one
const RESEND_AFTER_S = 60;

export const ResetPassword = observer(function ResetPassword({ navigation }: Props) {
  const { userStore } = useStores();
  const deps = useAccountDeps();
  // the fields write into the store's record as the user types, so a reopened form shows it
  const param = userStore.resetPasswordParam;
  const [email, setEmail] = useState(param.email);
  const [code, setCode] = useState(param.code);
  const [password, setPassword] = useState(param.password);
  const typed = (field: keyof typeof param, show: (text: string) => void) => (text: string) => {
    show(text);
    param[field] = text;
  };
  // Kept apart from the seconds because the button is disabled while its label still reads GET,
  // during the request and the first second after it.
  const [codeDisabled, setCodeDisabled] = useState(false);
  // null shows GET; a number shows that many seconds with a capital S
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // Both timer handles sit in refs so that the unmount cleanup can reach them without causing a
  // redraw when they are set.
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Clears a tip left in the store by an earlier opening. On unmount, a surviving interval would
  // keep setting state, and a surviving timeout would navigate after the user had already left.
  useEffect(() => {
    userStore.setForgotErrTip(null);
    return () => {
      if (tick.current !== null) clearInterval(tick.current);
      if (leaving.current !== null) clearTimeout(leaving.current);
    };
  }, [userStore]);

  const sendCode = async () => {
    userStore.setForgotErrTip(null);
    const address = email;
    if (!address || !deps.strings.isEmail(address)) {
      userStore.setForgotErrTip(i18nText('invalidEmail'));
      return;
    }
    // Disabled before the await, so a second tap cannot send another code while the first request
    // is pending. A failure enables it again at once, without a countdown.
    setCodeDisabled(true);
    try {
      await userStore.sendVerificationCode(address);
    } catch {
      setCodeDisabled(false);
      return;
    }
    deps.toast(i18nText('SMSSent'), { duration: 1000 });
    // 60S one second after the send, then one less each second; GET again at 60 s
    let elapsed = 0;
    // Tick 1 shows 60 + 1 - 1 = 60 and tick 59 shows 2. Tick 60 fails the comparison, stops the
    // interval, restores GET and enables the button.
    const timer = setInterval(() => {
      elapsed += 1;
      if (elapsed < RESEND_AFTER_S) {
        setSecondsLeft(RESEND_AFTER_S + 1 - elapsed);
        return;
      }
      clearInterval(timer);
      setSecondsLeft(null);
      setCodeDisabled(false);
    }, 1000);
    tick.current = timer;
  };

  const submit = async () => {
    const fail = (key: TextKey) => userStore.setForgotErrTip(i18nText(key));
    // The first failing check sets the tip and ends the submit, so no request goes out. An empty
    // code is reported before a bad password, whatever the password holds.
    if (!email) return fail('invalidEmail');
    if (!deps.strings.isEmail(email)) return fail('invalidEmail');
    if (!code) return fail('incorrectCode');
    if (!passwordLengthOk(password)) return fail('lengthMoreThan6');
    // Removes the tip of an earlier failed check, which would otherwise stay visible during a
    // valid request.
    userStore.setForgotErrTip(null);
    try {
      await userStore.resetPassword({ email, password, code });
    } catch {
      // A refused reset keeps the user here with the typed values, and skips both the toast and
      // the move to Login.
      return;
    }
    deps.toast(i18nText('changePswSuc'), { duration: 2000 });
    // The half second leaves the toast in view before the screen changes. The handle is kept so
    // that leaving earlier cancels the move.
    leaving.current = setTimeout(() => navigation.popTo('Login'), 500);
  };

  return (
    <FormScreen>
      <Field
        testID="reset-email"
        placeholder={i18nText('email')}
        value={email}
        onChangeText={typed('email', setEmail)}
        kind="email"
        then={codeRef}
        autoFocus
      />
      <Field
        testID="reset-code"
        inputRef={codeRef}
        placeholder={i18nText('code')}
        value={code}
        onChangeText={typed('code', setCode)}
        kind="code"
        then={passwordRef}
        accessory={
          <CodeButton
            testID="reset-send-code"
            label={secondsLeft === null ? i18nText('getCode') : `${secondsLeft}S`}
            disabled={codeDisabled}
            onPress={() => void sendCode()}
          />
        }
      />
      <Field
        testID="reset-password"
        inputRef={passwordRef}
        placeholder={i18nText('newPassword')}
        value={password}
        onChangeText={typed('password', setPassword)}
        kind="newPassword"
        then={() => void submit()}
        eyeOnPressIn
      />
      <ErrorTip text={userStore.forgotErrTip} />
      <AccentButton testID="reset-submit" title={i18nText('ok')} onPress={() => void submit()} />
    </FormScreen>
  );
});
