/*
 * Shows the introductory slides: a gradient panel with the drawing on top, a horizontal pager of
 * texts in the middle, and dots with a main button below. The page can change in two ways that
 * meet in show: the dots and button call go, which updates the page at once and scrolls the pager
 * after it, while a swipe moves the pager first and settle then works out the page. A ref
 * remembers the target of a scroll that go started, so that its own events are not taken for
 * swipes. Leaving the screen is up to the finish callback.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Button } from '../kit/Button';
import { Gradient } from '../kit/Gradient';
import { colors } from '../kit/colors';
import { Fade } from '../kit/Fade';
import { Icon, type IconName } from '../kit/Icon';
import { Caption, Copy, Strong, Title } from '../kit/Text';
import { selectedState } from '../platform/accessibleState';
import { useReduceMotion } from '../platform/motion';
import { Illustration } from './Illustration';

/**
 * The tag is also the React key of the page and its dot, so tags must differ. The color tints only
 * the small dot beside the motto.
 */
type Slide = { tag: string; title: string; copy: string; icon: IconName; color: string };

/**
 * The position in this array is also the index given to Illustration, so reordering or adding
 * slides needs the matching change there.
 */
const slides: Slide[] = [
  {
    tag: 'پیدا کن',
    title: 'شهر شلوغه.\nجای تو خالیه.',
    copy: 'پارکینگ\u200cهای اطرافت را روی نقشه ببین؛ امکانات، تصویرها و تعرفه\u200cها را مقایسه کن و انتخابت را بساز.',
    icon: 'compass-outline',
    color: '#69E1E8',
  },
  {
    tag: 'رزرو کن',
    title: 'قبل از رسیدن،\nخیالت پارکه.',
    copy: 'از یک ساعت تا یک ماه؛ زمان مناسب را انتخاب کن، آنلاین پرداخت کن و جزئیات رزروت را همراه داشته باش.',
    icon: 'ticket-outline',
    color: '#FFC993',
  },
  {
    tag: 'راهی شو',
    title: 'یک مسیر راحت،\nتا جای پارک تو.',
    copy: 'تا پارکینگ مسیر بگیر و رزروها و تمدید اشتراک\u200cهایت را یکجا مدیریت کن. همه\u200cچیز برای یک شروع آسوده آماده است.',
    icon: 'navigate-outline',
    color: '#C5B8FF',
  },
];

const last = slides.length - 1;
/**
 * Must equal the height of the art style in Illustration, since fitArt divides by it.
 */
const artHeight = 275;

/** The top panel's height for a window of the given height. */
export function panelHeight(windowHeight: number): number {
  // Windows up to about 596 points get the floor of 310 and those from about 894 the ceiling of
  // 465; between them the panel takes 52 percent.
  return Math.min(465, Math.max(310, windowHeight * 0.52));
}

export function Onboarding({ finish }: { finish: () => Promise<void> }) {
  const { width, height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const [index, setIndex] = useState(0);
  const [artScale, setArtScale] = useState(1);
  const pager = useRef<ScrollView>(null);
  // Mirrors index for the handlers. Several scroll events can arrive before the next render, and
  // they must compare with the page just chosen, not with the one their closure saw.
  const shown = useRef(0);
  // The page a dot or the main button is scrolling to: the scroll events on the way there are
  // not swipes.
  const heading = useRef<number | null>(null);

  // Both copies of the page change here together; setting the state alone would leave go and
  // settle comparing with an old page.
  const show = (next: number) => {
    shown.current = next;
    setIndex(next);
  };

  const go = (next: number) => {
    // Scrolling to the current page would move nothing and send no events, so heading would stay
    // set and the next swipe's end would be ignored.
    if (next === shown.current) return;
    // With reduced motion the pager jumps, so there are no pages on the way to ignore. When the
    // resting event arrives, settle finds the page already shown and does nothing.
    heading.current = reduceMotion ? null : next;
    pager.current?.scrollTo({ x: next * width, animated: !reduceMotion });
    show(next);
  };

  const settle = (x: number) => {
    // The nearest page wins: with a width of 390, an offset of 234 is 0.6 pages and gives page 1.
    // The clamp covers the bounce past either end, where an offset of -200 would round to -1.
    const next = Math.min(last, Math.max(0, Math.round(x / width)));
    // Going from page 0 to 2 passes the boundary of page 1, which would briefly select the middle
    // dot. Until the target is reached, other pages are dropped; reaching it clears heading, and
    // show is not needed because go already called it.
    if (heading.current !== null) {
      if (next === heading.current) heading.current = null;
      return;
    }
    if (next !== shown.current) show(next);
  };

  // The web reports no momentum, only scrolls; a scroll that comes to rest on a page boundary
  // (where snapping leaves it) settles the same way.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // The offset may be fractional, so less than one point from a boundary counts as on it: at a
    // width of 390, 389.6 settles on page 1 while 200 is ignored. On native both this and the
    // momentum event can report one landing, which is harmless because settle skips a page already
    // shown.
    if (Math.abs(x - Math.round(x / width) * width) < 1) settle(x);
  };

  // Short windows leave the panel less room than the drawing's own height.
  const fitArt = (event: LayoutChangeEvent) => {
    // A box 220 high gives 220 / 275 = 0.8, and a taller one than the drawing stays at 1 so that
    // it is not enlarged. The scale is a transform, which leaves layout alone, so applying it does
    // not trigger another measurement.
    setArtScale(Math.min(1, event.nativeEvent.layout.height / artHeight));
  };

  // The index stays within the array: go receives a dot's position or index + 1 before the last
  // slide, and settle clamps.
  const slide = slides[index];
  // The two exits treat a rejected finish differently. The skip button swallows it, while the main
  // button returns the promise to Button, leaving the failure to be handled there.
  return (
    <View style={styles.root} testID="onboarding">
      <Gradient
        colors={['#071E42', '#123F80', '#216CE5']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.panel, { height: panelHeight(height) }]}
      >
        <View style={styles.brandRow}>
          <View style={styles.brand}>
            <Image
              source={require('../assets/brand.png')}
              style={styles.logo}
              accessibilityIgnoresInvertColors
            />
            <Strong style={styles.name}>جایدان</Strong>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="رد کردن"
            hitSlop={10}
            onPress={() => finish().catch(() => undefined)}
            style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
          >
            <Strong style={styles.skipText}>رد کردن</Strong>
          </Pressable>
        </View>
        <View style={styles.artBox} onLayout={fitArt}>
          <Fade
            cue={index}
            still={reduceMotion}
            style={{ transform: [{ scale: artScale }] }}
            testID="onboarding-art"
          >
            <Illustration index={index} />
          </Fade>
        </View>
        <View style={styles.motto}>
          <View style={[styles.mottoDot, { backgroundColor: slide.color }]} />
          <Caption style={styles.mottoText}>شهر برای رفتن است، نه دنبال جای پارک گشتن.</Caption>
        </View>
      </Gradient>

      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={scrolled}
        onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.x)}
        onScrollBeginDrag={() => {
          // A finger on the pager can stop the scroll started by go before it arrives. Clearing
          // the target makes the drag count as a swipe; otherwise settle would keep ignoring pages
          // other than the old target.
          heading.current = null;
        }}
        style={styles.pager}
        testID="onboarding-pager"
      >
        {slides.map((item, at) => (
          <ScrollView
            key={item.tag}
            style={{ width }}
            contentContainerStyle={styles.page}
            nestedScrollEnabled
            focusable
          >
            <View style={styles.tag}>
              <Icon name={item.icon} size={17} color={colors.brand} />
              <Strong style={styles.tagText}>{`۰${at + 1} / ${item.tag}`}</Strong>
            </View>
            <Title style={styles.title}>{item.title}</Title>
            <Copy muted>{item.copy}</Copy>
          </ScrollView>
        ))}
      </ScrollView>

      <View style={styles.footer}>
        <View style={styles.dots}>
          {slides.map((item, at) => (
            <Pressable
              key={item.tag}
              accessibilityRole="button"
              accessibilityLabel={`صفحه ${at + 1}`}
              {...selectedState(at === index)}
              hitSlop={8}
              onPress={() => go(at)}
              style={[styles.dot, at === index && styles.dotOn]}
            />
          ))}
        </View>
        <Button
          title={index === last ? 'بریم جای پارک پیدا کنیم' : 'ادامه'}
          onPress={() => (index === last ? finish() : go(index + 1))}
        />
        <Caption align="center" style={styles.note}>
          انتخاب راحت · رزرو آنلاین · خیال آسوده
        </Caption>
      </View>
    </View>
  );
}

/**
 * The art box flexes into what the brand row and motto leave of the panel, and that is the height
 * fitArt measures. A plain dot takes 7 + 2 × 18.5 and the selected one 26 + 2 × 9, both 44, so the
 * row does not shift when the selection moves. Changing a dot's width means changing its margin to
 * match.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  panel: {
    borderBottomLeftRadius: 34,
    borderBottomRightRadius: 34,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  brandRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10 },
  logo: { width: 44, height: 44, borderRadius: 12 },
  name: { fontSize: 20, lineHeight: 30, color: colors.white },
  skip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: '#FFFFFF1F',
  },
  pressed: { opacity: 0.6 },
  skipText: { fontSize: 13, lineHeight: 22, color: colors.white },
  artBox: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 0 },
  motto: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  mottoDot: { width: 8, height: 8, borderRadius: 4 },
  mottoText: { flexShrink: 1, fontSize: 12, lineHeight: 20, color: '#D6E4FF' },
  pager: { flex: 1 },
  page: { paddingHorizontal: 24, paddingTop: 22, paddingBottom: 12, gap: 10 },
  tag: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  tagText: { fontSize: 13, lineHeight: 22, color: colors.brand },
  title: { fontSize: 30, lineHeight: 45 },
  footer: { paddingHorizontal: 24, paddingBottom: 18, paddingTop: 8, gap: 14 },
  // Each dot takes 44 of the row, and the row leaves room above the button, so that the dots'
  // press areas overlap neither each other nor the button.
  dots: { flexDirection: 'row-reverse', justifyContent: 'center', alignItems: 'center', paddingVertical: 5 },
  dot: { width: 7, height: 7, marginHorizontal: 18.5, borderRadius: 4, backgroundColor: colors.line },
  dotOn: { width: 26, marginHorizontal: 9, backgroundColor: colors.brand },
  note: { fontSize: 12, lineHeight: 20 },
});
