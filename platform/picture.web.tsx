import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { firstPictureArrived } from './firstPicture';
import type { PictureProps } from './pictureTypes';

/**
 * A plain <img>: the browser starts fetching it as soon as it is in the document, where the web
 * Image starts only after its effects have run. The first picture is fetched with high priority
 * (it is what the user waits for); the others wait until they come near the viewport.
 */
export function Picture({ uri, label, style, first = false }: PictureProps) {
  return (
    <img
      src={uri}
      alt={label}
      fetchPriority={first ? 'high' : 'auto'}
      loading={first ? 'eager' : 'lazy'}
      decoding="async"
      onLoad={first ? firstPictureArrived : undefined}
      onError={first ? firstPictureArrived : undefined}
      style={{ ...(StyleSheet.flatten(style) as CSSProperties), objectFit: 'cover', display: 'block' }}
    />
  );
}
