import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { labelText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { Ionicons } from '../../ui/Icon';
import { useHomeDeps } from './deps';
import { palette } from './palette';

/** The activity picture over the whole screen; a picture that fails to load leaves the area empty. */
export const ActivityLayer = observer(function ActivityLayer() {
  const { appStore } = useStores();
  const { strings } = useHomeDeps();
  if (!appStore.activeModal) return null;
  const image = appStore.appInfo.activity.image;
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
      <Pressable
        testID="activity-close"
        accessibilityRole="button"
        accessibilityLabel={labelText('closeActivity')}
        onPress={appStore.closeActiveModal}
        style={styles.close}
      >
        <Ionicons name="close" size={20} color={palette.white} />
      </Pressable>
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
  close: {
    marginTop: 25,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
