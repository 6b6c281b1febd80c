import { observer } from 'mobx-react-lite';
import { memo, useCallback, useDeferredValue, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { ConnectImages } from '../../stores/LinkStatus';
import { useStores } from '../../stores/registry';
import { useFocusBack } from '../../ui/layers';
import { scaleSize, setSpTextV2 } from '../../ui/scale';
import { ConnectionTimer } from './ConnectionTimer';
import type { HomeModel } from './HomeModel';
import { palette } from './palette';
import { StatePicture } from './StatePicture';

const BUTTON = scaleSize(560);
// the ring's background is 380 wide on every phone: a narrower screen cuts its sides, never squeezes it
const RING = 380;

/**
 * The connect button over the state's animated ring, and the state's caption. Each part watches
 * only its own field: the tap's busy flag redraws the button alone, not the pictures around it.
 */
export const ConnectButton = memo(function ConnectButton({ model }: { model: HomeModel }) {
  return (
    <View style={styles.wrap}>
      <Ring>
        <Press onPress={() => void model.toggleVpn()}>
          <Picture />
        </Press>
      </Ring>
      <Caption />
      <ConnectionTimer uptime={model.uptime} />
    </View>
  );
});

const Ring = observer(function Ring({ children }: { children: ReactNode }) {
  const { appStore } = useStores();
  return (
    <View testID="connect-ring" style={styles.ring}>
      <StatePicture source={appStore.linkStatus.animated} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
});

// No hover, focus or press state of its own, unlike a Pressable: a tap redraws nothing here until
// the store sets the busy flag. That flag is drawn a moment later, as nothing on screen changes
// with it and the start's request must not wait for a redraw; the model refuses taps meanwhile.
const Press = observer(function Press({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const { appStore } = useStores();
  const disabled = useDeferredValue(appStore.connectButtonLoading);
  // the label follows in the same later redraw: a status change then redraws the button once, not
  // once for the label and again for the flag (the caption says the state meanwhile)
  const label = useDeferredValue(appStore.linkStatus.text);
  const button = useRef<View>(null);
  // Enter connects, and once the button is ready again Enter on it disconnects
  const acted = useFocusBack(disabled, button);
  const press = useCallback(() => {
    acted();
    onPress();
  }, [acted, onPress]);
  // until the deferred flag catches up, a render returns the same element: nothing below redraws
  return useMemo(
    () => (
      <TouchableWithoutFeedback
        testID="connect-button"
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={disabled}
        onPress={press}
      >
        <View ref={button} style={[styles.button, !disabled && styles.ready]}>
          {children}
        </View>
      </TouchableWithoutFeedback>
    ),
    [disabled, label, press, children],
  );
});

// the stop's last moment plays once, each time a stop ends
const ONCE = [ConnectImages.disconnecting];

const Picture = observer(function Picture() {
  const { appStore } = useStores();
  return <StatePicture source={appStore.connectImg} style={styles.picture} playsOnce={ONCE} />;
});

const Caption = observer(function Caption() {
  const { appStore } = useStores();
  return (
    <Text testID="connect-caption" style={styles.caption} accessibilityLiveRegion="polite">
      {appStore.linkStatus.text}
    </Text>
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
  ready: {
    cursor: 'pointer',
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
