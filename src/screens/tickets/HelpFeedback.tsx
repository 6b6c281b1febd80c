/*
 * Offers two rows, one leading to the help page and one to the user's tickets. Tickets need an
 * account, so the second row looks at the stored user first: with an email it opens the list,
 * otherwise a dialog offers to log in. Choosing to log in records the ticket list as the
 * destination before the login screen opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { useStores } from '../../app/stores';
import { i18nText } from '../../core/StringUtil';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';

type Props = StackScreenProps<RootStackParamList, 'HelpFeedback'>;

/** The support hub: the FAQ and the tickets. */
export const HelpFeedback = observer(function HelpFeedback({ navigation }: Props) {
  const { appStore, alertModalStore } = useStores();

  const openTickets = () => {
    // A non-empty email string is what counts as logged in here. A missing value, a non-string or
    // an empty string leads to the login dialog.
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
        // The redirect is stored before navigating, so it is already set when the login screen
        // opens. Cancelling runs no callback and therefore leaves no redirect behind.
        appStore.setLoginSuccessRedirect('TicketList');
        navigation.navigate('Login');
      },
      i18nText('cancel'),
      null,
    );
  };

  return (
    <View style={styles.screen}>
      <Row testID="help-faq" label={i18nText('commonProblem')} onPress={() => navigation.navigate('Help')} />
      <Row testID="help-tickets" label={i18nText('feedback')} onPress={openTickets} />
    </View>
  );
});

/**
 * The label serves as both visible text and accessible name, so the chevron adds nothing to what a
 * screen reader announces.
 */
function Row({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.secondaryText} />
    </Pressable>
  );
}

/**
 * The pressed style comes after the row style in the array, so its grey replaces the white
 * background during a touch.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  row: {
    height: sizes.listItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(30),
    backgroundColor: colors.white,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  pressed: {
    backgroundColor: colors.lightGrey,
  },
  label: {
    fontSize: setSpTextV2(15),
    color: colors.primaryText,
  },
});
