import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StatePictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

/** The current state's picture: a phone's image view takes a new source cheaply. */
export function StatePicture({ source, style }: StatePictureProps) {
  return <Image source={source} style={style} resizeMode="contain" />;
}
