/*
 * Draws the numbered affiliate rules in a modal card with a close button below it. It keeps no
 * state of its own: both ways of closing only call `onClose`, and the card stays until the caller
 * passes `visible` as false.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { labelText } from '../../core/StringUtil';
import { CloseButton } from '../../ui/CloseButton';
import { modalFade, modalName } from '../../ui/layers';
import { ModalColumn } from '../../ui/ModalColumn';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';

/**
 * The order here is the reading order, and the number comes from the position: the first key is
 * drawn as "1. …". `as const` keeps the exact key names as types instead of plain strings.
 */
const RULES = ['affiliateRule1', 'affiliateRule2', 'affiliateRule3'] as const;

/** The affiliate rules over a dimmed screen; the round button under the card closes it. */
export function RulesCard({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // `onRequestClose` answers the Android back button, which would otherwise do nothing while the
  // modal is open.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalFade}
      onRequestClose={onClose}
      {...modalName(labelText('affiliateRules'))}
    >
      <ModalColumn>
        <View style={styles.backdrop}>
          <View testID="invite-rules-card" style={styles.card}>
            <Text style={styles.title}>{labelText('affiliateRules')}</Text>
            <ScrollView style={styles.body}>
              {RULES.map((rule, i) => (
                <Text key={rule} style={styles.paragraph}>
                  {`${i + 1}. ${labelText(rule)}`}
                </Text>
              ))}
            </ScrollView>
          </View>
          <CloseButton
            testID="invite-rules-close"
            onPress={onClose}
            size={scaleWidth(24)}
            color={colors.white}
            plate={{ size: scaleWidth(44), ring: colors.white }}
            margins={{ top: scaleWidth(24) }}
          />
        </View>
      </ModalColumn>
    </Modal>
  );
}

/**
 * The card takes 80% of the backdrop up to 420: 320 on a width of 400, and 420 from 525 on. Its
 * height stops at 70%, which leaves room for the button below. `flexGrow: 0` keeps the scroll area
 * as tall as its text, so short rules make a short card and long ones scroll under the fixed
 * title.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  card: {
    width: '80%',
    maxWidth: 420,
    maxHeight: '70%',
    borderRadius: 15,
    paddingHorizontal: scaleWidth(20),
    paddingVertical: scaleWidth(20),
    backgroundColor: colors.white,
  },
  title: {
    marginBottom: scaleWidth(12),
    textAlign: 'center',
    fontSize: setSpTextV2(17),
    fontWeight: 'bold',
    color: colors.primaryText,
  },
  body: {
    flexGrow: 0,
  },
  paragraph: {
    marginBottom: scaleWidth(10),
    fontSize: setSpTextV2(13),
    lineHeight: setSpTextV2(20),
    color: colors.primaryText,
  },
});
