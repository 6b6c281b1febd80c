import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../core/routes';
import { labelText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { AlertModal } from '../../ui/AlertModal';
import { getScreenWidth } from '../../ui/scale';
import { sizes } from '../../ui/styles';
import { ActivityLayer } from './ActivityLayer';
import { BannerBar } from './BannerBar';
import { CoachMark } from './CoachMark';
import { ConnectButton } from './ConnectButton';
import { TIMER_ROOM } from './ConnectionTimer';
import { useHomeDeps } from './deps';
import { HomeModel } from './HomeModel';
import { LineBar } from './LineBar';
import { LineSheet } from './LineSheet';
import { NoticeDialog } from './NoticeDialog';
import { NoticePill } from './NoticePill';
import { palette } from './palette';
import { Account } from './panel/lazyAccount';
import { SidePanel } from './SidePanel';
import { TopBar } from './TopBar';

/** a horizontal move counts past this travel */
const SWIPE_START = 5;
/**
 * Rightward travel that opens the panel: a drag of 71 opens it, one of 70 does not yet.
 */
const SWIPE_OPEN = 70;
/**
 * Closing needs less leftward travel than opening needs rightward: -21 is enough.
 */
const SWIPE_CLOSE = 20;

/**
 * 82% of the screen width, capped at 360: a width of 400 gives 328, one of 500 gives 360 instead
 * of 410. It is worked out once on module load, so a later change of width does not alter it.
 */
const PANEL_WIDTH = Math.min(Math.round(getScreenWidth() * 0.82), 360);

type Props = Pick<StackScreenProps<RootStackParamList, 'Home'>, 'navigation'>;

/** The main screen: connect button, line bar, banners, start-up dialogs, side panel and line sheet. */
export const Home = observer(function Home({ navigation }: Props) {
  const stores = useStores();
  const deps = useHomeDeps();
  const [model] = useState(() => new HomeModel(stores, deps, navigation));
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top || sizes.statusBarHeight;
  const bottom = insets?.bottom ?? 0;
  const [barBottom, setBarBottom] = useState(0);

  useEffect(() => model.start(), [model]);

  // the gesture reads the latest state without rebuilding the responder
  const blocked = useRef(false);
  blocked.current = model.sheetOpen || stores.appStore.noticeModal || stores.appStore.activeModal;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          !blocked.current && Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => {
          if (g.dx > SWIPE_OPEN && !model.panelOpen) model.openPanel();
          else if (g.dx < -SWIPE_CLOSE && model.panelOpen) model.closePanel();
        },
        onPanResponderTerminationRequest: () => true,
      }),
    [model],
  );

  return (
    <View style={styles.screen} {...swipe.panHandlers}>
      <StatusBar style="dark" />
      <View style={[styles.content, { paddingTop: top, paddingBottom: bottom + 24 }]}>
        <TopBar model={model} />
        <View onLayout={(e) => setBarBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}>
          <BannerBar model={model} />
        </View>
        <NoticePill model={model} />
        <ButtonRoom>
          <ConnectButton model={model} />
        </ButtonRoom>
        <LineBar model={model} />
      </View>
      {/* under the account button, and under a banner when one shows, never over it */}
      <CoachMark model={model} top={model.banner === 'none' ? top + 46 : Math.max(top + 46, barBottom + 4)} />
      <LineSheet open={model.sheetOpen} onClose={model.closeSheet} onReopen={model.openSheet} />
      <SidePanel
        open={model.panelOpen}
        onClose={model.closePanel}
        onReopen={model.openPanel}
        width={PANEL_WIDTH}
        label={labelText('accountPanel')}
      >
        <Account navigation={navigation} closeDrawer={model.closePanel} topInset={top} />
      </SidePanel>
      <ActivityLayer />
      <NoticeDialog />
      <AlertModal navigation={navigation} />
    </View>
  );
});

/** below the timer, above the line bar */
const BAR_GAP = 8;

/**
 * The button's block, centred between the banners and the line bar. Where that room is short (a
 * 568-high phone, a banner showing) the block rises, so that the caption and the timer under it
 * stay clear of the line bar; the ring's faint outer glow may then pass behind what is above.
 */
function ButtonRoom({ children }: { children: ReactNode }) {
  const [room, setRoom] = useState(0);
  const [block, setBlock] = useState(0);
  const lift = room > 0 && block > 0 ? Math.min(0, (room - block) / 2 - TIMER_ROOM - BAR_GAP) : 0;
  return (
    <View style={styles.center} onLayout={(e) => setRoom(e.nativeEvent.layout.height)}>
      <View
        style={lift < 0 ? { transform: [{ translateY: lift }] } : undefined}
        onLayout={(e) => setBlock(e.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * The center style takes the height left over, which keeps the line bar at the bottom.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.home,
    overflow: 'hidden',
  },
  content: {
    flex: 1,
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
