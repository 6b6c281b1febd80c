import { observer } from 'mobx-react-lite';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStores } from '../../app/stores';
import { getScreenWidth, scaleSize, setSpTextV2 } from '../../ui/scale';
import { ConnectionTimer } from './ConnectionTimer';
import type { HomeModel } from './HomeModel';
import { palette } from './palette';

const BUTTON = scaleSize(560);
// the ring picture may be wider than a small phone; it is cut, never squeezed
const RING = Math.min(380, getScreenWidth());

/** The connect button over the state's animated ring, and the state's caption. */
export const ConnectButton = observer(function ConnectButton({ model }: { model: HomeModel }) {
  const { appStore } = useStores();
  const status = appStore.linkStatus;
  const disabled = appStore.connectButtonLoading;

  return (
    <View style={styles.wrap}>
      <ImageBackground source={status.animated} style={styles.ring} resizeMode="contain">
        <Pressable
          testID="connect-button"
          accessibilityRole="button"
          accessibilityLabel={status.text}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => void model.toggleVpn()}
          style={styles.button}
        >
          <Image source={appStore.connectImg} style={styles.picture} resizeMode="contain" />
        </Pressable>
      </ImageBackground>
      <Text testID="connect-caption" style={styles.caption} accessibilityLiveRegion="polite">
        {status.text}
      </Text>
      <ConnectionTimer uptime={model.uptime} />
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: {
    alignItems: 'center',
  },
  ring: {
    width: RING,
    height: RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
  },
  picture: {
    width: BUTTON,
    height: BUTTON,
  },
  // pulled up into the ring so that it sits just below the button
  caption: {
    marginTop: -(RING - BUTTON) / 2 + 12,
    color: palette.white,
    fontSize: setSpTextV2(17),
    fontWeight: '600',
    letterSpacing: 0.5,
    // keeps the caption readable where it crosses the ring
    textShadowColor: palette.dim,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
