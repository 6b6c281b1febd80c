/*
 * Lists the account settings: some rows lead to other screens, one holds the vibration switch and
 * one checks for a new version. Both actions go through a store first and then report to the user,
 * by a toast or, for a newer version, by a confirm dialog. The observer wrapper redraws the switch
 * when the store's flag changes.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';
import { codeOf } from '../../core/RequestUtil';
import type { RootStackParamList } from '../../core/routes';
import { i18nText, labelText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { ListRow } from '../../ui/ListRow';
import { colors } from '../../ui/styles';
import { useSettingsDeps } from './deps';

type Props = StackScreenProps<RootStackParamList, 'Set'>;

/** Settings of a signed-in e-mail account. */
export const Set = observer(function Set({ navigation }: Props) {
  const { alertModalStore, appStore, messageStore } = useStores();
  const deps = useSettingsDeps();

  const toggleVibration = async () => {
    // The new state is fixed before the wait, so the toast names the state that was asked for. The
    // switch takes its position from the store and not from the gesture, and without the store's
    // change it would not stay moved.
    const on = !appStore.vibLocal;
    await appStore.setVibration(on);
    deps.toast(labelText(on ? 'vibrationOn' : 'vibrationOff'));
  };

  const checkVersion = async () => {
    try {
      // The answer arrives in the store's versionData; the promise only tells when it is there.
      await messageStore.checkVersion();
    } catch (error) {
      // the service client has shown its message
      console.debug('version check failed', codeOf(error));
      // Stops here, as versionData may still hold the result of an earlier check.
      return;
    }
    // Must be read after the wait, or it would show the state before this check.
    const { newVersion, resUrl } = messageStore.versionData;
    if (newVersion) {
      // The address opens only from the confirm callback. A missing one is passed as an empty
      // string, because openURL takes a string.
      alertModalStore.showConfirmModal(
        i18nText('updateTip'),
        '',
        i18nText('update'),
        () => void deps.openURL(resUrl ?? ''),
        i18nText('cancel'),
        null,
        colors.accent,
      );
    } else {
      deps.toast(i18nText('latestVersion'));
    }
  };

  // The vibration row passes a toggle instead of onPress. The update row is left out on iOS, which
  // gives five rows there and six elsewhere.
  return (
    <ScrollView style={styles.screen}>
      <ListRow
        testID="set-devices"
        icon="phone-portrait-outline"
        label={i18nText('devicesManage')}
        onPress={() => navigation.navigate('Device')}
      />
      <ListRow
        testID="set-password"
        icon="lock-closed-outline"
        label={i18nText('changePassword')}
        onPress={() => navigation.navigate('ChangePassword')}
      />
      <ListRow
        testID="set-vibration"
        icon="pulse-outline"
        label={i18nText('vibtxt')}
        toggle={{
          testID: 'vibration-switch',
          accessibilityLabel: i18nText('vibtxt'),
          value: appStore.vibLocal,
          onValueChange: toggleVibration,
        }}
      />
      {!deps.strings.isIOS() && (
        <ListRow
          testID="set-update"
          icon="cloud-download-outline"
          label={i18nText('checkVersion')}
          onPress={checkVersion}
        />
      )}
      <ListRow
        testID="set-destroy"
        icon="trash-outline"
        label={i18nText('desAccount')}
        onPress={() => navigation.navigate('DestroyOne')}
      />
      <ListRow
        testID="set-about"
        icon="information-circle-outline"
        label={i18nText('aboutTitle')}
        onPress={() => navigation.navigate('About')}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
