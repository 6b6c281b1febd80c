import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useNativeDriver } from '../../core/platform';

/** Text scrolling right to left without end; one pass (in from the right edge, out at the left) per `duration`. */
export function Marquee({
  text,
  duration = 20000,
  style,
  textStyle,
  testID,
}: {
  text: string;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // runs 0 → 1 each pass; a loop resets a value to its first value, so the distance lives in the interpolation
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (boxWidth <= 0 || textWidth <= 0) return;
    progress.setValue(0);
    const pass = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    pass.start();
    return () => pass.stop();
  }, [boxWidth, textWidth, duration, text, progress]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [boxWidth, -textWidth],
  });

  const onBox = (e: LayoutChangeEvent) => setBoxWidth(Math.round(e.nativeEvent.layout.width));
  const onText = (e: LayoutChangeEvent) => setTextWidth(Math.ceil(e.nativeEvent.layout.width));

  return (
    // one name for the whole text, however much of it has scrolled into view
    <View testID={testID} style={[styles.box, style]} onLayout={onBox} role="marquee" aria-label={text}>
      <Animated.View
        style={[styles.track, { opacity: boxWidth > 0 && textWidth > 0 ? 1 : 0, transform: [{ translateX }] }]}
      >
        <Text numberOfLines={1} style={[styles.text, textStyle]} onLayout={onText}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // stretches to the height of its row: the moving text is absolutely placed and gives no height
  box: {
    flex: 1,
    alignSelf: 'stretch',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  // wide enough that the text keeps its natural width instead of wrapping to the box
  track: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 20000,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flexShrink: 0,
    alignSelf: 'center',
  },
});
