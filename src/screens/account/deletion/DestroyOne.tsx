/*
 * Shows the deletion notes for the signed-in address and lets the user go on only after ticking
 * the agreement. The tick is local state that decides three things together: the icon, the dimming
 * of the button and what a tap on that button does. Label texts are looked up by key at render,
 * and the way forward is a plain navigation to Destroy2. Nothing is sent to the service and no
 * store is written here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../../core/routes';
import { i18nText, labelText } from '../../../core/StringUtil';
import { useStores } from '../../../stores/registry';
import { Ionicons } from '../../../ui/Icon';
import { spaceToPress } from '../../../ui/layers';
import { scaleSize, scaleWidth, setSpTextV2 } from '../../../ui/scale';
import { colors } from '../../../ui/styles';
import { useAccountDeps } from '../deps';
import { AccentButton, FormScreen } from '../parts/Form';
import { destroyStyles } from './styles';

/**
 * The second argument must be a key of the route list; it also lets the compiler check the names
 * given to navigate.
 */
type Props = StackScreenProps<RootStackParamList, 'DestroyOne'>;

/**
 * The order here is the order on screen, as the number comes from the position: the first key is
 * drawn with "1. " before its text. The const assertion keeps the keys as literal types instead of
 * plain strings.
 */
const TERMS = ['deletionTerm1', 'deletionTerm2', 'deletionTerm3'] as const;

export const DestroyOne = observer(function DestroyOne({ navigation }: Props) {
  const { appStore } = useStores();
  const deps = useAccountDeps();
  // Lives only as long as the mounted screen, so a fresh opening starts unticked and the user has
  // to agree again.
  const [ticked, setTicked] = useState(false);

  // The button is dimmed but not disabled while unticked, so the tap still arrives here and can be
  // answered with the reason. Disabling it would make the toast unreachable.
  const next = () => {
    if (ticked) navigation.navigate('Destroy2');
    else deps.toast(labelText('deletionTickFirst'), { duration: 2000 });
  };

  return (
    <FormScreen>
      <Text style={destroyStyles.heading} accessibilityRole="header">
        {labelText('deletionNotes')}
      </Text>
      <Text style={destroyStyles.line}>
        {i18nText('desAccount')}: <Text style={styles.email}>{appStore.appInfo.user.email ?? ''}</Text>
      </Text>
      <Text style={destroyStyles.line}>{labelText('deletionIrreversible')}</Text>
      <Text style={destroyStyles.line}>{labelText('deletionTermsIntro')}</Text>
      {TERMS.map((term, index) => (
        <Text key={term[1]} style={[destroyStyles.line, styles.term]}>
          {`${index + 1}. ${labelText(term)}`}
        </Text>
      ))}
      <Pressable
        testID="destroy-tick"
        accessibilityRole="checkbox"
        accessibilityLabel={labelText('deletionAgree')}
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
        <Text style={styles.tickText}>{labelText('deletionAgree')}</Text>
      </Pressable>
      <View style={styles.spacer} />
      <AccentButton testID="destroy-next" title={i18nText('next')} onPress={next} dimmed={!ticked} />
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
