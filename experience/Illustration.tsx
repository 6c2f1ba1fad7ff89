/*
 * Draws one of three decorative pictures inside a fixed 300 by 275 box. The faint rings and the
 * slanted dashed road are shared by all of them, and the given index picks which scene of white
 * cards goes on top. Each scene pairs a tilted or straight card with a round gradient badge that
 * overlaps its left edge. The cards, badges and chip are absolutely positioned against the box, so
 * their offsets only make sense at that size; a caller that has less room has to scale the whole
 * picture. Nothing here holds state or reacts to touch.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Gradient } from '../kit/Gradient';
import { colors } from '../kit/colors';
import { Icon, type IconName } from '../kit/Icon';
import { Caption, Strong } from '../kit/Text';

const green = '#169F83';
const amber = '#D19328';
const routeBlue = '#BFD7FF';

/**
 * The color reaches the icon alone; the text keeps its own colour whatever is passed. A text too
 * long for the card is cut to one line instead of wrapping, which keeps the card's height fixed.
 */
export function MiniLabel({
  icon,
  text,
  color = '#2563EB',
}: {
  icon: IconName;
  text: string;
  color?: string;
}) {
  return (
    <View style={styles.label}>
      <Icon name={icon} size={18} color={color} />
      <Strong style={styles.labelText} numberOfLines={1}>
        {text}
      </Strong>
    </View>
  );
}

/** The drawn picture of one onboarding slide; decoration only, so screen readers skip it. */
export function Illustration({ index }: { index: number }) {
  // Siblings paint in order, so the rings and the road must come before the scene to stay behind
  // its cards. An index of 0 gives Find, 1 gives Book, and any other value falls through to Go.
  // Three properties hide the drawing because each platform reads its own:
  // accessibilityElementsHidden on iOS, importantForAccessibility on Android and aria-hidden on
  // the web.
  return (
    <View
      style={styles.art}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.ring, styles.ringLarge]} />
      <View style={[styles.ring, styles.ringSmall]} />
      <View style={styles.road}>
        {Array.from({ length: 13 }, (_, dash) => (
          <View key={dash} style={styles.roadDash} />
        ))}
      </View>
      {index === 0 ? <Find /> : index === 1 ? <Book /> : <Go />}
    </View>
  );
}

/**
 * The passed style comes last and so wins over the defaults. Find leaves it out and lets the pin
 * sit in the row, while Go passes an absolute position to put it at the route's end.
 */
function Pin({ style }: { style?: ViewStyle }) {
  return (
    <View style={[styles.pin, style]}>
      <Strong style={styles.pinText}>P</Strong>
    </View>
  );
}

/**
 * Here glyph is the icon's colour, not its name, and tint holds the two ends of the gradient. The
 * style is required because the shared bubble style is absolute but has no offsets of its own.
 */
type BubbleProps = { icon: IconName; tint: [string, string]; glyph: string; style: ViewStyle };

/**
 * The gradient runs from the top left corner to the bottom right one.
 */
function Bubble({ icon, tint, glyph, style }: BubbleProps) {
  return (
    <Gradient colors={tint} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.bubble, style]}>
      <Icon name={icon} size={26} color={glyph} />
    </Gradient>
  );
}

/**
 * A perforation built from separate views. In the ticket, 220 wide with 14 of padding on both
 * sides, 192 remain; the 18 dashes take 108 of them, and space-between spreads the other 84 over
 * 17 gaps of nearly 5 each.
 */
function Dashes() {
  return (
    <View style={styles.dashes}>
      {Array.from({ length: 18 }, (_, dash) => (
        <View key={dash} style={styles.dash} />
      ))}
    </View>
  );
}

/**
 * The card spans from 72 to 282 across the box before its tilt, and the bubble from 22 to 80, so
 * they overlap by about 8. The bubble and the chip come after the card in order to lie over it.
 */
function Find() {
  return (
    <>
      <View style={[styles.card, styles.findCard]}>
        <MiniLabel icon="location" text="نزدیک مقصدت" />
        <View style={styles.place}>
          <Pin />
          <View style={styles.placeText}>
            <Strong style={styles.strong}>جای پارک مناسب</Strong>
            <Caption style={styles.small}>مسقف · امن · در دسترس</Caption>
          </View>
        </View>
        <View style={styles.rule} />
        <MiniLabel icon="star" text="انتخاب با خیال راحت" color={amber} />
      </View>
      <Bubble icon="search" tint={['#4C8DFF', colors.brand]} glyph={colors.white} style={styles.findBubble} />
      <View style={[styles.chip, styles.findChip]}>
        <MiniLabel icon="checkmark-circle" text="انتخاب با توئه" color={green} />
      </View>
    </>
  );
}

/**
 * Only the first kind is drawn as chosen, and row-reverse puts it at the opposite end from a plain
 * row. Bars whose index divides by 3 are 4 wide and the others 2: ten wide and eighteen narrow
 * bars plus 27 gaps of 2 make 130, which fits the 192 inside the ticket.
 */
function Book() {
  return (
    <>
      <View style={[styles.card, styles.ticket]}>
        <MiniLabel icon="checkmark-circle" text="یک انتخاب آسوده" color={green} />
        <Strong style={styles.heading}>رزرو آنلاین پارکینگ</Strong>
        <Dashes />
        <View style={styles.kinds}>
          {['ساعتی', 'روزانه', 'ماهانه'].map((kind, at) => (
            <Strong key={kind} style={[styles.kind, at === 0 && styles.kindOn]}>
              {kind}
            </Strong>
          ))}
        </View>
        <Dashes />
        <View style={styles.barcode}>
          {Array.from({ length: 28 }, (_, bar) => (
            <View key={bar} style={[styles.bar, { width: bar % 3 === 0 ? 4 : 2 }]} />
          ))}
        </View>
      </View>
      <Bubble
        icon="shield-checkmark"
        tint={['#FFDDB8', '#FFC993']}
        glyph={colors.navy}
        style={styles.bookBubble}
      />
    </>
  );
}

/**
 * The line is painted first so that the start badge and the pin cover its two ends. The badge's
 * centre is 21 below the map's top, against 20.5 for the middle of the line's top stroke; the
 * pin's centre is 23 from the right, against 22.5 for its side stroke. Moving one of these offsets
 * alone pulls the route away from its markers.
 */
function Go() {
  return (
    <>
      <View style={[styles.card, styles.routeCard]}>
        <MiniLabel icon="navigate" text="مقصد: جای پارک تو" />
        <View style={styles.map}>
          <View style={styles.routeLine} />
          <View style={styles.start}>
            <Icon name="navigate" size={16} color={colors.white} />
          </View>
          <Pin style={styles.end} />
        </View>
        <View style={styles.rule} />
        <MiniLabel icon="calendar-outline" text="رزرو و اشتراک، همیشه همراهت" />
      </View>
      <Bubble icon="car-sport" tint={['#DCD3FF', '#C5B8FF']} glyph={colors.white} style={styles.goBubble} />
    </>
  );
}

/**
 * The shadow properties serve iOS and elevation serves Android, so a change of depth needs both.
 * It is spread into the card, bubble and chip styles below, so it has to be defined before them.
 */
const cardShadow: ViewStyle = {
  shadowColor: '#020B1C',
  shadowOpacity: 0.28,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 10 },
  elevation: 8,
};

/**
 * The rings and the road share the centre of the 300 by 275 box: 25 + 125 and 75 + 75 both give
 * 150 across, and the 380 wide road starting at -40 has its middle there too. The road is wider
 * than the box so that it still runs past the cards once rotated. Resizing the box means
 * recomputing these offsets.
 */
const styles = StyleSheet.create({
  art: { width: 300, height: 275, alignSelf: 'center' },
  ring: { position: 'absolute', borderWidth: 1, borderColor: '#FFFFFF26', borderRadius: 999 },
  ringLarge: { width: 250, height: 250, top: 12, left: 25 },
  ringSmall: { width: 150, height: 150, top: 62, left: 75 },
  road: {
    position: 'absolute',
    top: 136,
    left: -40,
    width: 380,
    flexDirection: 'row',
    justifyContent: 'space-between',
    transform: [{ rotate: '-32deg' }],
  },
  roadDash: { width: 16, height: 3, borderRadius: 2, backgroundColor: '#FFFFFF30' },
  label: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  labelText: { fontSize: 12, lineHeight: 20 },
  card: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 14,
    gap: 10,
    ...cardShadow,
  },
  findCard: { top: 42, right: 18, width: 210, transform: [{ rotate: '5deg' }] },
  place: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10 },
  placeText: { flex: 1, gap: 2 },
  strong: { fontSize: 14, lineHeight: 22 },
  small: { fontSize: 11, lineHeight: 18 },
  rule: { height: 1, backgroundColor: colors.line },
  pin: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinText: { fontSize: 20, lineHeight: 28, color: colors.white },
  bubble: {
    position: 'absolute',
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#FFFFFF40',
    ...cardShadow,
  },
  findBubble: { top: 24, left: 22 },
  chip: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 8,
    ...cardShadow,
  },
  findChip: { bottom: 30, left: 14, transform: [{ rotate: '-5deg' }] },
  ticket: { top: 30, right: 26, width: 220, transform: [{ rotate: '-4deg' }] },
  heading: { fontSize: 16, lineHeight: 26 },
  dashes: { flexDirection: 'row', justifyContent: 'space-between' },
  dash: { width: 6, height: 1.5, backgroundColor: colors.line },
  kinds: { flexDirection: 'row-reverse', gap: 6 },
  kind: {
    overflow: 'hidden',
    fontSize: 11,
    lineHeight: 18,
    color: colors.brand,
    backgroundColor: colors.soft,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  kindOn: { backgroundColor: colors.brand, color: colors.white },
  barcode: { flexDirection: 'row-reverse', alignItems: 'stretch', gap: 2, height: 30 },
  bar: { backgroundColor: colors.ink, borderRadius: 1 },
  bookBubble: { bottom: 34, left: 20 },
  routeCard: { top: 34, right: 22, width: 224 },
  map: { height: 104, marginHorizontal: 6 },
  // One rounded bend: along the top, then down the far side to the pin.
  routeLine: {
    position: 'absolute',
    top: 16,
    left: 18,
    right: 18,
    bottom: 20,
    borderTopWidth: 9,
    borderRightWidth: 9,
    borderTopRightRadius: 28,
    borderColor: routeBlue,
  },
  start: {
    position: 'absolute',
    top: 2,
    left: 0,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.white,
  },
  end: { position: 'absolute', bottom: 0, right: 4 },
  goBubble: { bottom: 26, left: 26 },
});
