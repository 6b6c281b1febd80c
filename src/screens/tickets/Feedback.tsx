import { Ionicons } from '../../ui/Icon';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { useStores } from '../../app/stores';
import { i18nText } from '../../core/StringUtil';
import { LoadWhite } from '../../ui/LoadWhite';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { useTicketDeps } from './deps';
import { ticketTextRefusal } from './ticketLimits';
import { PhotoRow } from './PhotoRow';
import { SubmitButton } from './SubmitButton';
import { typeKeyOf } from './ticketTypes';
import { TypeSheet } from './TypeSheet';
import { usePhotoTiles } from './usePhotoTiles';
import { ZoomViewer } from './ZoomViewer';

type Props = StackScreenProps<RootStackParamList, 'Feedback'>;

/** The new-ticket form. */
export const Feedback = observer(function Feedback({ navigation }: Props) {
  const { userStore, appStore, alertModalStore } = useStores();
  const deps = useTicketDeps();
  const photos = usePhotoTiles();
  const [type, setType] = useState<number | null>(null);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [viewing, setViewing] = useState<string | null>(null);

  useEffect(() => {
    // a new ticket never carries a reply's text or photos
    userStore.resetParam(userStore.ticketData);
  }, [userStore]);

  const choose = (code: number) => {
    setType(code);
    userStore.ticketData.type = code;
    setSheetOpen(false);
  };

  const changeTitle = (text: string) => {
    setTitle(text);
    userStore.ticketData.title = text;
  };

  const changeContent = (text: string) => {
    setContent(text);
    userStore.ticketData.content = text;
  };

  const submit = async () => {
    const refusal =
      type === null ? 'noOrderType' : (ticketTextRefusal({ title, content }) ?? (photos.uploading ? 'uploading1' : null));
    if (refusal) {
      deps.toast(i18nText(refusal));
      return;
    }
    appStore.setPageLoad(true);
    let sent = true;
    try {
      await userStore.ticketAdd();
    } catch {
      sent = false;
    } finally {
      appStore.setPageLoad(false);
    }
    if (sent) {
      alertModalStore.showSuccessModal(i18nText('sendSuc'), i18nText('ticketSucTip'), i18nText('ok'), () => {
        // the list opens over Home, so its back leads home rather than to this form
        navigation.popToTop();
        navigation.navigate('TicketList');
        userStore.ticket().catch(() => {});
      });
    } else {
      // the form keeps everything typed and attached, so sending again is one tap
      alertModalStore.showSuccessModal(i18nText('sendFail'), i18nText('ticketFailTip'), i18nText('ok'));
    }
  };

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
            <Ionicons name="chevron-forward" size={16} color={colors.secondaryText} />
          </View>
        </Pressable>

        <View style={styles.field}>
          <Text style={styles.label}>{`${i18nText('title')} * :`}</Text>
          <TextInput
            testID="feedback-title"
            accessibilityLabel={i18nText('title')}
            value={title}
            onChangeText={changeTitle}
            placeholder={i18nText('inputOrderTitile')}
            placeholderTextColor={colors.secondaryText}
            style={styles.titleInput}
          />
        </View>

        <TextInput
          testID="feedback-content"
          accessibilityLabel={i18nText('contHolder')}
          value={content}
          onChangeText={changeContent}
          placeholder={i18nText('contHolder')}
          placeholderTextColor={colors.secondaryText}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.message}
        />

        <PhotoRow
          tiles={photos.tiles}
          canAdd={photos.canAdd}
          addTestID="feedback-add-photo"
          onAdd={photos.add}
          onRemove={photos.remove}
          onView={setViewing}
        />

        <SubmitButton testID="feedback-submit" onPress={submit} />
      </ScrollView>

      <TypeSheet open={sheetOpen} chosen={type} onChoose={choose} onClose={() => setSheetOpen(false)} />
      <ZoomViewer uri={viewing} onClose={() => setViewing(null)} />
      <LoadWhite />
    </View>
  );
});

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
  message: {
    marginTop: scaleWidth(24),
    minHeight: setSpTextV2(20) * 4 + scaleWidth(24),
    padding: scaleWidth(16),
    fontSize: setSpTextV2(14),
    lineHeight: setSpTextV2(20),
    color: colors.primaryText,
    borderRadius: 6,
    backgroundColor: colors.lightGrey,
  },
});
