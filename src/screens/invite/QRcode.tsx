import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { i18nText, labelText } from '../../core/StringUtil';
import { images } from '../../images';
import { useStores } from '../../stores/registry';
import { OneLineText } from '../../ui/OneLineText';
import { getScreenHeight, getScreenWidth, scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { qrCardLayout } from './qrCardLayout';

// the stack's header above the card
const HEADER = 64;
const MARGIN = scaleWidth(30);
const card = qrCardLayout(getScreenWidth(), getScreenHeight() - HEADER - 2 * MARGIN);

/** The invitation link as a QR code; shows what the invitation page fetched and asks for nothing. */
export const QRcode = observer(function QRcode() {
  const { appStore, inviteRewardStore } = useStores();
  const url = inviteRewardStore.rewardData.url;
  const code = appStore.appInfo.user.inviteCode ?? '';

  return (
    <View style={styles.screen}>
      <View testID="qr-card" style={[styles.card, { width: card.width, height: card.height }]}>
        <Image
          source={images.qrBg}
          resizeMode="stretch"
          style={[styles.picture, { width: card.width, height: card.height }]}
        />
        <View style={[styles.slot, card.caption]}>
          <OneLineText testID="qr-caption" text={labelText('qrCaption')} style={styles.caption} />
        </View>
        <View style={[styles.slot, card.code]}>
          {url ? (
            <View testID="invite-qrcode">
              <QRCode value={url} size={card.codeSize} />
            </View>
          ) : null}
        </View>
        <View style={[styles.slot, card.invitation]}>
          <Text style={styles.codeLine}>
            {i18nText('yourCode')}
            <Text testID="invite-code" style={styles.code}>
              {code}
            </Text>
          </Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    paddingTop: MARGIN,
    backgroundColor: colors.background,
  },
  card: {
    borderRadius: 15,
    overflow: 'hidden',
  },
  // sized in numbers: the web draws a picture that is only pinned to its edges at its own size
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
  },
  slot: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    fontSize: setSpTextV2(15),
    fontWeight: 'bold',
    // dark enough for 4.5:1 on the lightest blue of the picture
    color: colors.headerTitle,
  },
  codeLine: {
    textAlign: 'center',
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
  },
  code: {
    fontWeight: 'bold',
    color: colors.accentStrong,
  },
});
