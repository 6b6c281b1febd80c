/*
 * Presents the deletion notes with the account's address and holds the user back until the
 * agreement is ticked. Its wording comes from two sources: catalogue keys go through t, and the
 * Chinese and English pairs kept beside this screen go through zhEn. One local flag drives the
 * checkbox, the look of the button and the outcome of a tap. Ticked leads to Destroy2, unticked to
 * a toast.
 */
import { Ionicons } from '../../../ui/Icon';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../../app/routes';
import { useStores } from '../../../app/stores';
import { spaceToPress } from '../../../ui/layers';
import { scaleSize, scaleWidth, setSpTextV2 } from '../../../ui/scale';
import { colors } from '../../../ui/styles';
import { useAccountDeps, useTexts } from '../deps';
import { AccentButton, FormScreen } from '../parts/Form';
import { destroyStyles } from './styles';
import { destroyTexts } from './texts';

type Props = StackScreenProps<RootStackParamList, 'DestroyOne'>;

export const DestroyOne = observer(function DestroyOne({ navigation }: Props) {
  const { appStore } = useStores();
  const deps = useAccountDeps();
  // The two are not interchangeable: t takes a key such as "next", zhEn takes a whole pair such as
  // destroyTexts.agree.
  const { t, zhEn } = useTexts();
  // Kept out of the stores, so leaving and mounting the screen again asks for the agreement
  // afresh.
  const [ticked, setTicked] = useState(false);

  // Decides at the moment of the tap. The dimmed button still accepts presses, which is what lets
  // an unticked user learn what is missing.
  const next = () => {
    if (ticked) navigation.navigate('Destroy2');
    else deps.toast(zhEn(destroyTexts.tickFirst), { duration: 2000 });
  };

  // Touch and the space key flip the tick through the same updater, which works from the latest
  // value rather than the one drawn. The terms are numbered from 1 by position, and each is keyed
  // by its English half, so those texts must stay distinct.
  return (
    <FormScreen>
      <Text style={destroyStyles.heading} accessibilityRole="header">
        {zhEn(destroyTexts.notesTitle)}
      </Text>
      <Text style={destroyStyles.line}>
        {t('desAccount')}: <Text style={styles.email}>{appStore.appInfo.user.email ?? ''}</Text>
      </Text>
      <Text style={destroyStyles.line}>{zhEn(destroyTexts.irreversible)}</Text>
      <Text style={destroyStyles.line}>{zhEn(destroyTexts.termsIntro)}</Text>
      {destroyTexts.terms.map((term, index) => (
        <Text key={term[1]} style={[destroyStyles.line, styles.term]}>
          {`${index + 1}. ${zhEn(term)}`}
        </Text>
      ))}
      <Pressable
        testID="destroy-tick"
        accessibilityRole="checkbox"
        accessibilityLabel={zhEn(destroyTexts.agree)}
        aria-checked={ticked}
        onPress={() => setTicked((on) => !on)}
        {...spaceToPress(() => setTicked((on) => !on))}
        style={styles.tickRow}
      >
        <Ionicons
          name={ticked ? 'checkmark-circle' : 'ellipse-outline'}
          size={scaleSize(40)}
          color={ticked ? colors.accent : colors.secondaryText}
        />
        <Text style={styles.tickText}>{zhEn(destroyTexts.agree)}</Text>
      </Pressable>
      <View style={styles.spacer} />
      <AccentButton testID="destroy-next" title={t('next')} onPress={next} dimmed={!ticked} />
    </FormScreen>
  );
});

const styles = StyleSheet.create({
  email: {
    color: colors.accent,
  },
  term: {
    paddingLeft: scaleWidth(8),
  },
  tickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleWidth(16),
  },
  tickText: {
    flex: 1,
    marginLeft: scaleWidth(10),
    fontSize: setSpTextV2(13),
    color: colors.primaryText,
  },
  spacer: {
    height: scaleWidth(24),
  },
});
