/*
 * Shows one ticket's thread with a reply composer beneath it. On mount it raises the page overlay,
 * asks userStore for the ticket named by ticketId, and lowers the overlay however the fetch ends.
 * The thread drawn comes from userStore.ticketViewData, which may still hold an earlier ticket, so
 * isThreadOf decides whether replying is enabled. The reply text lives in local state and in
 * userStore.ticketData, and a reply that has been sent leads back to the list.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isEmpty } from '../../core/isEmpty';
import { isIOS } from '../../core/platform';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { LoadWhite } from '../../ui/LoadWhite';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { TicketComposer, useTicketSend } from './composer';
import { useTicketDeps } from './deps';
import { ThreadEntryView } from './ThreadEntryView';
import { ticketTextRefusal } from './ticketChecks';
import { typeKeyOf } from './ticketTypes';
import { usePhotoTiles } from './usePhotoTiles';
import { ZoomViewer } from './ZoomViewer';

type Props = StackScreenProps<RootStackParamList, 'TicketView'>;

/** One ticket's thread and the reply composer. */
export const TicketView = observer(function TicketView({ navigation }: Props) {
  const { userStore, appStore } = useStores();
  const deps = useTicketDeps();
  const send = useTicketSend();
  // the upload reads a photo by path on iOS and the web, where the picker gives a file:// address
  const photos = usePhotoTiles({ asPath: deps.os !== 'android' });
  // Starts from the text in the store's record, so screen and record agree from the first render.
  // The function form reads the record once, on mount.
  const [content, setContent] = useState(() => userStore.ticketData.content);
  const typeContent = (text: string) => {
    // State redraws the input, while the record is what other users of the store see; both must
    // change together.
    setContent(text);
    userStore.ticketData.content = text;
  };
  const [viewing, setViewing] = useState<string | null>(null);
  // the header is drawn over the screen, so the thread starts below it
  const headerHeight = useContext(HeaderHeightContext) ?? 0;

  // The overlay goes up before the request starts. The catch stands before the finally, so a
  // failed fetch still lowers the overlay and leaves no unhandled rejection.
  useEffect(() => {
    appStore.setPageLoad(true);
    userStore
      .ticketView(userStore.ticketId)
      .catch(() => {})
      .finally(() => appStore.setPageLoad(false));
    // leaving while the thread loads must not leave the list beneath under the overlay
    return () => appStore.setPageLoad(false);
  }, [appStore, userStore]);

  // after a failed fetch the thread shown may be another ticket's: a reply must not go there
  const current = userStore.isThreadOf(userStore.ticketId);

  const reply = () => {
    // The composer is disabled in the same situation; this check keeps a send from starting even
    // if onSend is called anyway.
    if (!current) return;
    // The text is checked before the uploads, so an empty message during an upload is refused for
    // the message.
    void send({
      refusal: ticketTextRefusal({ content }) ?? (photos.uploading ? 'uploading1' : null),
      // Just the text and the files are passed from here; the screen does not hand over the
      // ticket's ID, title or type.
      send: () => userStore.ticketReply(content, photos.files()),
      // Goes back to the list already in the stack instead of opening a second one on top.
      onSent: () => navigation.popTo('TicketList'),
      dismissKeyboard: true,
    });
  };

  const thread = userStore.ticketViewData;
  // This return has to stay below the hooks: they must run in the same order on each render, with
  // or without a thread.
  if (isEmpty(thread)) {
    return (
      <View style={styles.screen}>
        <LoadWhite />
      </View>
    );
  }
  // An answer can lack info or list; the fallbacks let the screen draw an empty card instead of
  // failing on a missing field.
  const info = thread.info ?? {};
  const list = thread.list ?? [];
  // A title that is not text is shown as empty. With 'Cannot connect' and type 31, the head card
  // reads 'Cannot connect #iOS Connection'.
  const title = typeof info.title === 'string' ? info.title : '';
  // The head card takes its date from the first entry of the thread. An empty list, or a date that
  // is not text, gives an empty line.
  const firstDate = typeof list[0]?.date === 'string' ? list[0].date : '';

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView
          testID="ticket-thread"
          // the see-through header lies over the screen's own ground, never over the scrolled thread
          style={{ marginTop: headerHeight }}
          contentContainerStyle={[styles.content, styles.below]}
          keyboardShouldPersistTaps="handled"
        >
          <View testID="ticket-head" style={styles.card}>
            <Text style={styles.cardTitle}>{`${title} #${i18nText(typeKeyOf(info.type))}`}</Text>
            <Text style={styles.cardDate}>{firstDate}</Text>
          </View>

          <View style={styles.card}>
            {list.map((entry, n) => (
              <ThreadEntryView key={n} entry={entry} n={n} onView={setViewing} />
            ))}

            <TicketComposer
              testIDs={{ input: 'ticket-reply-input', addPhoto: 'ticket-reply-add-photo', send: 'ticket-reply-send' }}
              content={content}
              onChangeContent={typeContent}
              photos={photos}
              onView={setViewing}
              onSend={reply}
              lines={3}
              enabled={current}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <ZoomViewer uri={viewing} onClose={() => setViewing(null)} onReopen={setViewing} />
      <LoadWhite />
    </View>
  );
});

/**
 * below is listed after content in the scroll view and adds the gap between the header and the
 * first card. The cards are white on the background colour, so their margins show as bands between
 * them.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  fill: {
    flex: 1,
  },
  below: {
    paddingTop: scaleWidth(20),
  },
  content: {
    paddingHorizontal: scaleWidth(24),
    paddingBottom: scaleWidth(60),
  },
  card: {
    marginBottom: scaleWidth(20),
    paddingHorizontal: scaleWidth(24),
    paddingVertical: scaleWidth(20),
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  cardTitle: {
    fontSize: setSpTextV2(16),
    fontWeight: 'bold',
    color: colors.primaryText,
  },
  cardDate: {
    marginTop: scaleWidth(10),
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
});
