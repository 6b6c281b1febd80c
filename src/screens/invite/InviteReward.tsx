/*
 * On each focus, raises the page's load flag and asks the store for either the reward record or
 * the address of the web page. The answer is not used here: the store keeps it, and the observers
 * below redraw from there.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { LoadWhite } from '../../ui/LoadWhite';
import { colors } from '../../ui/styles';
import { WebPageView } from '../../ui/WebPageView';
import { InvitePanel } from './InvitePanel';

/** The invitation page: drawn by the app when the service says so, else the service's own web page. */
export const InviteReward = observer(function InviteReward({
  navigation,
}: StackScreenProps<RootStackParamList, 'InviteReward'>) {
  const { appStore, inviteRewardStore } = useStores();
  // A config without `inviteView` counts as false and leads to the web page.
  const drawn = Boolean(appStore.appInfo.config.inviteView);

  // `useFocusEffect` runs again whenever its callback changes, so without `useCallback` each
  // redraw would start another request.
  useFocusEffect(
    useCallback(() => {
      appStore.setPageLoad(true);
      const fetch = drawn ? inviteRewardStore.getReward() : inviteRewardStore.getRewardUrl();
      // `finally` takes the overlay off after a failed request too.
      void fetch.finally(() => appStore.setPageLoad(false));
    }, [appStore, inviteRewardStore, drawn]),
  );

  return (
    <View style={styles.screen}>
      {drawn ? <InvitePanel navigation={navigation} /> : <InviteWebForm />}
      <LoadWhite />
    </View>
  );
});

const InviteWebForm = observer(function InviteWebForm() {
  const { alertModalStore, inviteRewardStore } = useStores();
  const url = inviteRewardStore.rewardUrl;
  // Runs when the page itself has loaded, which is later than the end of the address request.
  const loaded = useCallback(() => alertModalStore.removeLoading(), [alertModalStore]);
  if (!url) return null;
  return <WebPageView testID="invite-web" title={i18nText('inviteReward')} uri={url} onLoad={loaded} />;
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
});
