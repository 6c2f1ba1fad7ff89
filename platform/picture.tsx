import { Image } from 'react-native';

import type { PictureProps } from './pictureTypes';

/** A picture that fills its box, cropped as it must. */
export function Picture({ uri, label, style, onFail }: PictureProps) {
  return (
    <Image source={{ uri }} accessibilityLabel={label} resizeMode="cover" style={style} onError={onFail} />
  );
}
