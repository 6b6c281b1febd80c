import { memo, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { StatePictureProps } from './StatePicture';

// what the image of the pictures that play once holds while another picture shows: it stays on
// screen, transparent, since the browser starts an animation over only for an image drawn anew
const BLANK: ImageSourcePropType = require('../../images/placeholder_transparent.png');
const NONE: readonly ImageSourcePropType[] = [];

/**
 * The current state's picture. On the web an image given a new source draws itself again and
 * loads afresh, in the very redraw a status change must get through quickly; so each picture,
 * once shown, stays mounted, and a change of state only hides one and shows another. A kept
 * animation goes on where it was when shown again, so the pictures that play once share one
 * image of their own instead, whose new source starts the animation over. A status change that
 * keeps the picture (the ring from idle to LINKING) redraws nothing here.
 */
export const StatePicture = memo(function StatePicture({ source, style, playsOnce = NONE }: StatePictureProps) {
  const once = playsOnce.includes(source);
  const [kept, setKept] = useState<ImageSourcePropType[]>(once ? [] : [source]);
  const [onceShown, setOnceShown] = useState(once);
  if (!once && !kept.includes(source)) setKept([...kept, source]);
  if (once && !onceShown) setOnceShown(true);
  return (
    <View style={style} pointerEvents="none">
      {kept.map((picture, index) => (
        <View key={index} style={[StyleSheet.absoluteFill, picture !== source && styles.hidden]}>
          <Still source={picture} />
        </View>
      ))}
      {onceShown ? (
        <View style={StyleSheet.absoluteFill}>
          <Still source={once ? source : BLANK} />
        </View>
      ) : null}
    </View>
  );
});

const Still = memo(function Still({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.fill} resizeMode="contain" />;
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  fill: { width: '100%', height: '100%' },
});
