/*
 * Sends a verification code on opening, collects the code and the account password, and deletes
 * the account once the user has confirmed. What is typed goes both into local state, which the
 * fields show, and into the user store's deletion record, which outlives the screen. The countdown
 * and the send count also live in the user store, where the send-code button reads them. Submit
 * checks the input and opens the question; only its grey button reaches the delete request, and
 * success leads on to DestroySuc.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';
import type { RootStackParamList } from '../../../core/routes';
import { i18nText, labelText } from '../../../core/StringUtil';
import { useStores } from '../../../stores/registry';
import { useAccountDeps } from '../deps';
import { AccentButton, CountdownButton, Field, FormScreen, passwordLengthOk } from '../parts/Form';
import { destroyStyles } from './styles';

type Props = StackScreenProps<RootStackParamList, 'Destroy3'>;

/**
 * Both numbers must be above zero to show seconds: a count of 1 with 49 left gives "49s", while a
 * count of 0 or a finished countdown gives the resend text.
 */
function destroyCodeLabel(sendCount: number, sendCD: number): string {
  return sendCD > 0 && sendCount > 0 ? `${sendCD}s` : i18nText('resend');
}

export const Destroy3 = observer(function Destroy3({ navigation }: Props) {
  const { alertModalStore, appStore, userStore } = useStores();
  const deps = useAccountDeps();
  // the fields write into the store's record as the user types; it keeps them between openings
  const param = userStore.deleteAccountParam;
  // The record is read only on mount; afterwards the state leads and typed keeps the record in
  // step.
  const [code, setCode] = useState(param.code);
  const [password, setPassword] = useState(param.password);
  // Builds the change handler of one field. Dropping the state update would freeze the visible
  // text, and dropping the record update would lose it on unmount.
  const typed = (field: 'code' | 'password', show: (text: string) => void) => (text: string) => {
    show(text);
    param[field] = text;
  };
  const passwordRef = useRef<TextInput>(null);

  // every opening mails a new code, whatever the countdown showed
  useEffect(() => {
    // An earlier opening may have left the countdown running, so it is ended before a new one
    // starts.
    userStore.stopCountDown();
    // Not awaited, and a rejection is swallowed here so that it does not surface as an unhandled
    // one.
    userStore.destroyCode().catch(() => {});
    userStore.addSendCount();
    userStore.countDown();
  }, [userStore]);

  const resend = async () => {
    // Starts before the request so the button is disabled while it is under way; a failure stops
    // the countdown, and the user can tap again at once.
    userStore.countDown();
    try {
      await userStore.destroyCode();
    } catch {
      userStore.stopCountDown();
      return;
    }
    deps.toast(i18nText('SMSSent'), { duration: 2000 });
    userStore.addSendCount();
  };

  const destroy = async () => {
    try {
      await userStore.destroyDelete(code, password);
    } catch {
      // the service client has shown why; the user may try again
      return;
    }
    // Reached only after the deletion succeeded; a failed attempt leaves the count and the screen
    // as they were.
    userStore.setSendCount(0);
    navigation.navigate('DestroySuc');
  };

  const submit = () => {
    deps.dismissKeyboard();
    // The code is checked first, so with both fields wrong only the code's toast appears.
    if (!code) {
      deps.toast(i18nText('incorrectCode'), { duration: 2000 });
      return;
    }
    // One toast serves both limits: 5 and 19 characters are refused alike, 6 and 18 pass.
    if (!passwordLengthOk(password)) {
      deps.toast(i18nText('lengthMoreThan6'), { duration: 2000 });
      return;
    }
    // the highlighted button keeps the account; only the grey one deletes it
    alertModalStore.showSelectModal(
      i18nText('desModalTitle'),
      i18nText('desModalCont'),
      i18nText('destroyNot'),
      null,
      i18nText('destroyConfirm'),
      () => void destroy(),
    );
  };

  return (
    <FormScreen>
      <Text style={destroyStyles.heading} accessibilityRole="header">
        {labelText('deletionVerify')}
      </Text>
      <Text style={[destroyStyles.line, destroyStyles.muted]}>
        {i18nText('sendEmailTip')}
        {appStore.appInfo.user.email ?? ''}
      </Text>
      <Field
        testID="destroy-code"
        placeholder={i18nText('code')}
        value={code}
        onChangeText={typed('code', setCode)}
        kind="code"
        then={passwordRef}
        keyboardType="numeric"
        accessory={
          <CountdownButton
            testID="destroy-send-code"
            labelOf={(count, seconds) => destroyCodeLabel(count, seconds)}
            onPress={() => void resend()}
          />
        }
      />
      <Field
        testID="destroy-password"
        inputRef={passwordRef}
        placeholder={i18nText('password')}
        value={password}
        onChangeText={typed('password', setPassword)}
        kind="password"
        then={submit}
      />
      <AccentButton testID="destroy-submit" title={i18nText('destroyBtn')} onPress={submit} />
    </FormScreen>
  );
});
