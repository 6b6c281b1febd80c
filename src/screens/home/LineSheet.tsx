import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNativeDriver } from '../../core/platform';
import { i18nText, labelText } from '../../core/StringUtil';
import { useStores } from '../../stores/registry';
import { useBackLayer, useEscapeLayer, useFocusWhileOpen } from '../../ui/layers';
import { getScreenHeight, setSpTextV2 } from '../../ui/scale';
import { LinePicker } from './LinePicker';
import { palette } from './palette';

const TOP_GAP = 80;
const travel = () => getScreenHeight();

/**
 * Bottom sheet holding the line picker. The picker is mounted on opening and unmounted once
 * the sheet has slid away, so each opening shows (and lists) afresh and nothing piles up.
 */
export const LineSheet = observer(function LineSheet({
  open,
  onClose,
  onReopen,
}: {
  open: boolean;
  onClose: () => void;
  /** the browser's Forward over the entry that Back took */
  onReopen?: () => void;
}) {
  const { appStore } = useStores();
  const [mounted, setMounted] = useState(open);
  // drawn from the render that opens it, so the entry starts without waiting a frame
  const drawn = open || mounted;
  const offset = useRef(new Animated.Value(travel())).current;
  const sheet = useRef<View>(null);
  useEscapeLayer(open, onClose);
  useBackLayer('lines', open, { onClose, onReopen });
  useFocusWhileOpen(open, sheet);

  // a sheet that has never opened is already out of sight: no slide to run
  const moved = useRef(open);

  useEffect(() => {
    if (!open && !moved.current) return;
    moved.current = true;
    if (open) {
      setMounted(true);
      const slide = Animated.timing(offset, {
        toValue: 0,
        duration: 260,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
      slide.start();
      return () => slide.stop();
    }
    const slide = Animated.timing(offset, {
      toValue: travel(),
      duration: 220,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    });
    slide.start(({ finished }) => finished && setMounted(false));
    return () => slide.stop();
  }, [open, offset]);

  if (!drawn) return null;

  const level = appStore.appInfo.user.vipType === 2 ? 'SVIP' : 'VIP';
  const title = level + i18nText('lineTxt');
  const dim = offset.interpolate({ inputRange: [0, travel()], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: dim }]}>
        {/* a pointer's way out; the keyboard's is Escape or the title bar */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={labelText('closeLines')}
          focusable={false}
          onPress={onClose}
          disabled={!open}
        />
      </Animated.View>
      <Animated.View
        ref={sheet}
        testID="line-sheet"
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
        tabIndex={-1}
        style={[styles.sheet, { transform: [{ translateY: offset }] }, !open && styles.leaving]}
      >
        {/* the release closes too: while the sheet slides in, the browser sends the click of a tap
            to whatever is under the finger by then, not to the bar that was pressed */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onClose}
          onPressOut={onClose}
          style={styles.titleBar}
        >
          <View style={styles.handle} />
          <Text style={styles.title}>{title}</Text>
        </Pressable>
        <View style={styles.body}>
          <LinePicker closeModalize={onClose} />
        </View>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    zIndex: 20,
  },
  backdrop: {
    backgroundColor: palette.dim,
  },
  sheet: {
    // focused by script when it opens; the ring would outline the whole sheet
    outlineWidth: 0,
    position: 'absolute',
    top: TOP_GAP,
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  leaving: {
    pointerEvents: 'none',
  },
  titleBar: {
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: palette.divider,
    marginBottom: 10,
  },
  title: {
    color: palette.primaryText,
    fontSize: setSpTextV2(16),
    fontWeight: '600',
  },
  body: {
    flex: 1,
  },
});
