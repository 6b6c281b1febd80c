/*
 * Confirms the deletion and, on one button, turns the app back into a guest session before opening
 * Home. The app store runs the sequence; this screen hands it the unbinding of the current device
 * and the line store to reload. A loading overlay spans the whole sequence and is taken down on
 * success and failure alike. Navigation comes last, so a failed step leaves the user on this
 * screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import { codeOf } from '../../../core/RequestUtil';
import { isLoginLost } from '../../../core/resultCodes';
import type { RootStackParamList } from '../../../core/routes';
import { i18nText, labelText } from '../../../core/StringUtil';
import { images } from '../../../images';
import { useStores } from '../../../stores/registry';
import { scaleSize, scaleWidth, setSpTextV2 } from '../../../ui/scale';
import { colors } from '../../../ui/styles';
import { AccentButton } from '../parts/Form';
import { openFromRoot } from '../parts/navigation';

type Props = StackScreenProps<RootStackParamList, 'DestroySuc'>;

export const DestroySuc = observer(function DestroySuc({ navigation }: Props) {
  const { alertModalStore, appStore, lineStore, userStore } = useStores();

  const goHome = async () => {
    alertModalStore.showLoading();
    try {
      await appStore.continueAsGuest({
        awaitStop: false,
        // Runs while the account's token is still stored, since the unbinding request belongs to
        // that account; the token is removed only afterwards.
        leave: async () => {
          const current = appStore.getCurrentDevice();
          // Without a current device there is nothing to unbind, and the sequence goes on.
          if (!current) return;
          // the deleted account's token may have lapsed by the time the user taps; its bindings are gone with it
          try {
            await userStore.removeDevice(current.id);
          } catch (error) {
            // Only a lost login is passed over. Any other error is thrown again, which ends the
            // sequence and lands in the outer catch.
            if (!isLoginLost(codeOf(error))) throw error;
          }
        },
        lines: { store: lineStore, show: 'reload' },
      });
    } catch {
      // what is done stays done; the button can be tapped again
      alertModalStore.removeLoading();
      // Without this return a failed attempt would still go on to open Home.
      return;
    }
    alertModalStore.removeLoading();
    openFromRoot(navigation, 'Home');
  };

  return (
    <View style={styles.screen}>
      <Image
        source={images.destroySuccess}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>{i18nText('destroySuc')}</Text>
      <Text style={styles.thanks}>{labelText('deletionThanks')}</Text>
      <AccentButton
        testID="destroy-home"
        title={i18nText('goHomeTxt')}
        onPress={() => void goHome()}
        style={styles.button}
      />
    </View>
  );
});

/**
 * The screen centres its children, so the button needs its own stretch to fill the width between
 * the side paddings.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleWidth(40),
    backgroundColor: colors.white,
  },
  picture: {
    width: scaleSize(300),
    height: scaleSize(300),
  },
  title: {
    marginTop: scaleWidth(24),
    fontSize: setSpTextV2(20),
    fontWeight: '600',
    color: colors.headerTitle,
  },
  thanks: {
    marginTop: scaleWidth(12),
    fontSize: setSpTextV2(14),
    color: colors.secondaryText,
  },
  button: {
    alignSelf: 'stretch',
    marginTop: scaleWidth(48),
  },
});
