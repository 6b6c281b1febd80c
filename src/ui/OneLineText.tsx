import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/**
 * A text kept on one line by shrinking its font to the width it is given. `adjustsFontSizeToFit`
 * does this on phones only, so the text is measured at full size out of sight and scaled.
 */
export function OneLineText({ text, style, testID }: { text: string; style: StyleProp<TextStyle>; testID?: string }) {
  const [width, setWidth] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  // a hair under the exact ratio, so rounding never brings the ellipsis back
  const fontSize = width > 0 && natural > width ? Math.floor(((base * width) / natural) * 0.98 * 10) / 10 : base;
  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text testID={testID} style={[style, { fontSize }]} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
      <View
        style={styles.ruler}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={style} numberOfLines={1} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  // wide enough that the text takes its own width there
  ruler: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    alignItems: 'flex-start',
    opacity: 0,
  },
});
