/*
 * Shows the invited accounts as a scrolling list, or a picture with a text while there are none.
 * Each time the screen gains focus it raises the shared loading flag, asks the store for the list
 * and lowers the flag when the call ends. The answer is not passed along here: the store keeps it
 * in `inviteData`, and the observer redraws from there.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatDate2 } from '../../core/dates';
import { codeOf } from '../../core/RequestUtil';
import { i18nText } from '../../core/StringUtil';
import type { InviteEntry } from '../../core/supportRecords';
import { images } from '../../images';
import { useStores } from '../../stores/registry';
import { LoadWhite } from '../../ui/LoadWhite';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { RECORD_LIMIT, entryStateKey } from './texts';

/** The accounts invited so far, newest first as the service lists them. */
export const InviteDetail = observer(function InviteDetail() {
  const { appStore, inviteRewardStore } = useStores();

  // The callback must keep its identity between renders. A new function each time would run the
  // effect again, and as an answer redraws the screen, requests could follow one another without
  // end.
  useFocusEffect(
    useCallback(() => {
      // Raised before the request and lowered in `finally`, so a failed call cannot leave the
      // overlay on. The catch comes first, which keeps a failure from becoming an unhandled
      // rejection.
      appStore.setPageLoad(true);
      inviteRewardStore
        .inviteList()
        .catch((error) => console.debug('invite list failed', codeOf(error)))
        .finally(() => appStore.setPageLoad(false));
    }, [appStore, inviteRewardStore]),
  );

  // Read during render so that MobX tracks it. It is also empty before the first answer, so the
  // empty state can already be drawn behind the loading overlay.
  const entries = inviteRewardStore.inviteData;
  return (
    <View style={styles.screen}>
      {entries.length === 0 ? (
        <View testID="invite-empty" style={styles.empty}>
          <Image source={images.emptyInvite} style={styles.emptyPicture} resizeMode="contain" />
          <Text style={styles.emptyText}>{i18nText('inviteNoReward')}</Text>
        </View>
      ) : (
        <ScrollView
          // the records hold nothing to tab to, so the list itself takes focus for keyboard scrolling
          focusable
          contentContainerStyle={styles.list}
        >
          {entries.map((entry, i) => (
            <EntryRow key={i} index={i} entry={entry} />
          ))}
          <Text testID="invite-end-note" style={styles.endNote}>
            {i18nText(entries.length > RECORD_LIMIT ? 'latestRecords' : 'noMore')}
          </Text>
        </ScrollView>
      )}
      <LoadWhite />
    </View>
  );
});

function EntryRow({ entry, index }: { entry: InviteEntry; index: number }) {
  // Type 1 alone shows its reward, e.g. "+7 Days". Any other type reads as no reward, even when
  // the entry carries a number.
  const ordered = entry.type === 1;
  return (
    <View testID={`invite-entry-${index}`} style={styles.row}>
      <View style={styles.rowLeft}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
          <Text style={styles.state}>{`  ${i18nText(entryStateKey(entry.type))}`}</Text>
        </Text>
        <Text style={styles.date}>{entry.date === null ? '' : formatDate2(entry.date)}</Text>
      </View>
      {ordered ? (
        <Text style={styles.reward}>{`+${entry.reward}${i18nText('days')}`}</Text>
      ) : (
        <Text style={styles.noReward}>{i18nText('noReward')}</Text>
      )}
    </View>
  );
}

/**
 * `rowLeft` takes the width the reward leaves over, so a long name is cut to one line instead of
 * pushing the reward off the row. The sizes are computed once, when the module loads.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    paddingTop: scaleWidth(100),
  },
  emptyPicture: {
    width: scaleWidth(160),
    height: scaleWidth(160),
  },
  emptyText: {
    marginTop: scaleWidth(16),
    paddingHorizontal: scaleWidth(30),
    textAlign: 'center',
    fontSize: setSpTextV2(14),
    color: colors.secondaryText,
  },
  list: {
    paddingHorizontal: scaleWidth(15),
    paddingBottom: scaleWidth(20),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleWidth(60),
    paddingVertical: scaleWidth(10),
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  rowLeft: {
    flex: 1,
    marginRight: scaleWidth(10),
  },
  name: {
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
  },
  state: {
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
  date: {
    marginTop: scaleWidth(4),
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
  reward: {
    fontSize: setSpTextV2(15),
    fontWeight: 'bold',
    color: colors.accent,
  },
  noReward: {
    fontSize: setSpTextV2(13),
    color: colors.grey,
  },
  endNote: {
    marginTop: scaleWidth(16),
    textAlign: 'center',
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
});
