/*
 * Offers two rows, one to the FAQ and one to the tickets. The FAQ opens directly, while the
 * tickets first need an account with an e-mail address; without one, a dialog offers the way
 * through login.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { ListRow } from '../../ui/ListRow';
import { colors } from '../../ui/styles';

type Props = StackScreenProps<RootStackParamList, 'HelpFeedback'>;

/** The support hub: the FAQ and the tickets. */
export const HelpFeedback = observer(function HelpFeedback({ navigation }: Props) {
  const { appStore, alertModalStore } = useStores();

  const openTickets = () => {
    // The e-mail address decides, so an account without one, such as a guest, gets the dialog.
    const email = appStore.appInfo.user.email;
    if (typeof email === 'string' && email !== '') {
      // the list shows what the store holds; it is not fetched here
      navigation.navigate('TicketList');
      return;
    }
    alertModalStore.showSelectModal(
      i18nText('sinTitle'),
      null,
      i18nText('sinBtn'),
      () => {
        // Stored before Login opens, so the target is already known when the login succeeds.
        // Cancelling the dialog leaves it untouched.
        appStore.setLoginSuccessRedirect('TicketList');
        navigation.navigate('Login');
      },
      i18nText('cancel'),
    );
  };

  return (
    <View style={styles.screen}>
      <ListRow
        look="plain"
        testID="help-faq"
        label={i18nText('commonProblem')}
        onPress={() => navigation.navigate('Help')}
      />
      <ListRow look="plain" testID="help-tickets" label={i18nText('feedback')} onPress={openTickets} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
