/*
 * Draws one Server record as a radio-style row and keeps no state of its own. The country code and
 * the base64 texts are turned into a picture and readable strings on each render, a press hands
 * the record back through onPress, and the check mark follows line.selected. As an observer the
 * row redraws when an observable field it has read changes.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Server } from '../../core/records';
import { StringUtil } from '../../core/StringUtil';
import { images } from '../../images';
import { spaceToPress } from '../../ui/layers';
import { isPad, scaleSize, setSpText } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { flagOf } from './LineFlag';

interface Props {
  line: Server;
  /**
   * Gets the row's own record, so the list can give one handler to its rows.
   */
  onPress(line: Server): void;
}

/** One line of the picker: flag, name, optional description, check mark when chosen. */
export const LineRow = observer(function LineRow({ line, onPress }: Props) {
  const name = StringUtil.getBase64Local(line.base64name);
  // A code without a row still gives a picture, the unknown flag; null comes from an empty or
  // missing code.
  const flag = flagOf(line.country);
  // The cn text decides for all languages whether the second line is drawn.
  const hasDesc = line.base64desc.cn !== '';
  return (
    <Pressable
      testID={`line-row-${line.id}`}
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={line.selected}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(line)}
      {...spaceToPress(() => onPress(line))}
    >
      <View style={styles.left}>
        {/* an unknown country keeps the flag's room so names stay aligned */}
        {flag ? <Image source={flag} style={styles.flag} resizeMode="stretch" /> : <View style={styles.flag} />}
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {hasDesc && (
            <Text style={styles.desc} numberOfLines={1}>
              {StringUtil.getBase64Local(line.base64desc)}
            </Text>
          )}
        </View>
      </View>
      {line.selected && <Image source={images.check} style={styles.check} resizeMode="contain" />}
    </Pressable>
  );
});

/**
 * Read once at load, so the font sizes below stay fixed: 24 and 18 on a pad, 35 and 28 elsewhere,
 * before scaling.
 */
const pad = isPad();

const styles = StyleSheet.create({
  pressed: {
    opacity: 0.7,
  },
  row: {
    height: 43,
    borderRadius: 8,
    marginBottom: 8,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.lightGrey,
  },
  left: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  flag: {
    width: scaleSize(80),
    height: scaleSize(57),
  },
  texts: {
    flexShrink: 1,
    marginLeft: 10,
    justifyContent: 'center',
  },
  name: {
    color: colors.primaryText,
    fontSize: setSpText(pad ? 24 : 35),
  },
  desc: {
    maxWidth: 260,
    // the light grey of the secondary texts reads at only 2.4:1 on the row's ground
    color: colors.grey,
    fontSize: setSpText(pad ? 18 : 28),
  },
  check: {
    width: scaleSize(42),
    height: scaleSize(30),
    marginLeft: 8,
  },
});
