import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  uri: string;
  label: string;
  style: StyleProp<ImageStyle>;
  /** The first picture of a screen: the browser fetches it before the others. */
  first?: boolean;
  /** The picture could not be had (no network and not kept, a broken address). */
  onFail?: () => void;
};
