/*
 * Shows the support tickets held in the user store as pressable rows, or a picture with a text
 * when there are none, above a button that opens the form for a new ticket. Pressing a row hands
 * the ticket's id to the store and then navigates, because the thread screen reads the id from the
 * store and gets no route parameter. The screen and its rows are separate MobX observers, so a
 * ticket changed in the store can redraw without a fetch from here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import type { TicketSummary } from '../../core/supportRecords';
import { images } from '../../images';
import { useStores } from '../../stores/registry';
import { EmptyState } from '../../ui/EmptyState';
import { LoadWhite } from '../../ui/LoadWhite';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { SubmitButton } from './SubmitButton';

type Props = StackScreenProps<RootStackParamList, 'TicketList'>;

// the catalogue's English empty text starts with a control character that would draw as a box
const visible = (text: string) => text.replace(/[\u0000-\u001f\u007f]/g, '');

/**
 * Number('') and Number(null) are both 0, which would read as the waiting state, so blank text and
 * other types become NaN instead. For example '2' gives 2, while ' ' and null give NaN, which
 * equals no state.
 */
const stateOf = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;

/** The tickets as last fetched; it never fetches by itself. */
export const TicketList = observer(function TicketList({ navigation }: Props) {
  const { userStore } = useStores();
  const tickets = userStore.ticketList;

  // The store is told first: TicketView reads userStore.ticketId as soon as it mounts, to fetch
  // the thread and to decide whether a reply is allowed.
  const open = (ticket: TicketSummary) => {
    userStore.openTicket(ticket.id);
    navigation.navigate('TicketView');
  };

  // slice() gives FlatList a new array on each render. FlatList compares its data by reference, so
  // an array changed in place would not make it redraw its rows.
  return (
    <View style={styles.screen}>
      {tickets.length > 0 ? (
        <FlatList
          style={styles.list}
          data={tickets.slice()}
          keyExtractor={(t) => String(t.id)}
          renderItem={({ item }) => <TicketRow ticket={item} onPress={open} />}
          ListFooterComponent={<Text style={styles.end}>{i18nText('noMore')}</Text>}
        />
      ) : (
        <EmptyState picture={images.emptyTicket} text={visible(i18nText('emptyTicket'))} />
      )}
      <View style={styles.footer}>
        <SubmitButton
          testID="ticket-new"
          label={i18nText('addOrder')}
          onPress={() => navigation.navigate('Feedback')}
        />
      </View>
      <LoadWhite />
    </View>
  );
});

/**
 * An observer of its own, since FlatList calls renderItem outside the render of TicketList and
 * reads made there would not be tracked for it.
 */
const TicketRow = observer(function TicketRow({
  ticket,
  onPress,
}: {
  ticket: TicketSummary;
  onPress: (ticket: TicketSummary) => void;
}) {
  const state = stateOf(ticket.state);
  // A state of 0 or 2 has a label; others, NaN included, leave the text empty. A ticket with state
  // '2' becomes 2, gets the orderNew label and is drawn in red.
  const label = state === 0 ? i18nText('orderWait') : state === 2 ? i18nText('orderNew') : '';
  const title = typeof ticket.title === 'string' ? ticket.title : '';
  return (
    <Pressable
      testID={`ticket-row-${ticket.id}`}
      // named by its texts: title, date and state
      accessibilityRole="button"
      onPress={() => onPress(ticket)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.date}>{typeof ticket.date === 'string' ? ticket.date : ''}</Text>
      </View>
      <Text testID={`ticket-state-${ticket.id}`} style={[styles.state, state === 2 && styles.stateNew]}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The list takes the free height through flex, which keeps the footer button below it instead of
 * scrolling with the rows.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleWidth(30),
    paddingVertical: scaleWidth(24),
    backgroundColor: colors.white,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  pressed: {
    backgroundColor: colors.lightGrey,
  },
  texts: {
    flex: 1,
    marginRight: scaleWidth(20),
  },
  title: {
    fontSize: setSpTextV2(15),
    color: colors.primaryText,
  },
  date: {
    marginTop: scaleWidth(8),
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
  // a long title gives way, never the state
  state: {
    flexShrink: 0,
    fontSize: setSpTextV2(13),
    color: colors.grey,
  },
  stateNew: {
    color: colors.red,
  },
  end: {
    paddingVertical: scaleWidth(30),
    textAlign: 'center',
    fontSize: setSpTextV2(12),
    color: colors.grey,
  },
  footer: {
    paddingHorizontal: scaleWidth(40),
    paddingBottom: scaleWidth(50),
  },
});
