import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useNativeDriver } from '../../core/platform';
import type { Server } from '../../core/records';
import { i18nText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { LoadWhite } from '../../ui/LoadWhite';
import { colors } from '../../ui/styles';
import { useLineDeps } from './deps';
import { LineListView } from './lineListView';

export interface LineProps {
  /** closes the sheet the picker lives in */
  closeModalize?: () => void;
  /** given when the picker is opened as a route of its own */
  navigation?: { goBack(): void };
}

const BUSY = ['LINKING', 'DISCONNECTING'];
/**
 * The entry's spring ends where it first reaches its place, which is where the eye sees it stop;
 * with the default rest thresholds it reports its end about 1.5 s later, after shivers far below
 * a pixel, and the listing that waits for it comes that much late.
 */
export const ENTRY_SPRING = {
  toValue: 0,
  overshootClamping: true,
  restDisplacementThreshold: 0.5,
  restSpeedThreshold: 0.5,
};
const ENTRY_FADE_MS = 300;

/** The line picker shown in the Home screen's bottom sheet. */
export const Line = observer(function Line({ closeModalize, navigation }: LineProps) {
  const { appStore, lineStore } = useStores();
  const deps = useLineDeps();
  // a first tap while the tunnel is starting or stopping only warns
  const connectNum = useRef(0);
  const offset = useRef(new Animated.Value(750)).current;
  const opacity = useRef(new Animated.Value(0)).current;

  const close = () => (closeModalize ? closeModalize() : navigation?.goBack());

  useEffect(() => {
    appStore.setPageLoad(lineStore.lines.length === 0);
    const entry = Animated.parallel([
      Animated.spring(offset, { ...ENTRY_SPRING, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: ENTRY_FADE_MS, useNativeDriver }),
    ]);
    entry.start(({ finished }) => {
      // closed before the entry ended: never leave the overlay raised behind us
      if (!finished) return appStore.setPageLoad(false);
      void lineStore.listLines().finally(() => appStore.setPageLoad(false));
    });
    return () => entry.stop();
  }, [appStore, lineStore, offset, opacity]);

  const selectLine = (line: Server) => {
    if (BUSY.includes(appStore.linkStatus.name) && connectNum.current === 0) {
      deps.toast(i18nText('connectTip'));
      connectNum.current = 1;
      return;
    }
    connectNum.current = 0;
    if (lineStore.changeLine(line)) {
      void appStore.reconnected(lineStore.getSelectedLineId(), lineStore.isGlobal).catch((error: unknown) => {
        console.debug('reconnect failed', error);
      });
    }
    close();
  };

  return (
    <Animated.View testID="line-picker" style={[styles.root, { opacity, transform: [{ translateY: offset }] }]}>
      <LineListView onSelect={selectLine} close={close} />
      <LoadWhite />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  root: {
    backgroundColor: colors.white,
  },
});
