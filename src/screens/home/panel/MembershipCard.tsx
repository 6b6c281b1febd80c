import { observer } from 'mobx-react-lite';
import { ImageBackground, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { i18nText } from '../../../core/StringUtil';
import { images } from '../../../images';
import { useStores } from '../../../stores/registry';
import { setSpTextV2 } from '../../../ui/scale';
import { palette } from '../palette';
import { allowance, cardHeight, cardKind, identityText, membershipLine, type CardKind } from './membership';

const BAR = 50;
const PADDING = 10;
const SHORT_CARD = 72;
const IDENTITY_LINE = Math.round(setSpTextV2(16) * 1.3);
const LINE = Math.round(setSpTextV2(12) * 1.4);
const LINE_GAP = 6;
const THIRD_ROW = 30;
// the short card has no room for the empty row: the texts keep the place they have without it and
// the row runs under the card's lower edge
const shortCardTop = PADDING + Math.max(0, (SHORT_CARD - 2 * PADDING - IDENTITY_LINE - LINE_GAP - LINE) / 2);

// dark texts on the light cards, light gold on the dark one: each at 4.5:1 all over its picture
export const cardText: Record<CardKind, string> = {
  svip: palette.svipText,
  vip: palette.vipText,
  plain: palette.primaryText,
};

const backgrounds: Record<CardKind, ImageSourcePropType> = {
  svip: images.cardSvip,
  vip: images.cardVip,
  plain: images.cardPlain,
};

/** Who is signed in, the membership and, for SVIP, the data allowance. */
export const MembershipCard = observer(function MembershipCard() {
  const { appStore } = useStores();
  const { user, traffic } = appStore.appInfo;
  const kind = cardKind(user);
  const textColor = cardText[kind];
  const height = cardHeight(user);
  const emptyRow = user.vipType !== 2 && Boolean(user.expired);

  return (
    <ImageBackground
      testID={`membership-card-${kind}`}
      source={backgrounds[kind]}
      resizeMode="stretch"
      style={[styles.card, { height }, emptyRow && height <= SHORT_CARD && styles.fromTop]}
    >
      <Text testID="card-identity" style={[styles.identity, { color: textColor }]} numberOfLines={1}>
        {identityText(user, appStore.isLogin())}
      </Text>
      <Text testID="card-membership" style={[styles.line, { color: textColor }]} numberOfLines={1}>
        {membershipLine(user)}
      </Text>
      {user.vipType === 2 ? (
        <Allowance traffic={traffic} label={i18nText('flowVal')} color={textColor} />
      ) : emptyRow ? (
        <View testID="card-empty-row" style={styles.emptyRow} />
      ) : null}
    </ImageBackground>
  );
});

function Allowance({
  traffic,
  label,
  color,
}: {
  traffic: { max?: number; use?: number };
  label: string;
  color: string;
}) {
  const { remaining, used } = allowance(traffic);
  return (
    <View style={styles.allowance}>
      <Text testID="card-allowance" style={[styles.line, styles.allowanceText, { color }]} numberOfLines={1}>
        {label}
        {remaining}
      </Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={label + remaining}
        // the drawn share may be unknown or past the end; the spoken one stays within the bar
        accessibilityValue={{
          min: 0,
          max: 100,
          now: Number.isFinite(used) ? Math.round(Math.min(Math.max(used, 0), 1) * 100) : 0,
        }}
      >
        <View testID="allowance-used" style={[styles.used, { width: BAR * used, backgroundColor: color }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: PADDING,
    justifyContent: 'center',
  },
  fromTop: {
    justifyContent: 'flex-start',
    paddingTop: shortCardTop,
  },
  identity: {
    // the crown on the right stays clear
    maxWidth: 200,
    fontSize: setSpTextV2(16),
    // lines of their own height, so that a tall Chinese font is not squeezed by the fixed card
    lineHeight: IDENTITY_LINE,
    flexShrink: 0,
    fontWeight: 'bold',
  },
  line: {
    marginTop: LINE_GAP,
    fontSize: setSpTextV2(12),
    lineHeight: LINE,
    flexShrink: 0,
  },
  allowance: {
    height: THIRD_ROW,
    flexDirection: 'row',
    alignItems: 'center',
  },
  allowanceText: {
    marginTop: 0,
    marginRight: 8,
    flexShrink: 1,
  },
  emptyRow: {
    height: THIRD_ROW,
    flexShrink: 0,
  },
  track: {
    width: BAR,
    height: 5,
    borderRadius: 2.5,
    overflow: 'hidden',
    backgroundColor: palette.trackOnCard,
  },
  used: {
    height: 5,
    borderRadius: 2.5,
  },
});
