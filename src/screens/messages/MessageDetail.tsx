/*
 * Shows the title, content and date of the message that the store holds as current, with
 * selectable title and content. Nothing comes in through the route, so the list has to set the
 * message in the store before it navigates here.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useStores } from '../../stores/registry';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { messageDate } from './dates';

/** The message opened last, in full; no request of its own. */
export const MessageDetail = observer(function MessageDetail() {
  const { messageStore } = useStores();
  // The time is read below without a null check, so the store must hold a record object whenever
  // this screen is mounted.
  const message = messageStore.message;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text testID="message-title" style={styles.title} selectable>
        {messageStore.titleOf(message)}
      </Text>
      <Text testID="message-content" style={styles.body} selectable>
        {messageStore.contentOf(message)}
      </Text>
      <Text style={styles.date}>{messageDate(message.time)}</Text>
    </ScrollView>
  );
});

/**
 * The body's font size and line height go through the same scaling function, so the line spacing
 * follows the text size.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    padding: scaleWidth(30),
  },
  title: {
    fontSize: setSpTextV2(17),
    fontWeight: 'bold',
    color: colors.primaryText,
  },
  body: {
    marginTop: scaleWidth(24),
    fontSize: setSpTextV2(14),
    lineHeight: setSpTextV2(22),
    color: colors.primaryText,
  },
  date: {
    marginTop: scaleWidth(24),
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
});
