/*
 * Draws a centred column for a list with nothing in it, with a picture above a line of text, and
 * keeps no state.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { scaleSize, scaleWidth, setSpTextV2 } from './scale';
import { colors } from './styles';

/** What a list shows while it holds nothing: a picture and one line. */
export function EmptyState({
  picture,
  text,
  testID,
  style,
}: {
  picture: ImageSourcePropType;
  text: string;
  testID?: string;
  /**
   * Applied after the base style, so a caller can override the top padding or the flex here.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View testID={testID} style={[styles.empty, style]}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The scaled sizes are worked out once, when the module loads, so a later change of window size
 * does not reach them.
 */
const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    paddingTop: scaleWidth(200),
  },
  picture: {
    width: scaleSize(360),
    height: scaleSize(360),
  },
  text: {
    marginTop: scaleWidth(20),
    fontSize: setSpTextV2(14),
    color: colors.secondaryText,
  },
});
