/*
 * Draws a web page in a centred card over a full-screen backdrop while the app store marks the
 * notice as open. The component keeps no state of its own: flag and address are read from the
 * store, and the close button calls back into the store, whose change makes the observer draw
 * again and return null.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { labelText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { CloseButton } from '../../ui/CloseButton';
import { getScreenWidth } from '../../ui/scale';
import { WebPageView } from '../../ui/WebPageView';
import { palette } from './palette';

/** The start-up notice: the service's page in a card; below the dialog service's dialogs. */
export const NoticeDialog = observer(function NoticeDialog() {
  const { appStore } = useStores();
  const url = appStore.appInfo.url.notice;
  // The open flag alone is not enough: a missing, non-string or empty address also draws nothing,
  // so the card never appears without a page to load.
  if (!appStore.noticeModal || typeof url !== 'string' || url === '') return null;
  return (
    <View testID="notice-dialog" style={[StyleSheet.absoluteFill, styles.backdrop]}>
      <View style={styles.card}>
        <View style={styles.head}>
          {/* the 22 icon in the 28 box it was drawn in */}
          <CloseButton
            testID="notice-close"
            label={labelText('closeNotice')}
            onPress={appStore.closeNoticeModal}
            size={22}
            color={palette.secondaryText}
            margins={{ left: 3, right: 3, top: 3, bottom: 3 }}
          />
        </View>
        <View style={styles.page}>
          <WebPageView title="Notice" uri={url} />
        </View>
      </View>
    </View>
  );
});

/**
 * The card's width is worked out once, when the module loads: a screen 400 wide gives 336, and a
 * later resize does not change it.
 */
const styles = StyleSheet.create({
  backdrop: {
    zIndex: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.backdrop,
  },
  card: {
    width: getScreenWidth() * 0.84,
    height: 400,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  head: {
    height: 36,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  page: {
    flex: 1,
  },
});
