import { useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../kit/colors';
import { Cover } from '../kit/Cover';
import { IconButton } from '../kit/IconButton';
import { fa } from '../kit/jalali';
import { Sheet } from '../kit/Sheet';
import { Strong } from '../kit/Text';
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
  const [index, setIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const strip = useRef<ScrollView>(null);

  if (items.length === 0) return <Cover />;

  const count = items.length;
  const shown = items[index];
  const move = (next: number) => {
    setIndex(next);
    strip.current?.scrollTo({ x: next * width, animated: true });
  };
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    setIndex(Math.min(Math.round(event.nativeEvent.contentOffset.x / width), count - 1));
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
            onMomentumScrollEnd={settle}
          >
            {items.map((item, position) => (
              <View key={`${position}:${item.url}`} style={{ width, height: 240 }}>
                {item.type === 'image' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={'بزرگ\u200cنمایی تصویر پارکینگ'}
                    onPress={() => setZoomed(true)}
                  >
                    <Image source={{ uri: item.url }} resizeMode="cover" style={{ width, height: 240 }} />
                  </Pressable>
                ) : (
                  <NativeVideo uri={item.url} active={position === index && !zoomed} />
                )}
              </View>
            ))}
          </ScrollView>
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
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#C5D3E8' },
  current: { width: 22, backgroundColor: colors.brand },
  zoomed: { width: '100%', height: 380 },
});
