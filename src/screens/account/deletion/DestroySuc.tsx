import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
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
  // the steps home run once at a time, and the last of them leaves this screen for good
  const running = useRef(false);
  const done = useRef(false);

  const goHome = async () => {
    if (running.current) return;
    running.current = true;
    lineStore.forgetChoice();
    alertModalStore.showLoading();
    try {
      await appStore.continueAsGuest({
        awaitStop: false,
        leave: async () => {
          const current = appStore.getCurrentDevice();
          if (!current) return;
          // the deleted account's token may have lapsed by the time the user taps; its bindings are gone with it
          try {
            await userStore.removeDevice(current.id);
          } catch (error) {
            if (!isLoginLost(codeOf(error))) throw error;
          }
        },
        lines: { store: lineStore, show: 'bestLineThenList' },
      });
    } catch {
      // what is done stays done; the button can be tapped again
      alertModalStore.removeLoading();
      running.current = false;
      return;
    }
    alertModalStore.removeLoading();
    done.current = true;
    openFromRoot(navigation, 'Home');
  };
  const goHomeRef = useRef(goHome);
  goHomeRef.current = goHome;

  useEffect(() => {
    // nothing of the deleted account stays behind this screen: only Home
    const state = navigation.getState();
    if (state.routes.length > 2) {
      navigation.reset({ ...state, index: 1, routes: [state.routes[0], state.routes[state.index]] });
    }
    // however the screen is left (the back key, the browser's Back), the steps of its button run
    return navigation.addListener('beforeRemove', (event) => {
      if (done.current) return;
      event.preventDefault();
      void goHomeRef.current();
    });
  }, [navigation]);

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
