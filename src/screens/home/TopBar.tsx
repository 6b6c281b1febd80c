/*
 * Lays out a row with the account button on the left, the logo, and an empty view on the right.
 * Sign-in state and unread count come from the app store, so the observer redraws when they
 * change, while a press on the button goes to the model passed in.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { labelText } from '../../core/StringUtil';
import { images } from '../../images';
import { useStores } from '../../stores/registry';
import { scaleSize } from '../../ui/scale';
import { hitArea, touchDown } from '../../ui/touch';
import type { HomeModel } from './HomeModel';
import { palette } from './palette';

/** Account button with the unread badge, and the logo. */
export const TopBar = observer(function TopBar({ model }: { model: HomeModel }) {
  const { appStore } = useStores();
  const signedIn = appStore.isLogin();
  // Both 3 and '3' count as unread. A missing value becomes NaN, and NaN > 0 is false, so it shows
  // no badge, just like 0.
  const unread = Number(appStore.appInfo.config.messageNum) > 0;

  // The empty last view has the width of the avatar's box, which balances the row around the logo.
  // The panel opens as the finger goes down, not on release.
  return (
    <View style={styles.row}>
      <Pressable
        testID="account-button"
        accessibilityRole="button"
        accessibilityLabel={labelText('account')}
        {...touchDown}
        onPressIn={model.openPanel}
        style={styles.target}
      >
        <View style={styles.side}>
          <Image
            source={signedIn ? images.accountLogin : images.accountGuest}
            style={styles.avatar}
            resizeMode="contain"
          />
          {unread && <View testID="account-badge" style={styles.badge} />}
        </View>
      </Pressable>
      <Image source={images.logoHome} style={styles.logo} resizeMode="contain" accessibilityLabel={labelText('logo')} />
      <View style={styles.side} />
    </View>
  );
});

/**
 * Must stand above the styles, which use it as the module loads. With an avatar of 36 the badge
 * spans 30 to 39 across, overlapping the avatar's right edge by 6.
 */
const AVATAR = scaleSize(72);

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  target: hitArea(AVATAR + 8),
  side: {
    width: AVATAR + 8,
    height: AVATAR + 8,
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
  },
  badge: {
    position: 'absolute',
    top: 2,
    left: AVATAR - 6,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: palette.badge,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  logo: {
    width: scaleSize(240),
    height: scaleSize(64),
  },
});
