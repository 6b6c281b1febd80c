/*
 * Asks why the account is to be deleted, as one step on the way to Destroy3. The chosen reason
 * lives in local state; the free text for "other" is also written to userStore.deleteAccountParam
 * while it is typed. next refuses to go on without a choice, hands reason and text to the store
 * and then navigates.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import type { TextKey } from '../../../core/i18n';
import type { RootStackParamList } from '../../../core/routes';
import { i18nText, labelText } from '../../../core/StringUtil';
import { useStores } from '../../../stores/registry';
import { Ionicons } from '../../../ui/Icon';
import { spaceToPress } from '../../../ui/layers';
import { scaleSize, scaleWidth, setSpTextV2 } from '../../../ui/scale';
import { colors, sizes } from '../../../ui/styles';
import { useAccountDeps } from '../deps';
import { AccentButton, FormScreen, MAX_TEXT } from '../parts/Form';
import { destroyStyles } from './styles';

type Props = StackScreenProps<RootStackParamList, 'Destroy2'>;

/**
 * The list sets the order of the rows. Each type serves as row key, as part of the testID and as
 * the value given to the store, so the numbers have to stay distinct.
 */
const REASONS: readonly { type: number; key: TextKey }[] = [
  { type: 1, key: 'slow' },
  { type: 2, key: 'unstableConnect' },
  { type: 3, key: 'expensive' },
  { type: 4, key: 'lacklines' },
  { type: 5, key: 'otherreasons' },
];
/**
 * Must equal the type of the 'otherreasons' entry, since it decides when the text box appears and
 * when its text is passed on.
 */
const OTHER = 5;

export const Destroy2 = observer(function Destroy2({ navigation }: Props) {
  const { userStore } = useStores();
  const deps = useAccountDeps();
  // Null means nothing chosen yet. The choice starts empty on each mount, while the text below
  // starts from the record.
  const [chosen, setChosen] = useState<number | null>(null);
  // the text of "other" goes into the store's record as it is typed
  const [msg, setMsg] = useState(userStore.deleteAccountParam.msg);
  const typeMsg = (text: string) => {
    setMsg(text);
    userStore.deleteAccountParam.msg = text;
  };

  const next = () => {
    deps.dismissKeyboard();
    if (chosen === null) {
      deps.toast(labelText('deletionChooseReason'), { duration: 2000 });
      return;
    }
    // The text counts only together with "other". If the user types there and then picks reason 2,
    // the call gets 2 and '', while msg itself is kept and shows again on return to "other". An
    // empty description is accepted. The call precedes the navigation, so the choice is handed
    // over before Destroy3 opens.
    userStore.chooseDeleteReason(chosen, chosen === OTHER ? msg : '');
    navigation.navigate('Destroy3');
  };

  return (
    <FormScreen>
      <Text style={destroyStyles.heading} accessibilityRole="header">
        {labelText('deletionSurvey')}
      </Text>
      <Text style={[destroyStyles.line, destroyStyles.muted]}>{labelText('deletionSurveyLine')}</Text>
      {REASONS.map(({ type, key }) => {
        // Comparing with the single chosen value makes the rows exclusive: picking one deselects
        // the previous one.
        const selected = chosen === type;
        return (
          <Pressable
            key={type}
            testID={`destroy-reason-${type}`}
            accessibilityRole="radio"
            accessibilityLabel={i18nText(key)}
            aria-checked={selected}
            onPress={() => setChosen(type)}
            {...spaceToPress(() => setChosen(type))}
            style={styles.reason}
          >
            <Text style={styles.reasonText}>{i18nText(key)}</Text>
            <Ionicons
              name={selected ? 'radio-button-on' : 'radio-button-off'}
              size={scaleSize(40)}
              color={selected ? colors.accent : colors.secondaryText}
            />
          </Pressable>
        );
      })}
      {chosen === OTHER && (
        <TextInput
          testID="destroy-other"
          placeholder={labelText('deletionDescribe')}
          accessibilityLabel={labelText('deletionDescribe')}
          placeholderTextColor={colors.secondaryText}
          value={msg}
          onChangeText={typeMsg}
          multiline
          numberOfLines={5}
          maxLength={MAX_TEXT}
          textAlignVertical="top"
          style={styles.box}
        />
      )}
      <AccentButton testID="destroy-next" title={i18nText('next')} onPress={next} style={styles.next} />
    </FormScreen>
  );
});

/**
 * The minimum height of box counts five lines of the same setSpTextV2(20) that sets its
 * lineHeight, in step with numberOfLines on the input; change the three together.
 */
const styles = StyleSheet.create({
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: sizes.listItemHeight,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  reasonText: {
    fontSize: setSpTextV2(15),
    color: colors.primaryText,
  },
  box: {
    minHeight: setSpTextV2(20) * 5 + scaleWidth(24),
    marginTop: scaleWidth(16),
    padding: scaleWidth(16),
    borderRadius: scaleSize(24),
    backgroundColor: colors.lightGrey,
    fontSize: setSpTextV2(14),
    lineHeight: setSpTextV2(20),
    color: colors.primaryText,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  next: {
    marginTop: scaleWidth(32),
  },
});
