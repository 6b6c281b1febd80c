/*
 * Draws the one dialog that AlertModalStore describes. AlertModal observes the store, wraps the
 * card in a native Modal and holds off the back key, Escape and the browser's Back while the
 * dialog is visible. DialogCard turns the store's kind and texts into picture, title, body and
 * buttons, and the buttons call the store's ok and cancel, so closing is the store's work. A link
 * in the consent text hides the dialog to show a page, and useConsentReturn watches the navigation
 * stack to bring it back. AlertModal must therefore stay mounted while nothing is drawn.
 */
import { observer } from 'mobx-react-lite';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StorageUtil } from '../core/storage/StorageUtil';
import { labelText } from '../core/StringUtil';
import { images } from '../images';
import { PRIVACY_CONTENT, type DialogKind } from '../stores/AlertModalStore';
import { useStores } from '../stores/registry';
import { useConsentReturn, type StackWatch } from './consentReturn';
import { modalFade, modalName, useBackLayer, useEscapeLayer } from './layers';
import { ModalColumn } from './ModalColumn';
import { PrivacyConsentText, type ConsentNavigation } from './PrivacyConsentText';
import { getScreenWidth, scaleWidth } from './scale';
import { colors, sizes } from './styles';
import { ToastHost } from './toast';

const RELEASE_NOTES = ['releaseNote1', 'releaseNote2'] as const;

/**
 * These kinds get Cancel beside OK; a kind left out of the list gets OK alone, and its cancel
 * action cannot be reached from the card.
 */
const TWO_BUTTONS: readonly DialogKind[] = ['confirm', 'select', 'update'];

/** Card width and the width of the picture on top, by kind and window class. */
function cardLayout(kind: DialogKind, screenWidth: number) {
  const wide = kind === 'update' || kind === 'version';
  // On a screen 360 wide an update card is 270 (0.75 of it) and an alert 252 (0.7). At 800 the
  // update card stops at 500 and the alert at 300. The limit of 500 starts above 600: at exactly
  // 600 the update card is still 300.
  const width = wide ? Math.min(screenWidth * 0.75, screenWidth > 600 ? 500 : 300) : Math.min(screenWidth * 0.7, 300);
  // the picture never spills out of the card on screens wider than 400 units
  const picture = Math.min(screenWidth * 0.75, width);
  // For the wide kinds, the ones that draw a picture, it comes out as wide as the card: 270 and
  // 270 on a screen of 360.
  return { wide, width, picture };
}

/** The dialog of the dialog service; hosted by the Home screen so it shows above every screen. */
export const AlertModal = observer(function AlertModal({
  navigation,
  readConsent = StorageUtil.getPrivacyHome,
}: {
  navigation: ConsentNavigation & StackWatch;
  /** the stored consent; a seam for tests */
  readConsent?: () => Promise<boolean | null>;
}) {
  const store = useStores().alertModalStore;
  const visible = store.visible;
  // Called whether or not the dialog is visible, since the page it waits for is open just while
  // the dialog is hidden.
  useConsentReturn(navigation, store, readConsent);
  // a dialog closes only through its buttons or its requester: the Android back key and Escape
  // do nothing over it, and the sheet or panel beneath it stays
  const swallowBack = () => {};
  // The layer is active only while the dialog shows. Taking the key and doing nothing is the
  // point: without a layer here Escape would go to the sheet beneath.
  useEscapeLayer(visible, swallowBack);
  // so does the browser's Back
  useBackLayer('dialog', visible, { onClose: swallowBack, sticky: true });

  // The card exists only while visible, so each showing mounts it afresh. The toast host is
  // repeated inside because a native Modal is drawn above the app's own views, where a toast from
  // the screen's host would be covered.
  return (
    <Modal
      transparent
      animationType={modalFade}
      visible={visible}
      onRequestClose={swallowBack}
      {...modalName(dialogName(store.title, store.content))}
    >
      <ModalColumn>
        {visible && (
          <View style={styles.backdrop}>
            <DialogCard navigation={navigation} />
          </View>
        )}
        {visible && <ToastHost />}
      </ModalColumn>
    </Modal>
  );
});

/** The dialog's spoken name: its title, else its text, else a plain "dialog". */
export function dialogName(title: string, content: string | null) {
  if (title !== '') return title;
  // Null and empty content both fail the first test. The consent marker is ruled out by name, or a
  // screen reader would announce it as the dialog's title.
  if (content && content !== PRIVACY_CONTENT) return content;
  return labelText('dialog');
}

/**
 * A plain component inside the observer: it is redrawn along with AlertModal, whose own render
 * reads visible, title and content.
 */
function DialogCard({ navigation }: { navigation: ConsentNavigation }) {
  const store = useStores().alertModalStore;
  const { type, title, content, okText, cancelText } = store;
  const layout = cardLayout(type, getScreenWidth());
  const hasTitle = title !== '';
  // Null becomes empty text, which leaves three cases below: the consent marker draws the text
  // with links, empty text draws a spacer that keeps the buttons off what is above, and anything
  // else is drawn as it is.
  const body = content ?? '';

  // The parts stand in a fixed order, so the body of an update comes below its fixed offer text.
  // The release picture is 0.8 as high as it is wide, 270 by 216 on a screen of 360, while the
  // update picture is square.
  return (
    <View
      testID="alert-modal"
      // on web the modal focuses its first focusable element: let that be the card, not a link
      focusable
      style={[styles.card, { width: layout.width }, !layout.wide && styles.inset]}
    >
      {type === 'success' && <Image source={images.tick} style={styles.tick} resizeMode="contain" />}
      {type === 'update' && (
        <Image
          source={images.update}
          style={[styles.picture, { width: layout.picture, height: layout.picture }]}
          resizeMode="stretch"
        />
      )}
      {type === 'version' && (
        <Image
          source={images.release}
          style={[styles.picture, { width: layout.picture, height: layout.picture * 0.8 }]}
          resizeMode="stretch"
        />
      )}

      {hasTitle && <Text style={[styles.title, layout.wide ? styles.titleOnPicture : styles.titlePlain]}>{title}</Text>}

      {type === 'update' && <Text style={styles.fixed}>{labelText('updateOffer')}</Text>}
      {type === 'version' && (
        <ScrollView style={styles.releaseBox}>
          {RELEASE_NOTES.map((key) => (
            <Text key={key} style={styles.fixed}>
              {labelText(key)}
            </Text>
          ))}
        </ScrollView>
      )}

      {body === PRIVACY_CONTENT ? (
        <PrivacyConsentText navigation={navigation} onOpenPage={() => store.setVisible(false)} />
      ) : body !== '' ? (
        <Text style={[styles.body, hasTitle ? styles.bodyUnderTitle : styles.bodyAlone]}>{body}</Text>
      ) : (
        <View style={styles.bodySpacer} />
      )}

      {TWO_BUTTONS.includes(type) ? (
        <View style={styles.buttonRow}>
          <DialogButton testID="alert-cancel" label={cancelText} color={colors.secondaryText} onPress={store.cancel} />
          <View style={styles.buttonDivider} />
          <DialogButton testID="alert-ok" label={okText} color={colors.accent} onPress={store.ok} />
        </View>
      ) : (
        <View style={styles.buttonRow}>
          <DialogButton testID="alert-ok" label={okText} color={colors.accent} onPress={store.ok} />
        </View>
      )}
    </View>
  );
}

function DialogButton({
  testID,
  label,
  color,
  onPress,
}: {
  testID: string;
  label: string;
  color: string;
  /**
   * Called bare, without the store before it, so store.ok and store.cancel must work without their
   * receiver.
   */
  onPress: () => void;
}) {
  // The arrow around onPress drops the press event, so the store's actions get no argument. The
  // label is kept to one line because the row has a fixed height, so a long one is cut short.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The card's hidden overflow clips the picture to the rounded
 * corners. The negative top margin of titleOnPicture pulls the title up over the picture, so it
 * has to change with the picture's height. The zero outline keeps the browser from drawing a focus
 * ring on the card, which takes the focus on the web. Each button has flex 1, so two share the row
 * equally and a single one fills it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  card: {
    outlineStyle: 'solid',
    outlineWidth: 0,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'stretch',
    backgroundColor: colors.white,
  },
  inset: {
    paddingTop: 25,
  },
  tick: {
    alignSelf: 'center',
    width: scaleWidth(50),
    height: scaleWidth(50),
  },
  picture: {
    alignSelf: 'center',
  },
  title: {
    fontSize: 17,
    color: colors.primaryText,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  titleOnPicture: {
    fontWeight: 'bold',
    marginTop: scaleWidth(-160),
  },
  titlePlain: {
    fontWeight: 'normal',
    marginTop: 10,
  },
  fixed: {
    fontSize: 14,
    lineHeight: 21,
    color: colors.primaryText,
    textAlign: 'left',
    paddingHorizontal: 20,
    marginTop: 10,
  },
  releaseBox: {
    height: 110,
    flexGrow: 0,
  },
  body: {
    color: colors.primaryText,
    textAlign: 'left',
    paddingHorizontal: 20,
    marginTop: 10,
    marginBottom: 20,
  },
  bodyAlone: {
    fontSize: 16,
    lineHeight: 22,
  },
  bodyUnderTitle: {
    fontSize: 12,
    lineHeight: 18,
  },
  bodySpacer: {
    height: 20,
  },
  buttonRow: {
    flexDirection: 'row',
    height: 45,
    borderTopWidth: sizes.hairline,
    borderTopColor: colors.divider,
  },
  buttonDivider: {
    width: sizes.hairline,
    backgroundColor: colors.divider,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    backgroundColor: colors.lightGrey,
  },
  buttonText: {
    fontSize: 16,
  },
});
