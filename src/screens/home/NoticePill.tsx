/*
 * Draws a rounded one-line button, an icon and the notice text, from the model it is given, and
 * passes a tap back to that model. It observes the model, so a changed text redraws it without new
 * props.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { labelText } from '../../core/StringUtil';
import { images } from '../../images';
import { getScreenWidth, setSpTextV2 } from '../../ui/scale';
import type { HomeModel } from './HomeModel';
import { palette } from './palette';

/** The service's notice; a tap follows its jump. */
export const NoticePill = observer(function NoticePill({ model }: { model: HomeModel }) {
  const text = model.noticeText;
  // Null and the empty string differ: null draws no pill, while '' still draws one with its icon,
  // and the spoken name then comes from the label table.
  if (text === null) return null;
  return (
    <Pressable
      testID="notice-pill"
      accessibilityRole="button"
      // a notice without a text still says what it is
      accessibilityLabel={text === '' ? labelText('notice') : text}
      onPress={model.onNoticePress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Image source={images.noticeActivity} style={styles.icon} resizeMode="contain" />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

/**
 * The pill grows with its text up to the screen width less 48, which leaves 24 on each side; past
 * that the text shrinks and is cut off.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    maxWidth: getScreenWidth() - 48,
    marginTop: 12,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.glass,
    borderWidth: 1,
    borderColor: palette.glassBorder,
  },
  pressed: {
    opacity: 0.7,
  },
  icon: {
    width: 18,
    height: 18,
    marginRight: 6,
  },
  text: {
    flexShrink: 1,
    color: palette.white,
    fontSize: setSpTextV2(13),
  },
});
