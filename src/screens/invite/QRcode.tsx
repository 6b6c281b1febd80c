import { observer } from 'mobx-react-lite';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useStores } from '../../app/stores';
import { images } from '../../images';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { OneLineText } from '../../ui/OneLineText';
import { colors } from '../../ui/styles';
import { i18nText, labelText } from '../../core/StringUtil';

/** The invitation link as a QR code; shows what the invitation page fetched and asks for nothing. */
export const QRcode = observer(function QRcode() {
  const { appStore, inviteRewardStore } = useStores();
  const url = inviteRewardStore.rewardData.url;
  const code = appStore.appInfo.user.inviteCode ?? '';

  return (
    <View style={styles.screen}>
      <ImageBackground testID="qr-card" source={images.qrBg} style={styles.card} imageStyle={styles.cardPicture} resizeMode="cover">
        <OneLineText testID="qr-caption" text={labelText('qrCaption')} style={styles.caption} />
        <View style={styles.codeBox}>
          {url ? (
            <View testID="invite-qrcode">
              <QRCode value={url} size={150} />
            </View>
          ) : null}
        </View>
        <Text style={styles.codeLine}>
          {i18nText('yourCode')}
          <Text testID="invite-code" style={styles.code}>
            {code}
          </Text>
        </Text>
      </ImageBackground>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    paddingTop: scaleWidth(30),
    backgroundColor: colors.background,
  },
  card: {
    width: '86%',
    maxWidth: 420,
    alignItems: 'center',
    paddingVertical: scaleWidth(30),
    paddingHorizontal: scaleWidth(16),
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  // the picture takes the card's size, not the card's share of the screen
  cardPicture: {
    width: '100%',
    height: '100%',
    borderRadius: 15,
  },
  caption: {
    fontSize: setSpTextV2(15),
    fontWeight: 'bold',
    color: colors.primaryText,
  },
  codeBox: {
    width: 170,
    height: 170,
    marginTop: scaleWidth(20),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  codeLine: {
    marginTop: scaleWidth(20),
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
  },
  code: {
    fontWeight: 'bold',
    color: colors.accent,
  },
});
