/*
 * Draws the invitation page: a banner with a rules tab, the table of rewards per plan, two
 * buttons, two counts and the way to the record list. It sends no request itself but reads
 * `rewardData` from the store and redraws when that changes, so it must also draw properly before
 * an answer and after a failed one. Presses end in navigation, in a copy to the clipboard with a
 * toast, or in the local state that opens the rules card.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../core/routes';
import { i18nText, labelText } from '../../core/StringUtil';
import type { RewardRow } from '../../core/supportRecords';
import { images } from '../../images';
import { useStores } from '../../stores/registry';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { useInviteDeps } from './deps';
import { RulesCard } from './RulesCard';
import { rewardCells } from './texts';

/** The invitation page drawn from the invitation record. */
export const InvitePanel = observer(function InvitePanel({
  navigation,
}: Pick<StackScreenProps<RootStackParamList, 'InviteReward'>, 'navigation'>) {
  const { inviteRewardStore } = useStores();
  const deps = useInviteDeps();
  // Local to the panel, so the card is closed again whenever the panel is mounted anew.
  const [rulesOpen, setRulesOpen] = useState(false);
  // Taken out during render so that the observer tracks it. `rewardList` may be missing, which the
  // table below covers with an empty list; only its head row is then drawn. The counts are shown
  // as they stand, for instance 0 when the first request failed.
  const { rewardList, reg, reward } = inviteRewardStore.rewardData;

  // Handles its own errors, because `onPress` does not wait for the promise and a rejection would
  // go unhandled.
  const copyLink = async () => {
    // Read at the moment of the press, not at render, so the copy uses what the store holds by
    // then. It is the whole message in the app's language, which can be more than the bare
    // address.
    const link = inviteRewardStore.linkText;
    // the record has no link before the first answer or after a failed one
    if (!link) {
      // Stops here so that the clipboard keeps its content rather than being overwritten with
      // nothing.
      deps.toast(labelText('referralNotReady'));
      return;
    }
    try {
      // The toast has to wait for the copy: it claims success, and a rejected copy skips it and
      // goes to the log.
      await deps.copy(link);
      deps.toast(labelText('referralCopied'));
    } catch (error) {
      console.debug('clipboard failed', error);
    }
  };

  // Table rows can use their index as key because they hold no state of their own. The rules card
  // is part of the tree at all times and is switched by `visible` alone.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.banner}>
        <View style={styles.bannerTexts}>
          <Text style={styles.bannerTitle}>{i18nText('inviteTitle')}</Text>
          <Text style={styles.bannerLine}>{i18nText('inviteTitle2')}</Text>
        </View>
        <Image source={images.inviteBanner} style={styles.bannerPicture} resizeMode="contain" />
        <Pressable
          testID="invite-rules"
          accessibilityRole="button"
          accessibilityLabel={i18nText('inviteRule')}
          onPress={() => setRulesOpen(true)}
          style={styles.ruleTab}
        >
          <Text style={styles.ruleTabText}>{i18nText('inviteRule')}</Text>
        </Pressable>
      </View>

      <View style={styles.card}>
        <View style={[styles.tableRow, styles.tableHead]}>
          <Text style={[styles.cell, styles.headText]}>{i18nText('firstOrder')}</Text>
          <Text style={[styles.cell, styles.headText]}>{i18nText('youllGet')}</Text>
        </View>
        {(rewardList ?? []).map((row, i) => (
          <RewardTableRow key={i} index={i} row={row} />
        ))}
        <Text style={styles.note}>{i18nText('annualPlan')}</Text>

        <View style={styles.buttons}>
          <Pressable
            testID="invite-qr"
            accessibilityRole="button"
            accessibilityLabel={i18nText('codeTitle')}
            onPress={() => navigation.navigate('QRcode')}
            style={[styles.button, styles.buttonLight]}
          >
            <Text style={[styles.buttonText, styles.buttonTextLight]}>{i18nText('codeTitle')}</Text>
          </Pressable>
          <Pressable
            testID="invite-link"
            accessibilityRole="button"
            accessibilityLabel={labelText('referralLink')}
            onPress={copyLink}
            style={[styles.button, styles.buttonSolid]}
          >
            <Text style={styles.buttonText}>{labelText('referralLink')}</Text>
          </Pressable>
        </View>
      </View>

      <View style={[styles.card, styles.counts]}>
        <Count label={labelText('referred')} value={reg} testID="invite-reg" />
        <View style={styles.countDivider} />
        <Count label={labelText('rewarded')} value={reward} testID="invite-reward" />
      </View>

      <Pressable
        testID="invite-record"
        accessibilityRole="button"
        accessibilityLabel={i18nText('InvitationRecord')}
        onPress={() => navigation.navigate('InviteDetail')}
        style={styles.record}
      >
        <Text style={styles.recordText}>{`${i18nText('InvitationRecord')} >`}</Text>
      </Pressable>

      <RulesCard visible={rulesOpen} onClose={() => setRulesOpen(false)} />
    </ScrollView>
  );
});

/**
 * The amount is a Text nested in the cell: it inherits the cell's size, while `svip` changes the
 * colour and weight of the amount only and leaves the unit plain. The testID sits on the inner
 * Text, so the amount can be read without its unit.
 */
function RewardTableRow({ row, index }: { row: RewardRow; index: number }) {
  const cells = rewardCells(row);
  return (
    <View testID={`invite-row-${index}`} style={styles.tableRow}>
      <Text style={styles.cell}>{cells.plan}</Text>
      <Text style={styles.cell}>
        <Text testID={`invite-row-${index}-reward`} style={cells.svip ? styles.highlight : undefined}>
          {cells.reward}
        </Text>
        {cells.rewardUnit}
      </Text>
    </View>
  );
}

/**
 * One half of the counts card. Both halves flex equally, which keeps the divider in the middle
 * whatever the length of the labels. The testID covers the number without the label.
 */
function Count({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countLabel}>{label}</Text>
      <Text testID={testID} style={styles.countValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Cells share the row's width equally, in the head as in the body, so the columns line up without
 * fixed widths. `ruleTab` is positioned absolutely against the banner's right edge, takes no room
 * from the texts and picture, and is rounded on its left side only. A button radius of 22 is half
 * its height of 44, which gives round ends. `buttonTextLight` has to follow `buttonText` in the
 * style array, since the later colour wins; otherwise the label would be white on white.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingBottom: scaleWidth(30),
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scaleWidth(20),
    paddingVertical: scaleWidth(20),
    backgroundColor: colors.home,
  },
  bannerTexts: {
    flex: 1,
  },
  bannerTitle: {
    fontSize: setSpTextV2(20),
    fontWeight: 'bold',
    color: colors.white,
  },
  bannerLine: {
    marginTop: scaleWidth(8),
    fontSize: setSpTextV2(12),
    color: colors.white,
  },
  bannerPicture: {
    width: scaleWidth(120),
    height: scaleWidth(120),
  },
  ruleTab: {
    position: 'absolute',
    top: scaleWidth(16),
    right: 0,
    paddingHorizontal: scaleWidth(10),
    paddingVertical: scaleWidth(4),
    borderTopLeftRadius: scaleWidth(12),
    borderBottomLeftRadius: scaleWidth(12),
    backgroundColor: colors.backdrop,
  },
  ruleTabText: {
    fontSize: setSpTextV2(12),
    color: colors.white,
  },
  card: {
    marginHorizontal: scaleWidth(15),
    marginTop: scaleWidth(15),
    padding: scaleWidth(15),
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  tableRow: {
    flexDirection: 'row',
    minHeight: scaleWidth(40),
    alignItems: 'center',
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  tableHead: {
    backgroundColor: colors.lightGrey,
  },
  cell: {
    flex: 1,
    textAlign: 'center',
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
  },
  headText: {
    fontWeight: 'bold',
  },
  highlight: {
    color: colors.accent,
    fontWeight: 'bold',
  },
  note: {
    marginTop: scaleWidth(12),
    textAlign: 'center',
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: scaleWidth(16),
    gap: scaleWidth(12),
  },
  button: {
    flex: 1,
    height: scaleWidth(44),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scaleWidth(22),
  },
  buttonLight: {
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.white,
  },
  buttonSolid: {
    backgroundColor: colors.accentStrong,
  },
  buttonText: {
    fontSize: setSpTextV2(15),
    color: colors.white,
  },
  buttonTextLight: {
    color: colors.accent,
  },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  count: {
    flex: 1,
    alignItems: 'center',
  },
  countDivider: {
    width: sizes.hairline,
    height: scaleWidth(36),
    backgroundColor: colors.divider,
  },
  countLabel: {
    fontSize: setSpTextV2(13),
    color: colors.secondaryText,
  },
  countValue: {
    marginTop: scaleWidth(6),
    fontSize: setSpTextV2(20),
    fontWeight: 'bold',
    color: colors.primaryText,
  },
  record: {
    alignSelf: 'center',
    marginTop: scaleWidth(20),
    padding: scaleWidth(8),
  },
  // on the grey page the accent falls below 4.5:1
  recordText: {
    fontSize: setSpTextV2(14),
    color: colors.accentStrong,
  },
});
