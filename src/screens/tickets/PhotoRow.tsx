/*
 * Draws the picked photos as a wrapping row of tiles and reports taps to its owner, holding no
 * state of its own. A tile's state decides its look and behaviour: uploading shows a spinner,
 * failed shows a badge, and only done can be opened. Removal works in all three states. The list
 * of tiles and the room for more come from outside, so a tap changes nothing here until new props
 * arrive.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { labelText } from '../../core/StringUtil';
import { Ionicons } from '../../ui/Icon';
import { scaleSize, scaleWidth } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { hitArea } from '../../ui/touch';
import type { PhotoTile } from './usePhotoTiles';

/** The tiles of the picked photos, each with its close mark, then the add tile while there is room. */
export function PhotoRow({
  tiles,
  canAdd,
  addTestID,
  onAdd,
  onRemove,
  onView,
}: {
  tiles: PhotoTile[];
  /**
   * The limit on photos is the caller's decision; this component merely shows or hides the add
   * tile.
   */
  canAdd: boolean;
  addTestID: string;
  onAdd: () => void;
  /**
   * Receives the tile's key, not its position. Positions shift when a tile is removed, whereas the
   * key keeps pointing to the same photo; the test IDs, by contrast, do count positions.
   */
  onRemove: (key: number) => void;
  /**
   * Called only for done tiles, since the picture is disabled in the other states.
   */
  onView: (uri: string) => void;
}) {
  // Three tiles get the z-indexes 3, 2 and 1, so a close mark hanging over its right neighbour
  // stays on top and tappable. The close mark is a sibling of the picture's button, not a child,
  // which keeps it working while that button is disabled.
  return (
    <View style={styles.row}>
      {tiles.map((tile, n) => (
        // each close mark reaches into the next tile, so each tile lies over the ones after it
        <View key={tile.key} testID={`photo-tile-${n}`} style={[styles.tile, { zIndex: tiles.length - n }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labelText(tile.state === 'failed' ? 'photoFailed' : 'viewPhoto')}
            disabled={tile.state !== 'done'}
            onPress={() => onView(tile.uri)}
            style={styles.fill}
          >
            <Image source={{ uri: tile.uri }} style={[styles.fill, tile.state !== 'done' && styles.dimmed]} />
            {tile.state === 'uploading' && (
              <View testID={`photo-loading-${n}`} style={styles.cover}>
                <ActivityIndicator accessibilityLabel={labelText('loading')} color={colors.white} />
              </View>
            )}
            {tile.state === 'failed' && (
              <View testID={`photo-failed-${n}`} style={styles.cover}>
                <View style={styles.failedBadge}>
                  <Ionicons name="alert-circle" size={scaleSize(56)} color={colors.red} />
                </View>
              </View>
            )}
          </Pressable>
          <Pressable
            testID={`photo-remove-${n}`}
            accessibilityRole="button"
            accessibilityLabel={labelText('removePhoto')}
            onPress={() => onRemove(tile.key)}
            style={styles.remove}
          >
            <View style={styles.removeMark}>
              <Ionicons name="close-circle" size={REMOVE} color={colors.red} />
            </View>
          </Pressable>
        </View>
      ))}
      {canAdd && (
        <Pressable
          testID={addTestID}
          accessibilityRole="button"
          accessibilityLabel={labelText('addPhoto')}
          onPress={onAdd}
          style={({ pressed }) => [styles.tile, styles.add, pressed && styles.addPressed]}
        >
          <Ionicons name="camera-outline" size={scaleSize(64)} color={colors.secondaryText} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * This and REMOVE are defined below the component but read only when it renders, after the module
 * has finished loading.
 */
const TILE = scaleWidth(130);
/**
 * Feeds both the icon's size and the touch area computed for it, so the two change together.
 */
const REMOVE = scaleSize(40);

/**
 * The close mark is shifted 12 units up and out, and the tile's top margin of 12 makes room for
 * that between wrapped rows. The failed badge's radius of 28 is half its icon's 56, which makes
 * the white backing round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: scaleWidth(20),
  },
  tile: {
    width: TILE,
    height: TILE,
    marginRight: scaleWidth(24),
    marginTop: scaleWidth(12),
    borderRadius: 6,
    backgroundColor: colors.lightGrey,
  },
  fill: {
    width: '100%',
    height: '100%',
    borderRadius: 6,
  },
  dimmed: {
    opacity: 0.5,
  },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.backdrop,
  },
  failedBadge: {
    borderRadius: scaleSize(28),
    backgroundColor: colors.white,
  },
  remove: {
    position: 'absolute',
    top: -scaleWidth(12),
    right: -scaleWidth(12),
    zIndex: 1,
    ...hitArea(REMOVE),
  },
  removeMark: {
    borderRadius: 20,
    backgroundColor: colors.white,
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.divider,
  },
  addPressed: {
    backgroundColor: colors.divider,
  },
});
