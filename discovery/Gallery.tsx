import { useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../kit/colors';
import { Cover } from '../kit/Cover';
import { IconButton } from '../kit/IconButton';
import { fa } from '../kit/jalali';
import { Sheet } from '../kit/Sheet';
import { Strong } from '../kit/Text';
import { Picture } from '../platform/picture';
import type { MediaItem } from '../server/records';
import { NativeVideo } from './NativeVideo';

type Props = { media?: MediaItem[] | null; cover?: string | null };

type Item = { type: 'image' | 'video'; url: string };

function galleryItems(media: MediaItem[] | null | undefined, cover: string | null | undefined): Item[] {
  const items = (media ?? []).filter((item): item is Item => item.type === 'image' || item.type === 'video');
  if (items.length === 0 && cover) return [{ type: 'image', url: cover }];
  return items;
}

export function Gallery({ media, cover }: Props) {
  const items = useMemo(() => galleryItems(media, cover), [media, cover]);
  const [width, setWidth] = useState(0);
  const [stored, setStored] = useState(0);
  const [drawn, setDrawn] = useState(items);
  const [zoomed, setZoomed] = useState(false);
  // A picture that cannot be had leaves the frame's own colour rather than a broken image.
  const [failed, setFailed] = useState<string[]>([]);
  const strip = useRef<ScrollView>(null);
  // The page a button or dot is scrolling to: the scroll events on the way there are not swipes.
  const heading = useRef<number | null>(null);

  if (items.length === 0) return <Cover />;

  const count = items.length;
  // A reload may bring fewer items than the place the user had reached: the place moves to the
  // last of them, as the strip's offset does. This draw already reads the bounded place.
  const index = Math.min(stored, count - 1);
  if (drawn !== items) {
    setDrawn(items);
    setStored(index);
  }
  const shown = items[index];
  const picture = (url: string, style: ImageStyle, first: boolean) =>
    failed.includes(url) ? null : (
      <Picture
        uri={url}
        label="تصویر پارکینگ"
        style={style}
        first={first}
        onFail={() => setFailed((urls) => [...urls, url])}
      />
    );
  const move = (next: number) => {
    heading.current = next === index ? null : next;
    setStored(next);
    strip.current?.scrollTo({ x: next * width, animated: true });
  };
  const settle = (x: number) => {
    if (width <= 0) return;
    heading.current = null;
    setStored(Math.min(Math.max(Math.round(x / width), 0), count - 1));
  };
  // react-native-web reports no momentum, only scrolls: one that rests on a page boundary, where
  // paging leaves it, settles as the end of a swipe does.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (width <= 0 || Math.abs(x - Math.round(x / width) * width) >= 1) return;
    if (heading.current === null) settle(x);
    else if (Math.round(x / width) === heading.current) heading.current = null;
  };

  return (
    <View style={styles.gallery}>
      <View
        testID="gallery"
        style={styles.frame}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <ScrollView
            ref={strip}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={scrolled}
            onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.x)}
            onScrollBeginDrag={() => {
              heading.current = null;
            }}
          >
            {items.map((item, position) => (
              <View key={`${position}:${item.url}`} style={{ width, height: 240 }}>
                {item.type === 'image' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={'بزرگ\u200cنمایی تصویر پارکینگ'}
                    onPress={() => setZoomed(true)}
                  >
                    {picture(item.url, { width, height: 240 }, position === 0)}
                  </Pressable>
                ) : (
                  <NativeVideo uri={item.url} active={position === index && !zoomed} />
                )}
              </View>
            ))}
          </ScrollView>
        ) : items[0].type === 'image' ? (
          // Until the frame's width is known the strip cannot lay out its pages; the first picture
          // is shown in its place meanwhile, so that it is there with the rest of the detail.
          picture(items[0].url, styles.waiting, true)
        ) : null}
        <View pointerEvents="none" style={styles.counter}>
          <Strong style={styles.counterText}>
            {`${fa(index + 1)} / ${fa(count)}${shown.type === 'video' ? ' · ویدیو' : ''}`}
          </Strong>
        </View>
      </View>

      {count > 1 ? (
        <View style={styles.controls}>
          <IconButton
            name="chevron-back"
            label="رسانه قبلی"
            onPress={() => move((index - 1 + count) % count)}
          />
          <View style={styles.dots} accessibilityRole="tablist">
            {items.map((item, position) => (
              <Pressable
                key={`${position}:${item.url}`}
                accessibilityRole="tab"
                accessibilityLabel={`رسانه ${fa(position + 1)}`}
                aria-selected={position === index}
                hitSlop={{ top: 16, bottom: 16 }}
                onPress={() => move(position)}
                style={[styles.dot, position === index && styles.current]}
              />
            ))}
          </View>
          <IconButton name="chevron-forward" label="رسانه بعدی" onPress={() => move((index + 1) % count)} />
        </View>
      ) : null}

      <Sheet visible={zoomed} close={() => setZoomed(false)} title="تصویر پارکینگ">
        {shown.type === 'image' ? (
          <Image source={{ uri: shown.url }} resizeMode="contain" style={styles.zoomed} />
        ) : null}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { gap: 12 },
  frame: { height: 240, borderRadius: 24, overflow: 'hidden', backgroundColor: colors.navy },
  waiting: { width: '100%', height: 240 },
  counter: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: '#0B2752B3',
  },
  counterText: { fontSize: 12, color: colors.white },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Each dot takes 44 of the row, so that the press areas of neighbours do not overlap.
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, marginHorizontal: 19, borderRadius: 3, backgroundColor: '#C5D3E8' },
  current: { width: 22, marginHorizontal: 11, backgroundColor: colors.brand },
  zoomed: { width: '100%', height: 380 },
});
