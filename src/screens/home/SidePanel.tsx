import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { isWeb, useNativeDriver } from '../../core/platform';
import { labelText } from '../../core/StringUtil';
import { useBackLayer, useEscapeLayer, useFocusWhileOpen } from '../../ui/layers';
import { palette } from './palette';

/** A panel sliding in from the left over a dimmed backdrop; the backdrop closes it. */
export function SidePanel({
  open,
  onClose,
  onReopen,
  width,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /** the browser's Forward over the entry that Back took */
  onReopen?: () => void;
  width: number;
  /** the panel's name for screen readers */
  label: string;
  children: ReactNode;
}) {
  const x = useRef(new Animated.Value(open ? 0 : -width)).current;
  // the content stays mounted for the run; only its drawing is dropped while closed
  const [shown, setShown] = useState(open);
  // on the web it is mounted at the first opening, so its code can come in a later file
  const [opened, setOpened] = useState(open);
  const panel = useRef<View>(null);
  useEscapeLayer(open, onClose);
  useBackLayer('panel', open, { onClose, onReopen });
  useFocusWhileOpen(open && shown, panel);

  // a panel that has never opened is already where it belongs: no slide to run
  const moved = useRef(open);

  useEffect(() => {
    if (open) {
      setShown(true);
      setOpened(true);
    } else if (!moved.current) {
      x.setValue(-width);
      return;
    }
    moved.current = true;
    const slide = Animated.timing(x, {
      toValue: open ? 0 : -width,
      duration: open ? 260 : 200,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver,
    });
    slide.start(({ finished }) => finished && !open && setShown(false));
    return () => slide.stop();
  }, [open, width, x]);

  const dim = x.interpolate({ inputRange: [-width, 0], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer, !shown && styles.hidden]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: dim }]}>
        <Pressable
          testID="account-backdrop"
          accessibilityRole="button"
          accessibilityLabel={labelText('closeAccountPanel')}
          style={StyleSheet.absoluteFill}
          focusable={false}
          onPress={onClose}
          disabled={!open}
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        tabIndex={-1}
        style={[styles.panel, { width, transform: [{ translateX: x }] }]}
      >
        {!isWeb || opened ? children : null}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    zIndex: 30,
  },
  hidden: {
    display: 'none',
  },
  backdrop: {
    backgroundColor: palette.dim,
  },
  panel: {
    // focused by script when it opens; the ring would outline the whole panel
    outlineWidth: 0,
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
    elevation: 16,
  },
});
