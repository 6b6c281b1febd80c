/*
 * Draws the account panel and redraws it as the stores change. Each render reads user, team and
 * config from appStore, asks entryRows which row ids apply, and turns every id into an EntryRow.
 * Presses go to the handlers built by accountActions, which change the stores or navigate; the
 * sign-in button navigates by itself. A team shows its account name where a personal account gets
 * the MembershipCard, so both the top slot and the row list depend on the team.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CLIENT_VERSION } from '../../../core/config';
import { i18nText, labelText } from '../../../core/StringUtil';
import { images } from '../../../images';
import { useStores } from '../../../stores/registry';
import { LoadWhite } from '../../../ui/LoadWhite';
import { setSpTextV2 } from '../../../ui/scale';
import { hitArea } from '../../../ui/touch';
import { useHomeDeps } from '../deps';
import { palette } from '../palette';
import type { HomeNavigation } from '../types';
import { accountActions } from './accountActions';
import { EntryRow } from './EntryRow';
import { teamExpiry } from './membership';
import { MembershipCard } from './MembershipCard';
import { entryRows, type EntryRow as RowId } from './rows';

// react-native-web paints the switched-on thumb with a prop of its own
interface Props {
  navigation: HomeNavigation;
  /** closes the side panel; as a screen of its own it goes back instead */
  closeDrawer?: () => void;
  /** room for the status bar when drawn edge to edge */
  topInset?: number;
}

/** The account panel: membership, routing switch and the entries to the account's screens. */
export const Account = observer(function Account({ navigation, closeDrawer, topInset = 0 }: Props) {
  const stores = useStores();
  const deps = useHomeDeps();
  const { appStore, lineStore } = stores;

  // The handlers hold no state, so rebuilding them is harmless; the memo merely keeps them stable
  // while its four inputs are. Without closeDrawer the panel is a screen of its own: closing then
  // goes back, and canGoBack is asked first so that a first screen with no history stays put.
  const actions = useMemo(
    () =>
      accountActions({
        stores,
        deps,
        navigation,
        closeDrawer: closeDrawer ?? (() => navigation.canGoBack() && navigation.goBack()),
      }),
    [stores, deps, navigation, closeDrawer],
  );

  // Read on every render inside observer, so a change to observable account data draws the panel
  // again. Copying these values into the memo above would freeze them.
  const { user, team, config } = appStore.appInfo;
  const signedIn = appStore.isLogin();
  // The count may be absent or a string: "3" becomes 3 and shows the unread picture, while a
  // missing value becomes NaN, which is not above 0 and counts as read.
  const unread = Number(config.messageNum) > 0;
  // A null team means a personal account. A guest without a team gets global, settings, tickets,
  // invitations and website, with the sign-in button below them; signing in adds signOut at the
  // end and takes the button away.
  const rows = entryRows(team !== null, signedIn);

  // Called by rows.map during the render itself, so observer also tracks what is read in here,
  // such as lineStore.isGlobal. The row id serves as the React key, which works because entryRows
  // lists no id twice.
  const renderRow = (row: RowId) => {
    // The cases cover all eight ids. An id added to rows.ts without a case here would return
    // undefined, and React would draw nothing for it.
    switch (row) {
      case 'global':
        return (
          <EntryRow
            key={row}
            testID="row-global"
            icon="globe-outline"
            label={i18nText('globalMode')}
            toggle={{
              testID: 'global-switch',
              accessibilityLabel: i18nText('globalMode'),
              value: lineStore.isGlobal,
              // The switch shows lineStore.isGlobal rather than a value of its own, so its
              // position follows the store once the action has set the mode.
              onValueChange: (value) => void actions.switchGlobalLine(value),
              trackColor: { false: palette.trackOff, true: palette.accent },
            }}
          />
        );
      // Comes up for teams alone and just informs: it has neither a press handler nor an arrow.
      case 'company':
        return (
          <EntryRow
            key={row}
            testID="row-company"
            icon="business-outline"
            label={i18nText('companyName')}
            hint={team?.name ?? ''}
          />
        );
      case 'expiry': {
        // teamExpiry returns both the text and the flag. When the flag is set, the later entry in
        // the style array overrides the grey colour with red; otherwise that entry is false and
        // React Native ignores it.
        const expiry = teamExpiry(user);
        return (
          <EntryRow
            key={row}
            testID="row-expiry"
            icon="time-outline"
            label={i18nText('expire')}
            right={
              <Text style={[styles.expiry, expiry.expired && styles.expired]} numberOfLines={1}>
                {expiry.text}
              </Text>
            }
          />
        );
      }
      case 'settings':
        return (
          <EntryRow
            key={row}
            testID="row-settings"
            icon="settings-outline"
            label={i18nText('set')}
            arrow
            onPress={actions.navigateToSet}
          />
        );
      case 'tickets':
        return (
          <EntryRow
            key={row}
            testID="row-tickets"
            icon="chatbubble-ellipses-outline"
            label={i18nText('feedbacks')}
            arrow
            onPress={() => void actions.goTicketList()}
          />
        );
      // Guests see this row too; for them the handler first offers a choice between signing in and
      // going on to the invitation screen.
      case 'invitations':
        return (
          <EntryRow
            key={row}
            testID="row-invitations"
            icon="gift-outline"
            label={i18nText('freeVIP')}
            hint={i18nText('freeTip')}
            arrow
            onPress={actions.navigateToInvite}
          />
        );
      case 'website':
        return (
          <EntryRow
            key={row}
            testID="row-website"
            icon="desktop-outline"
            label={i18nText('goDesk')}
            hint={i18nText('getPc')}
            arrow
            onPress={actions.goHome}
          />
        );
      // The press opens a confirmation, and signing out starts from its button. There is no arrow
      // because the row leads to no further screen.
      case 'signOut':
        return (
          <EntryRow
            key={row}
            testID="row-sign-out"
            icon="log-out-outline"
            label={i18nText('exit')}
            onPress={actions.logout}
          />
        );
    }
  };

  // Order matters here: the slot after the header has a negative top margin and is drawn over the
  // picture because it comes later. The list takes the remaining height, which keeps the version
  // text at the bottom however few rows there are.
  return (
    <View testID="account-panel" style={styles.panel}>
      <ImageBackground
        source={images.accountTop}
        resizeMode="cover"
        style={[styles.head, { paddingTop: topInset + 8 }]}
      >
        <Pressable
          testID="message-icon"
          accessibilityRole="button"
          accessibilityLabel={labelText(unread ? 'messagesUnread' : 'messages')}
          onPress={actions.openMessages}
          style={styles.messageTarget}
        >
          <View style={styles.message}>
            <Image source={unread ? images.msgUnread : images.msgRead} style={styles.messagePicture} />
          </View>
        </Pressable>
      </ImageBackground>
      <View style={team ? styles.teamSlot : styles.cardSlot}>
        {team ? (
          <Text testID="team-account" style={styles.team} numberOfLines={1}>
            {team.account ?? ''}
          </Text>
        ) : (
          <MembershipCard />
        )}
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {rows.map(renderRow)}
        {!signedIn && (
          <Pressable
            testID="sign-in-button"
            accessibilityRole="button"
            accessibilityLabel={i18nText('accountSign')}
            onPress={() => navigation.navigate('Login')}
            style={({ pressed }) => [styles.signIn, pressed && styles.signInPressed]}
          >
            <Text style={styles.signInText}>{i18nText('accountSign')}</Text>
          </Pressable>
        )}
      </ScrollView>
      <Text style={styles.version}>v{CLIENT_VERSION}</Text>
      <LoadWhite />
    </View>
  );
});

/**
 * The header is 96 high including its padding, so a larger topInset moves the message button down
 * without making the header taller. The card slot's -44 starts the card at 52; the team slot's -52
 * with height 52 spans 44 to 96 and ends level with the header. Change these numbers together.
 * Text sizes are worked out once, when the module loads.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: palette.white,
    // the header picture is wider than the panel; nothing may spill over the dimmed strip
    overflow: 'hidden',
  },
  head: {
    height: 96,
    paddingHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    backgroundColor: palette.home,
  },
  messageTarget: hitArea(36),
  message: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  messagePicture: {
    width: 22,
    height: 22,
  },
  cardSlot: {
    marginTop: -44,
  },
  // the team name sits on the lower part of the blue top, where the card would be
  teamSlot: {
    marginTop: -52,
    height: 52,
    justifyContent: 'center',
  },
  team: {
    marginHorizontal: 20,
    color: palette.white,
    fontSize: setSpTextV2(18),
    fontWeight: 'bold',
  },
  list: {
    flex: 1,
    marginTop: 12,
  },
  listContent: {
    paddingBottom: 16,
  },
  expiry: {
    color: palette.secondaryText,
    fontSize: setSpTextV2(12),
  },
  expired: {
    color: palette.red,
  },
  signIn: {
    marginHorizontal: 20,
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accentStrong,
  },
  signInPressed: {
    opacity: 0.85,
  },
  signInText: {
    color: palette.white,
    fontSize: setSpTextV2(15),
    fontWeight: '600',
  },
  version: {
    textAlign: 'center',
    paddingVertical: 16,
    color: palette.versionText,
    fontSize: setSpTextV2(12),
  },
});
