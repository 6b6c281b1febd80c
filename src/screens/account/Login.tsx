/*
 * Draws the sign-in form and carries a sign-in from the button press to the next screen. Typing
 * updates local state, which the fields display, and userStore.loginParam, which submit reads, so
 * the two have to change together. submit stops at the first failing check and shows its tip, or
 * calls signIn with a flag that sets member names apart from e-mail addresses and phone numbers.
 * signIn gets a token, logs the app in, empties the record, lists the lines and ends in leave,
 * which opens the next screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { TextKey } from '../../core/i18n';
import { codeOf } from '../../core/RequestUtil';
import { ResultCode } from '../../core/resultCodes';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { LinkStatus } from '../../stores/LinkStatus';
import { useStores } from '../../stores/registry';
import { LoadWhite } from '../../ui/LoadWhite';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { useAccountDeps } from './deps';
import { AccentButton, ErrorTip, Field, FormScreen, passwordLengthOk } from './parts/Form';
import { openFromRoot } from './parts/navigation';

/**
 * Applies to the member path of signIn; the other path shows the device-limit dialog at once.
 */
const MEMBER_DIALOG_DELAY_MS = 500;

type Props = StackScreenProps<RootStackParamList, 'Login'>;

export const Login = observer(function Login({ navigation }: Props) {
  const { alertModalStore, appStore, lineStore, userStore } = useStores();
  const deps = useAccountDeps();
  // the fields write into the store's record as the user types, so it outlives the screen
  const param = userStore.loginParam;
  const [username, setUsername] = useState(param.username);
  const [password, setPassword] = useState(param.password);
  const passwordRef = useRef<TextInput>(null);

  // The tip lives in the store, so without this cleanup on unmount an old message would still be
  // there when the form opens again.
  useEffect(
    () => () => {
      alertModalStore.removeLoading();
      userStore.setLoginErrTip(null);
    },
    [alertModalStore, userStore],
  );

  // sign-up, opened over this screen, empties the record: back here the fields show what it holds
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The record holds the trimmed name, so the comparison trims too. With 'ann ' in the field
        // and 'ann' in the record the text stays as typed, blank included; once the record is
        // empty, 'ann' no longer matches '' and the field is emptied.
        setUsername((shown) => (shown.trim() === param.username ? shown : param.username));
        setPassword(param.password);
      }),
    [navigation, param],
  );

  const typeUsername = (text: string) => {
    setUsername(text);
    // Only the record is trimmed; trimming the shown text as well would swallow a trailing blank
    // the moment it is typed.
    param.username = text.trim();
  };
  const typePassword = (text: string) => {
    setPassword(text);
    param.password = text;
  };

  const showDeviceLimit = () =>
    alertModalStore.showSelectModal(
      i18nText('deviceLimitTitle'),
      i18nText('deviceLimitContent'),
      i18nText('unbindBtn'),
      () => {
        const website = appStore.appInfo.url.website;
        if (website) deps.openURL(website).catch(() => {});
      },
      i18nText('cancel'),
    );

  // Reads the redirect once, up front, and opens it directly unless it is 'TicketList'. In that
  // case userStore.ticketEntry names the screen to open, and page load stays on while it is
  // awaited.
  const leave = async () => {
    const target = appStore.getAndResetLoginSuccessRedirect();
    if (target !== 'TicketList') {
      openFromRoot(navigation, target);
      return;
    }
    appStore.setPageLoad(true);
    const landing = await userStore.ticketEntry();
    appStore.setPageLoad(false);
    openFromRoot(navigation, landing);
  };

  // Expects input that has passed the checks in submit. Only the non-member path clears the tip,
  // forgets the line choice, shows the wrong-user tip and disconnects. A failure switches page
  // load off and returns before the record is reset, so the form keeps its text for another try.
  const signIn = async (member: boolean, name: string, secret: string) => {
    if (!member) userStore.setLoginErrTip(null);
    appStore.setPageLoad(true);
    if (!member) lineStore.forgetChoice();
    try {
      const token = member ? await userStore.memberLogin(name, secret) : await userStore.login(name, secret);
      // Not awaited, and a rejection is swallowed, so a failure here does not stop the sign-in.
      // appLogin is awaited: if it rejects, the catch handles it like a refused login.
      appStore.refreshTokenAndSweet(token).catch(() => {});
      await appStore.appLogin();
    } catch (error) {
      appStore.setPageLoad(false);
      const code = codeOf(error);
      if (code === ResultCode.WRONG_USER && !member) userStore.setLoginErrTip(i18nText('wrongUser'));
      if (code === ResultCode.DEVICE_LIMIT) {
        if (member) setTimeout(showDeviceLimit, MEMBER_DIALOG_DELAY_MS);
        else showDeviceLimit();
      }
      return;
    }
    userStore.resetParam(userStore.loginParam);
    await lineStore.listLines();
    // the bar shows the line the next connect uses, also when the selection fell back to Best Line
    await lineStore.getSelectedLineName().catch(() => {});
    appStore.setPageLoad(false);
    if (!member && appStore.linkStatus.name === LinkStatus.CONNECTED.name) void appStore.disconnect();
    deps.toast(i18nText('loginSuccess'), { kind: 'success', duration: 2000 });
    await leave();
  };

  // Reads the record, not the shown text, so the name is already trimmed. The member test has to
  // come before the e-mail and phone tests: a member name that is neither would otherwise end as
  // 'invalidUsername'.
  const submit = () => {
    const fail = (key: TextKey) => userStore.setLoginErrTip(i18nText(key));
    const name = param.username;
    const secret = param.password;
    if (!name) return fail('inputEmail');
    if (!secret) return fail('enterPassword');
    if (!passwordLengthOk(secret)) return fail('lengthMoreThan6');
    if (deps.strings.isMember(name)) return void signIn(true, name, secret);
    if (!deps.strings.isEmail(name) && !deps.strings.isPhone(name)) return fail('invalidUsername');
    void signIn(false, name, secret);
  };

  return (
    <FormScreen overlay={<LoadWhite />}>
      <Field
        testID="login-username"
        placeholder={i18nText('username2')}
        value={username}
        onChangeText={typeUsername}
        kind="email"
        then={passwordRef}
        autoFocus
      />
      <Field
        testID="login-password"
        inputRef={passwordRef}
        placeholder={i18nText('password')}
        value={password}
        onChangeText={typePassword}
        kind="password"
        then={submit}
      />
      <ErrorTip text={userStore.loginErrTip} />
      <AccentButton testID="login-submit" title={i18nText('signin')} onPress={submit} />
      <View style={styles.links}>
        <Pressable
          testID="login-forgot"
          accessibilityRole="button"
          accessibilityLabel={i18nText('forgetPassword')}
          hitSlop={8}
          onPress={() => navigation.navigate('ResetPassword')}
        >
          <Text style={styles.link}>{i18nText('forgetPassword')}</Text>
        </Pressable>
        <Pressable
          testID="login-signup"
          accessibilityRole="button"
          accessibilityLabel={i18nText('signup')}
          hitSlop={8}
          // over this screen, so back finds it as it was; back to the sign-up beneath when there is one
          onPress={() => navigation.navigate('Register', undefined, { pop: true })}
        >
          <Text style={[styles.link, styles.accent]}>{i18nText('signup')}</Text>
        </Pressable>
      </View>
    </FormScreen>
  );
});

const styles = StyleSheet.create({
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: scaleWidth(24),
    paddingHorizontal: scaleWidth(8),
  },
  link: {
    fontSize: setSpTextV2(14),
    color: colors.secondaryText,
  },
  accent: {
    color: colors.accent,
  },
});
