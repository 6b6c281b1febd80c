import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';
import { labelText } from '../core/StringUtil';
import { images } from '../images';
import { useStores } from '../stores/registry';
import { colors } from './styles';

/** Busy layer a screen places last over its content while `pageLoad` is raised; swallows touches. */
export const LoadWhite = observer(function LoadWhite() {
  const { appStore } = useStores();
  if (!appStore.pageLoad) return null;
  return (
    <View
      testID="loading-overlay"
      accessibilityLabel={labelText('loading')}
      accessibilityRole="progressbar"
      style={styles.layer}
      onStartShouldSetResponder={() => true}
    >
      {/* the white animation sits on a dark badge so it shows on white pages too */}
      <View style={styles.badge}>
        <Image source={images.loadingWhite} style={styles.spinner} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 9000,
    elevation: 9000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.transparent,
  },
  badge: {
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.toast,
  },
  spinner: {
    width: 40,
    height: 40,
  },
});
