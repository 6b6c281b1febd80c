import { memo, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { StatePictureProps } from './StatePicture';

/**
 * The current state's picture. On the web an image given a new source draws itself again and
 * loads afresh, in the very redraw a status change must get through quickly; so each picture,
 * once shown, stays mounted, and a change of state only hides one and shows another.
 */
export function StatePicture({ source, style }: StatePictureProps) {
  const [shown, setShown] = useState<ImageSourcePropType[]>([source]);
  if (!shown.includes(source)) setShown([...shown, source]);
  return (
    <View style={style} pointerEvents="none">
      {shown.map((picture, index) => (
        <View key={index} style={[StyleSheet.absoluteFill, picture !== source && styles.hidden]}>
          <Still source={picture} />
        </View>
      ))}
    </View>
  );
}

const Still = memo(function Still({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.fill} resizeMode="contain" />;
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  fill: { width: '100%', height: '100%' },
});
