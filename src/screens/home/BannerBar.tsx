/*
 * Draws the strip at the top of Home that carries either a running announcement or a reminder
 * about an answered ticket. The model chooses the banner and handles the closing and the link,
 * while the announcement's text comes from the app store. Closing one banner changes the model's
 * choice, and the observer then draws whatever comes next.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { i18nText, labelText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { CloseButton } from '../../ui/CloseButton';
import { Ionicons } from '../../ui/Icon';
import { setSpTextV2 } from '../../ui/scale';
import { touchDown } from '../../ui/touch';
import type { HomeModel } from './HomeModel';
import { Marquee } from './Marquee';
import { palette } from './palette';

/** Exactly one of: the marquee, the ticket-reply reminder, or an empty bar. */
export const BannerBar = observer(function BannerBar({ model }: { model: HomeModel }) {
  const { appStore } = useStores();
  const banner = model.banner;

  // The text is read from the store inside this branch, so a new announcement redraws the bar only
  // while the marquee is showing.
  if (banner === 'marquee') {
    return (
      <View style={[styles.bar, styles.filled]}>
        <Ionicons name="volume-medium-outline" size={18} color={palette.white} style={styles.icon} />
        <Marquee testID="marquee" text={appStore.mqTxt} textStyle={styles.text} />
        <CloseIcon label={labelText('closeMarquee')} onPressIn={model.closeMarquee} />
      </View>
    );
  }

  if (banner === 'ticket') {
    return (
      <View testID="ticket-banner" style={[styles.bar, styles.filled]}>
        <Ionicons name="notifications-outline" size={18} color={palette.white} style={styles.icon} />
        {/* a narrow phone gives the reminder two lines rather than cutting it */}
        <Text style={[styles.text, styles.ticketText]} numberOfLines={2}>
          {i18nText('newTicketTip')}
        </Text>
        <Pressable
          testID="ticket-banner-view"
          accessibilityRole="link"
          accessibilityLabel={i18nText('clickView')}
          hitSlop={8}
          {...touchDown}
          onPressIn={() => void model.viewTickets()}
        >
          <Text style={[styles.text, styles.link]}>{i18nText('clickView')}</Text>
        </Pressable>
        <CloseIcon label={labelText('closeTicketReminder')} onPressIn={model.closeTicketTip} />
      </View>
    );
  }

  // Without a banner the bar keeps its 34 minimum height and 8 top margin, so what lies below does
  // not jump up.
  return <View style={styles.bar} />;
});

// the 16 icon keeps its place in the 20 box it was drawn in, 10 after the text
function CloseIcon({ label, onPressIn }: { label: string; onPressIn: () => void }) {
  // The margins do the arithmetic: 16 + 2 + 2 fills the 20 box, and the 12 on the left is the gap
  // of 10 plus the box's own 2.
  return (
    <CloseButton
      label={label}
      onPress={onPressIn}
      onTouchDown
      size={16}
      color={palette.white}
      margins={{ left: 12, right: 2, top: 2, bottom: 2 }}
    />
  );
}

/**
 * The radius of 17 is half the minimum height of 34, which makes the ends of a one-line bar round;
 * two lines may grow past it.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 34,
    paddingVertical: 4,
    marginHorizontal: 16,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 17,
    paddingHorizontal: 12,
  },
  filled: {
    backgroundColor: palette.glass,
  },
  icon: {
    marginRight: 8,
  },
  text: {
    color: palette.white,
    fontSize: setSpTextV2(13),
  },
  ticketText: {
    flex: 1,
  },
  link: {
    marginLeft: 8,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});
