/*
 * Renders the form that changes the account password, then makes the session a guest one and opens
 * Login. The fields show local state, while the two passwords are also written to the user store's
 * record, since `userStore.changePassword` is called without arguments. Submitting checks the
 * local values first and puts the first failure into the store's `errTip`. If they pass, the
 * request, the guest sign-in, the toast and the delayed move to Login follow in that order.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import type { TextKey } from '../../core/i18n';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { LoadWhite } from '../../ui/LoadWhite';
import { useAccountDeps } from './deps';
import { AccentButton, ErrorTip, Field, FormScreen, passwordLengthOk } from './parts/Form';
import { openFromRoot } from './parts/navigation';

type Props = StackScreenProps<RootStackParamList, 'ChangePassword'>;

/** The first failing check of the form, or null when it may be sent. */
function changePasswordError(current: string, next: string, confirm: string): TextKey | null {
  if (!current) return 'enterPassword';
  if (!next) return 'inputNewPassword';
  if (!confirm) return 'confirmPassword';
  // Comes after the empty checks, so an empty field gets its own message and not the length one. 5
  // and 19 characters fail here, 6 and 18 pass.
  if (![current, next, confirm].every(passwordLengthOk)) return 'lengthMoreThan6';
  // An exact comparison: 'Secret22' and 'secret22' count as different.
  if (next !== confirm) return 'changeConfirmPsw';
  return null;
}

export const ChangePassword = observer(function ChangePassword({ navigation }: Props) {
  const { appStore, userStore } = useStores();
  const deps = useAccountDeps();
  // empty at every opening; each keystroke of the two passwords goes into the store's record,
  // which keeps it after the screen closes
  const param = userStore.changePasswordParam;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Binds a record key and a local setter, and returns the handler for one field.
  // `typed('oldPassword', setCurrent)('se')` shows 'se' and stores it under `oldPassword`. Both
  // writes are needed: the checks read the local state, the record outlives the screen.
  const typed = (field: keyof typeof param, show: (text: string) => void) => (text: string) => {
    show(text);
    param[field] = text;
  };
  const nextRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // The pending move to Login, null until a change has succeeded. A ref lets the cleanup reach it
  // without causing a render.
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The error text lives in the store, so one left from earlier would show at opening unless it is
  // cleared here. The cleanup cancels the move, so closing the screen within the 500 ms does not
  // navigate afterwards.
  useEffect(() => {
    userStore.setErrTip(null);
    return () => {
      if (leaving.current !== null) clearTimeout(leaving.current);
    };
  }, [userStore]);

  const submit = async () => {
    const error = changePasswordError(current, next, confirm);
    if (error) {
      userStore.setErrTip(i18nText(error));
      return;
    }
    appStore.setPageLoad(true);
    // The guest sign-in starts only once the change is accepted. A refusal skips it along with the
    // toast and the navigation, and the loading state is lifted on both ways out.
    try {
      await userStore.changePassword();
      await appStore.continueAsGuest({ awaitStop: false });
    } catch {
      appStore.setPageLoad(false);
      return;
    }
    appStore.setPageLoad(false);
    deps.toast(i18nText('changePswSuc'), { duration: 2000 });
    // The toast's 2000 ms outlast this delay, so its text is still due on screen when Login opens.
    leaving.current = setTimeout(() => openFromRoot(navigation, 'Login'), 500);
  };

  // `then` gets the next field's ref in the first two fields and the submit call in the last, so
  // the confirmation field and the button share one path.
  return (
    <FormScreen overlay={<LoadWhite />}>
      <Field
        testID="change-old"
        placeholder={i18nText('currentPsw')}
        value={current}
        onChangeText={typed('oldPassword', setCurrent)}
        kind="password"
        then={nextRef}
        eyeOnPressIn
        autoFocus
      />
      <Field
        testID="change-new"
        inputRef={nextRef}
        placeholder={i18nText('newPassword')}
        value={next}
        onChangeText={typed('newPassword', setNext)}
        kind="newPassword"
        then={confirmRef}
        eyeOnPressIn
      />
      <Field
        testID="change-confirm"
        inputRef={confirmRef}
        placeholder={i18nText('confirmPassword')}
        value={confirm}
        onChangeText={setConfirm}
        kind="newPassword"
        then={() => void submit()}
        eyeOnPressIn
      />
      <ErrorTip text={userStore.errTip} />
      <AccentButton testID="change-submit" title={i18nText('ok')} onPress={() => void submit()} />
    </FormScreen>
  );
});
