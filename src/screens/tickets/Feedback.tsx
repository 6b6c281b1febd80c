/*
 * Draws the form for a new ticket and sends it. Edits to type, title and message each go through a
 * handler that writes React state, which drives the screen and the checks, and the matching field
 * of userStore.ticketData. Sending uses the state values: submit first works out a refusal key,
 * then hands it to useTicketSend together with the request and the step that follows success. The
 * type sheet and the picture viewer sit beside the scroll view and are opened by sheetOpen and by
 * a non-null viewing address.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RootStackParamList } from '../../core/routes';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { Ionicons } from '../../ui/Icon';
import { LoadWhite } from '../../ui/LoadWhite';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { TicketComposer, useTicketSend } from './composer';
import { ticketTextRefusal } from './ticketChecks';
import { typeKeyOf } from './ticketTypes';
import { TypeSheet } from './TypeSheet';
import { usePhotoTiles } from './usePhotoTiles';
import { ZoomViewer } from './ZoomViewer';

/**
 * Ties the navigation prop to the Feedback route, so the route names used below are checked
 * against RootStackParamList.
 */
type Props = StackScreenProps<RootStackParamList, 'Feedback'>;

/** The new-ticket form. */
export const Feedback = observer(function Feedback({ navigation }: Props) {
  const { userStore } = useStores();
  const send = useTicketSend();
  const photos = usePhotoTiles();
  // null means nothing is chosen yet. The checks compare with null rather than test for
  // truthiness, so a code of 0 would still count as a choice.
  const [type, setType] = useState<number | null>(null);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the address of the picture on show and doubles as the open flag: null keeps the viewer
  // closed.
  const [viewing, setViewing] = useState<string | null>(null);

  // Runs after the first render, when the state above is still empty, so screen and record start
  // out alike.
  useEffect(() => {
    // a new ticket never carries a reply's text or photos
    userStore.resetParam(userStore.ticketData);
  }, [userStore]);

  // every change goes into the outgoing record as well as onto the screen
  const draft = userStore.ticketData;
  // TypeSheet only reports the chosen code, so closing the sheet is up to this handler.
  const choose = (code: number) => {
    setType(code);
    draft.type = code;
    setSheetOpen(false);
  };
  const typeTitle = (text: string) => {
    setTitle(text);
    draft.title = text;
  };
  const typeContent = (text: string) => {
    setContent(text);
    draft.content = text;
  };

  // One refusal is reported at a time, in the order type, text, photos. With no type, an empty
  // title and a photo still uploading, the key is 'noOrderType'. The upload check is reached only
  // when ticketTextRefusal gives null or undefined, because ?? passes over nothing else.
  const submit = () =>
    send({
      refusal:
        type === null
          ? 'noOrderType'
          : (ticketTextRefusal({ title, content }) ?? (photos.uploading ? 'uploading1' : null)),
      // The '' fallback applies only to a null type, which the refusal above has already named.
      // photos.files() is called inside the closure, so the files are collected when the request
      // is made, not when the button is pressed.
      send: () => userStore.ticketAdd({ type: type ?? '', title, content, file: photos.files() }),
      onSent: () => {
        // the list opens over Home, so its back leads home rather than to this form
        navigation.popToTop();
        // Must come after popToTop: the other way round, the pop would remove the list that had
        // just been opened.
        navigation.navigate('TicketList');
        // Not awaited, and a rejection is dropped, so a failure here neither delays the navigation
        // nor surfaces as a failed send.
        userStore.ticket().catch(() => {});
      },
    });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="feedback-type"
          // named by what it shows: the field's name and the chosen type
          accessibilityRole="button"
          onPress={() => setSheetOpen(true)}
          style={styles.field}
        >
          <Text style={styles.label}>{`${i18nText('orderType')} *`}</Text>
          <View style={styles.typeValue}>
            <Text style={type === null ? styles.placeholder : styles.value} numberOfLines={1}>
              {type === null ? i18nText('pleaseCheck') : i18nText(typeKeyOf(type))}
            </Text>
            <Ionicons name="chevron-forward" size={16} color={colors.secondaryText} aria-hidden />
          </View>
        </Pressable>

        <View style={styles.field}>
          <Text style={styles.label}>{`${i18nText('title')} * :`}</Text>
          <TextInput
            testID="feedback-title"
            accessibilityLabel={i18nText('title')}
            value={title}
            onChangeText={typeTitle}
            placeholder={i18nText('inputOrderTitile')}
            placeholderTextColor={colors.secondaryText}
            style={styles.titleInput}
          />
        </View>

        <TicketComposer
          testIDs={{ input: 'feedback-content', addPhoto: 'feedback-add-photo', send: 'feedback-submit' }}
          content={content}
          onChangeContent={typeContent}
          photos={photos}
          onView={setViewing}
          onSend={() => void submit()}
          lines={4}
        />
      </ScrollView>

      <TypeSheet
        open={sheetOpen}
        chosen={type}
        onChoose={choose}
        onClose={() => setSheetOpen(false)}
        onReopen={() => setSheetOpen(true)}
      />
      <ZoomViewer uri={viewing} onClose={() => setViewing(null)} onReopen={setViewing} />
      <LoadWhite />
    </View>
  );
});

/**
 * Rows use minHeight, so larger text can make them grow. typeValue and titleInput take the width
 * their label leaves, and typeValue pushes its text and chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: scaleWidth(30),
    paddingBottom: scaleWidth(60),
  },
  field: {
    minHeight: sizes.listItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  label: {
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
    marginRight: scaleWidth(16),
  },
  typeValue: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  placeholder: {
    fontSize: setSpTextV2(14),
    color: colors.secondaryText,
    marginRight: 4,
  },
  value: {
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
    marginRight: 4,
  },
  titleInput: {
    flex: 1,
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
    paddingVertical: scaleWidth(12),
  },
});
