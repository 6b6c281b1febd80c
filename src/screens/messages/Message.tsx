/*
 * Lists the messages held by the message store, or shows an empty picture when there are none.
 * Mounting the screen requests the list, and the observer redraws it when the store changes.
 * Pressing a row marks that message read and moves to the detail screen. The unread count reaches
 * the app store only on cleanup, so it stays as it was while the list is open.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../core/routes';
import { i18nText, labelText } from '../../core/StringUtil';
import type { MessageRecord } from '../../core/supportRecords';
import { images } from '../../images';
import { isUnread } from '../../stores/MessageStore';
import { useStores } from '../../stores/registry';
import { EmptyState } from '../../ui/EmptyState';
import { scaleSize, scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { messageDate } from './dates';

type Props = StackScreenProps<RootStackParamList, 'Message'>;

/** The system messages; the Home dot follows the unread count of this list once it closes. */
export const Message = observer(function Message({ navigation }: Props) {
  const { messageStore, appStore } = useStores();

  // With unchanged stores this runs once per mount, so its cleanup runs at unmount. A different
  // store instance would first write the old store's count and then request the list again.
  useEffect(() => {
    // failures are reported by the service client's toast; the screen shows what the store holds
    messageStore.listMessage().catch(() => {});
    // The count is read when the cleanup runs, not when the effect starts, so messages read in
    // between are already taken off. If the request is still pending or has failed, the count of
    // what the store holds is written.
    return () => {
      appStore.setUnreadMessages(messageStore.unreadCount);
    };
  }, [messageStore, appStore]);

  // The detail screen gets no route parameter and takes its message from the store, so read has to
  // be called before navigating. Its request is not awaited, and a failure does not hold back the
  // navigation.
  const open = (message: MessageRecord) => {
    messageStore.read(message).catch(() => {});
    navigation.navigate('MessageDetail');
  };

  const messages = messageStore.messages;
  // This also shows while the first request is pending, because an empty store looks the same
  // before and after an empty answer.
  if (messages.length === 0) {
    return <EmptyState picture={images.emptyMessage} text={i18nText('messageEmpty')} style={styles.empty} />;
  }

  // slice reads the entries during this observer's render and gives FlatList a new array each
  // time. FlatList compares its props shallowly, so an array changed in place would not redraw it.
  return (
    <FlatList
      style={styles.screen}
      data={messages.slice()}
      keyExtractor={(m) => String(m.id)}
      renderItem={({ item }) => <MessageRow message={item} onPress={open} />}
    />
  );
});

/**
 * FlatList calls renderItem outside the render of Message, so the row must be an observer itself
 * to follow changes of its message.
 */
const MessageRow = observer(function MessageRow({
  message,
  onPress,
}: {
  message: MessageRecord;
  onPress: (message: MessageRecord) => void;
}) {
  const { messageStore } = useStores();
  const title = messageStore.titleOf(message);
  // One value drives the picture, the test id and the spoken label, so they change together when
  // the message is read.
  const unread = isUnread(message);
  return (
    <Pressable
      testID={`message-row-${message.id}`}
      // named by its texts; an unread one also by its mark
      accessibilityRole="button"
      onPress={() => onPress(message)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image
        testID={unread ? `message-unread-${message.id}` : undefined}
        accessibilityLabel={unread ? labelText('unread') : undefined}
        source={unread ? images.msgUnread : images.msgRead}
        style={styles.icon}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.body} numberOfLines={1} ellipsizeMode="tail">
          {messageStore.contentOf(message)}
        </Text>
        <Text style={styles.date}>{messageDate(message.time)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The texts column takes the width left by the icon, which gives the one-line title and body an
 * edge to be cut at.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: scaleWidth(30),
    paddingVertical: scaleWidth(24),
    backgroundColor: colors.white,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  pressed: {
    backgroundColor: colors.lightGrey,
  },
  icon: {
    width: scaleSize(72),
    height: scaleSize(72),
    marginRight: scaleWidth(20),
    marginTop: scaleWidth(4),
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: setSpTextV2(15),
    fontWeight: 'bold',
    color: colors.primaryText,
  },
  body: {
    marginTop: scaleWidth(8),
    fontSize: setSpTextV2(13),
    color: colors.secondaryText,
  },
  date: {
    marginTop: scaleWidth(8),
    alignSelf: 'flex-end',
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
  empty: {
    backgroundColor: colors.white,
  },
});
