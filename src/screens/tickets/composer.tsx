import { StyleSheet, TextInput } from 'react-native';
import type { TextKey } from '../../core/i18n';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { useTicketDeps } from './deps';
import { PhotoRow } from './PhotoRow';
import { SubmitButton } from './SubmitButton';
import type { usePhotoTiles } from './usePhotoTiles';

interface SendSteps {
  /** the first check that failed, shown as a toast; null sends */
  refusal: TextKey | null;
  send: () => Promise<void>;
  /** what the OK of the success dialog does */
  onSent: () => void;
  dismissKeyboard?: boolean;
}

/** The send of both ticket forms: on failure the form keeps everything, so sending again is one tap. */
export function useTicketSend() {
  const { appStore, alertModalStore } = useStores();
  const deps = useTicketDeps();
  return async ({ refusal, send, onSent, dismissKeyboard = false }: SendSteps) => {
    if (refusal) {
      deps.toast(i18nText(refusal));
      return;
    }
    if (dismissKeyboard) deps.dismissKeyboard();
    appStore.setPageLoad(true);
    let sent = true;
    try {
      await send();
    } catch {
      sent = false;
    } finally {
      appStore.setPageLoad(false);
    }
    if (sent) alertModalStore.showSuccessModal(i18nText('sendSuc'), i18nText('ticketSucTip'), i18nText('ok'), onSent);
    else alertModalStore.showSuccessModal(i18nText('sendFail'), i18nText('ticketFailTip'), i18nText('ok'));
  };
}

interface ComposerProps {
  /** prefix of the parts' test ids: `<prefix>-input`, `-add-photo`, `-send` */
  testIDs: { input: string; addPhoto: string; send: string };
  content: string;
  onChangeContent: (text: string) => void;
  photos: ReturnType<typeof usePhotoTiles>;
  onView: (uri: string) => void;
  onSend: () => void;
  lines: number;
  enabled?: boolean;
}

/** The message box, the photo row and the send button of a ticket form. */
export function TicketComposer({
  testIDs,
  content,
  onChangeContent,
  photos,
  onView,
  onSend,
  lines,
  enabled = true,
}: ComposerProps) {
  return (
    <>
      <TextInput
        testID={testIDs.input}
        accessibilityLabel={i18nText('contHolder')}
        value={content}
        onChangeText={onChangeContent}
        placeholder={i18nText('contHolder')}
        placeholderTextColor={colors.secondaryText}
        editable={enabled}
        multiline
        numberOfLines={lines}
        textAlignVertical="top"
        style={[styles.message, { minHeight: setSpTextV2(20) * lines + scaleWidth(24) }]}
      />
      <PhotoRow
        tiles={photos.tiles}
        canAdd={photos.canAdd && enabled}
        addTestID={testIDs.addPhoto}
        onAdd={photos.add}
        onRemove={photos.remove}
        onView={onView}
      />
      <SubmitButton testID={testIDs.send} disabled={!enabled} onPress={onSend} />
    </>
  );
}

const styles = StyleSheet.create({
  message: {
    marginTop: scaleWidth(24),
    padding: scaleWidth(16),
    fontSize: setSpTextV2(14),
    lineHeight: setSpTextV2(20),
    color: colors.primaryText,
    borderRadius: 6,
    backgroundColor: colors.lightGrey,
  },
});
