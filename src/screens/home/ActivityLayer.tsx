/*
 * Shows the current activity's picture on a dimmed layer above Home while the app store has an
 * active modal. The store decides when the layer appears, and its close button hands control back
 * by calling the store's close action; as an observer, the component then redraws without any
 * state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';
import { labelText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { CloseButton } from '../../ui/CloseButton';
import { useHomeDeps } from './deps';
import { palette } from './palette';

/** The activity picture over the whole screen; a picture that fails to load leaves the area empty. */
export const ActivityLayer = observer(function ActivityLayer() {
  const { appStore } = useStores();
  const { strings } = useHomeDeps();
  // Both hooks run before this return, so their order stays the same whether the layer shows or
  // not.
  if (!appStore.activeModal) return null;
  const image = appStore.appInfo.activity.image;
  // An empty address skips the image, while the fixed 300 × 305 area and the close button remain.
  const uri = strings.getLocale(image);

  return (
    <View testID="activity-layer" style={[StyleSheet.absoluteFill, styles.layer]}>
      <View style={styles.picture}>
        {uri !== '' && (
          <Image
            source={{ uri }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={labelText('activity')}
          />
        )}
      </View>
      <CloseButton
        testID="activity-close"
        label={labelText('closeActivity')}
        onPress={appStore.closeActiveModal}
        size={20}
        color={palette.white}
        plate={{ size: 36, ring: palette.white }}
        margins={{ top: 25 }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    zIndex: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.dim40,
  },
  picture: {
    width: 300,
    height: 305,
  },
});
