/*
 * Shows the chosen line's flag, name and description from the line store, and redraws when they
 * change. A tap goes to the model, whose sheetOpen flag makes Home open the line sheet. Hover,
 * press and focus come before the tap completes, so they start loading the picker early on the
 * web; on phones that call does nothing.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStores } from '../../stores/registry';
import { Ionicons } from '../../ui/Icon';
import { scaleSize, setSpTextV2 } from '../../ui/scale';
import type { HomeModel } from './HomeModel';
import { useLineFlag } from './lineBarFlag';
import { preparePicker } from './LinePicker';
import { palette } from './palette';

/** The chosen line; a tap opens the line sheet. */
export const LineBar = observer(function LineBar({ model }: { model: HomeModel }) {
  const { lineStore } = useStores();
  const country = lineStore.selectLineCountry;
  // A hook, so it has to run on every render, before any condition. While it gives no flag, the
  // image is left out and the texts take its room.
  const flag = useLineFlag(country);
  const name = lineStore.selectLineName;
  const desc = lineStore.selectLineDesc;

  // openSheet can be passed bare because the model binds its methods to itself. An empty
  // description draws no second text, leaving the name centred alone.
  return (
    <Pressable
      testID="line-bar"
      // named by its texts: the line and its description
      accessibilityRole="button"
      onPress={model.openSheet}
      onHoverIn={preparePicker}
      onPressIn={preparePicker}
      onFocus={preparePicker}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      {flag ? <Image source={flag} style={styles.flag} resizeMode="stretch" /> : null}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {desc ? (
          <Text style={styles.desc} numberOfLines={1}>
            {desc}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-up-circle-outline" size={24} color={palette.home} aria-hidden />
    </Pressable>
  );
});

/**
 * The radius of 31 is half the height of 62, which makes the ends fully round; change both
 * together.
 */
const styles = StyleSheet.create({
  bar: {
    height: 62,
    marginHorizontal: 20,
    paddingHorizontal: 16,
    borderRadius: 31,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.lineBar,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pressed: {
    opacity: 0.85,
  },
  flag: {
    width: scaleSize(80),
    height: scaleSize(57),
    borderRadius: 3,
    marginRight: 12,
  },
  texts: {
    flex: 1,
    justifyContent: 'center',
  },
  name: {
    maxWidth: 150,
    color: palette.primaryText,
    fontSize: setSpTextV2(15),
    fontWeight: '600',
  },
  desc: {
    marginTop: 2,
    color: palette.secondaryText,
    fontSize: setSpTextV2(12),
  },
});
