/*
 * Shows one picture over the whole screen and turns touches and wheel turns into zoom, movement or
 * closing. A single pan responder handles the touches: the grant records where the gesture began,
 * moves pass a new scale and position to apply, and the release decides between a single and a
 * double tap. The numbers live in a ref that the handlers read synchronously, and apply copies
 * them, once limited, into the animated values that draw the picture. A single tap closes only
 * after a short wait, so that a second tap can cancel the closing and zoom instead.
 */
import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';
import { labelText } from '../../core/StringUtil';
import { CloseButton } from '../../ui/CloseButton';
import { modalFade, modalName, useBackLayer } from '../../ui/layers';
import { ModalColumn } from '../../ui/ModalColumn';
import { getScreenHeight, getScreenWidth } from '../../ui/scale';
import { colors } from '../../ui/styles';

const MAX_SCALE = 4;
/**
 * Has to lie between 1 and MAX_SCALE, or apply would limit it to one of them.
 */
const DOUBLE_TAP_SCALE = 2.5;
/**
 * Serves as the longest gap between the taps of a double tap and as the wait before a single tap
 * closes. Twice this value, 500 ms, is the longest press that still counts as a tap.
 */
const TAP_MS = 250;
/**
 * A finger that strays more than this on either axis makes the gesture a drag, so its release does
 * not close the picture.
 */
const TAP_SLOP = 6;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * Needs at least two touches, which the callers check first. Touches at (0, 0) and (30, 40) give
 * 50; further fingers are ignored.
 */
function spread(touches: NativeTouchEvent[]) {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * One picture full screen: pinch, double tap or the mouse wheel zoom it, a drag moves a zoomed
 * picture, a single tap or the back action closes it. No saving and no page indicator.
 */
export function ZoomViewer({
  uri,
  onClose,
  onReopen,
}: {
  uri: string | null;
  onClose: () => void;
  /** the browser's Forward over the entry that Back took: the picture it showed */
  onReopen?: (uri: string) => void;
}) {
  // Remembers the last picture after uri has turned null, because reopening needs an address that
  // the props no longer hold.
  const shown = useRef(uri);
  if (uri !== null) shown.current = uri;
  useBackLayer('picture', uri !== null, {
    onClose,
    onReopen: onReopen && (() => shown.current !== null && onReopen(shown.current)),
  });
  const scale = useRef(new Animated.Value(1)).current;
  const shift = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // Holds the current scale and position together with the values saved at the start of a gesture.
  // It is a plain object in a ref, so changing it causes no render and reading it gives the latest
  // numbers at once.
  const state = useRef({
    scale: 1,
    x: 0,
    y: 0,
    startScale: 1,
    startSpread: 0,
    startX: 0,
    startY: 0,
    pinched: false,
    moved: false,
    at: 0,
  });
  const lastTap = useRef(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The responder is created once and would keep the first onClose; through the ref it calls the
  // latest one.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Zooming and moving both end here, so the limits hold for pinch, drag, wheel and double tap
  // alike.
  const apply = (nextScale: number, x: number, y: number) => {
    const s = state.current;
    s.scale = clamp(nextScale, 1, MAX_SCALE);
    // a picture back at full size sits in the middle again
    const room = (s.scale - 1) / 2;
    // The picture may move by half of what the zoom adds to the screen's width. On a screen 400
    // wide at scale 2.5, room is 0.75 and x stays between -300 and 300.
    s.x = s.scale === 1 ? 0 : clamp(x, -getScreenWidth() * room, getScreenWidth() * room);
    s.y = s.scale === 1 ? 0 : clamp(y, -getScreenHeight() * room, getScreenHeight() * room);
    scale.setValue(s.scale);
    // The transform lists the shift before the scale, so x and y are screen distances and are not
    // multiplied by the zoom.
    shift.setValue({ x: s.x, y: s.y });
  };

  useEffect(() => {
    // each picture opens at full size
    state.current = { ...state.current, scale: 1, x: 0, y: 0 };
    scale.setValue(1);
    shift.setValue({ x: 0, y: 0 });
    // Runs when the picture changes or the viewer unmounts. A pending close from the old picture
    // is cancelled, so it cannot shut the next one.
    return () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    };
  }, [uri, scale, shift]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Saves the scale and position at touch-down, because the responder reports movement as a
        // total since the gesture began.
        onPanResponderGrant: (e: GestureResponderEvent) => {
          const s = state.current;
          Object.assign(s, {
            startScale: s.scale,
            startX: s.x,
            startY: s.y,
            pinched: false,
            moved: false,
            at: Date.now(),
          });
          const touches = e.nativeEvent.touches ?? [];
          // 0 means that no pinch has started yet; a second finger that lands later sets the
          // distance during the move.
          s.startSpread = touches.length >= 2 ? spread(touches) : 0;
        },
        onPanResponderMove: (e, g) => {
          const s = state.current;
          const touches = e.nativeEvent.touches ?? [];
          // Stays set for the whole gesture, so a drag that returns to its starting point is still
          // not a tap.
          if (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP) s.moved = true;
          if (touches.length >= 2) {
            const now = spread(touches);
            // The second finger arrived after the first, so this move becomes the baseline. It
            // also avoids dividing by zero below.
            if (s.startSpread === 0) {
              s.startSpread = now;
              s.startScale = s.scale;
            }
            s.pinched = true;
            // From scale 1 with the fingers 100 apart, spreading them to 250 gives 2.5. Spreading
            // them to 500 would give 5, which apply limits to 4.
            apply((s.startScale * now) / s.startSpread, s.x, s.y);
          } else if (s.scale > 1 && !s.pinched) {
            // Skipped once the gesture has pinched, so lifting one finger does not make the
            // picture jump by the distance travelled meanwhile.
            apply(s.scale, s.startX + g.dx, s.startY + g.dy);
          }
        },
        onPanResponderRelease: () => {
          const s = state.current;
          // A pinch, a drag or a press longer than 500 ms ends here without closing or zooming.
          if (s.pinched || s.moved || Date.now() - s.at > TAP_MS * 2) return;
          const now = Date.now();
          if (now - lastTap.current < TAP_MS) {
            // Clearing the time makes a third quick tap start a new pair instead of counting as
            // another double tap with the second.
            lastTap.current = 0;
            if (closeTimer.current) clearTimeout(closeTimer.current);
            closeTimer.current = null;
            // Toggles: any zoomed picture returns to full size, and one at full size goes to 2.5.
            // Both end up centred.
            apply(s.scale > 1 ? 1 : DOUBLE_TAP_SCALE, 0, 0);
            return;
          }
          lastTap.current = now;
          // a second tap soon after makes it a double tap, which zooms instead
          closeTimer.current = setTimeout(() => {
            closeTimer.current = null;
            onCloseRef.current();
          }, TAP_MS);
        },
      }),
    // the responder reads everything through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The delta is read from the event itself or from its nativeEvent, and counts as 0 if neither
  // has it. The exponential makes equal turns change the scale by equal factors: a delta of -300
  // multiplies it by about 2.72, and +300 divides it by the same, within the limits. Passing the
  // old position through apply draws the picture back inside as it shrinks.
  const onWheel = (e: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
    const delta = e.deltaY ?? e.nativeEvent?.deltaY ?? 0;
    const s = state.current;
    apply(s.scale * Math.exp(-delta / 300), s.x, s.y);
  };

  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType={modalFade}
      onRequestClose={onClose}
      {...modalName(labelText('viewPicture'))}
    >
      <ModalColumn>
        <View style={styles.backdrop}>
          {uri !== null && (
            <View
              testID="zoom-viewer"
              accessibilityRole="button"
              accessibilityLabel={labelText('closePicture')}
              style={styles.surface}
              {...responder.panHandlers}
              {...({ onWheel } as object)}
            >
              <Animated.Image
                source={{ uri }}
                resizeMode="contain"
                style={[styles.picture, { transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] }]}
              />
            </View>
          )}
          {uri !== null && (
            <CloseButton
              testID="zoom-close"
              label={labelText('closePicture')}
              onPress={onClose}
              size={24}
              color={colors.white}
              plate={{ size: 40, fill: colors.onDark }}
              style={styles.close}
            />
          )}
        </View>
      </ModalColumn>
    </Modal>
  );
}

/**
 * The surface hides its overflow, so a zoomed picture is cut off at its edges.
 */
const styles = StyleSheet.create({
  // above the picture, however far it is zoomed
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
  },
  backdrop: {
    flex: 1,
    backgroundColor: colors.black,
  },
  surface: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: {
    width: '100%',
    height: '100%',
  },
});
