/*
 * Draws a small hint bubble with a caret and a close button at the height its parent passes in.
 * The model alone decides whether it shows, and closing it goes through the model too, so other
 * actions can also make it disappear.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { labelText } from '../../core/StringUtil';
import { CloseButton } from '../../ui/CloseButton';
import { setSpTextV2 } from '../../ui/scale';
import type { HomeModel } from './HomeModel';
import { palette } from './palette';

/** First-start bubble pointing at the account button. */
export const CoachMark = observer(function CoachMark({ model, top }: { model: HomeModel; top: number }) {
  if (!model.showCoachMark) return null;
  const text = labelText('coachMark');
  return (
    <View testID="coach-mark" style={[styles.wrap, { top }]}>
      <View style={styles.caret} />
      <View style={styles.bubble}>
        <Text style={styles.text}>{text}</Text>
        <CloseButton
          label={labelText('closeTip')}
          onPress={model.closeTip}
          size={14}
          color={palette.white}
          margins={{ left: 8 }}
        />
      </View>
    </View>
  );
});

/**
 * The caret is a box of no size whose borders form a triangle, 14 wide and 7 high, pointing up.
 * With the wrap at 14, the caret's margin of 14 and half its width of 7, the tip sits 35 from the
 * parent's left edge.
 */
const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 14,
    zIndex: 5,
    alignItems: 'flex-start',
  },
  caret: {
    marginLeft: 14,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderBottomWidth: 7,
    borderLeftColor: palette.transparent,
    borderRightColor: palette.transparent,
    borderBottomColor: palette.bubble,
  },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: palette.bubble,
  },
  text: {
    color: palette.white,
    fontSize: setSpTextV2(13),
  },
});
