import { memo } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StatePictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** Animations that play once, which start over each time they are shown. */
  playsOnce?: readonly ImageSourcePropType[];
}

/** The current state's picture: a phone's image view takes a new source cheaply, and starts it over. */
export const StatePicture = memo(function StatePicture({ source, style }: StatePictureProps) {
  return <Image source={source} style={style} resizeMode="contain" />;
});
