import { useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { afterStartPath, firstPictureArrived, hasStartPathEnded } from './firstPicture';
import type { PictureProps } from './pictureTypes';

/**
 * A plain <img>: the browser starts fetching it as soon as it is in the document, where the web
 * Image starts only after its effects have run. The first picture is fetched with high priority
 * (it is what the user waits for); the others are asked for only once it and the code for the next
 * screens have arrived, so that on a slow network they share neither, and then only as they come
 * near the viewport.
 */
export function Picture({ uri, label, style, first = false, onFail }: PictureProps) {
  const [asked, setAsked] = useState(() => first || hasStartPathEnded());
  useEffect(() => {
    if (asked) return;
    let shown = true;
    afterStartPath(() => {
      if (shown) setAsked(true);
    });
    return () => {
      shown = false;
    };
  }, [asked]);

  const box = {
    ...(StyleSheet.flatten(style) as CSSProperties),
    objectFit: 'cover',
    display: 'block',
  } as const;
  if (!asked) return <div role="img" aria-label={label} style={box} />;
  return (
    <img
      src={uri}
      alt={label}
      fetchPriority={first ? 'high' : 'auto'}
      loading={first ? 'eager' : 'lazy'}
      decoding="async"
      onLoad={first ? firstPictureArrived : undefined}
      onError={() => {
        if (first) firstPictureArrived();
        onFail?.();
      }}
      style={box}
    />
  );
}
