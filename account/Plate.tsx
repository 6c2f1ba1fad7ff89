/*
 * Draws a vehicle's number plate from its stored text. The text is split into parts, and their
 * kind picks one of three faces: car, motorcycle, or plain text for whatever reads as neither. The
 * three share one frame, which takes its contents as children, so the plate editor can put input
 * cells where the read-only plate puts glyphs. The glyph style is exported as well, which keeps
 * those inputs looking like the drawn plate.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { fonts } from '../kit/fonts';
import { fa } from '../kit/jalali';
import { Strong } from '../kit/Text';
import { parsePlate } from './plateParts';

type FrameProps = {
  /**
   * Stacks the children in two lines and makes the shell taller and at most 230 wide.
   */
  motorcycle?: boolean;
  /** The digits and the letter, laid in the main area. */
  children: ReactNode;
  /** The region code under "ایران"; without it the plate has no region box. */
  region?: ReactNode;
};

/** The face of an Iranian plate: country strip, rivets, main area and, for a car, the region box. */
export function PlateFrame({ motorcycle = false, children, region }: FrameProps) {
  // The motorcycle style comes second in the list so that its height of 100 replaces the plain
  // shell's 76. The rivets are drawn last and lie over the face; without pointer events they take
  // no touch meant for a cell beneath them.
  return (
    <View style={[styles.shell, motorcycle && styles.motorcycleShell]}>
      <View style={styles.face}>
        <View style={styles.strip}>
          <View style={styles.flag}>
            <View style={[styles.band, styles.green]} />
            <View style={[styles.band, styles.white]} />
            <View style={[styles.band, styles.red]} />
          </View>
          <View>
            <Strong align="left" ltr style={styles.country}>
              I.R.
            </Strong>
            <Strong align="left" ltr style={styles.country}>
              IRAN
            </Strong>
          </View>
        </View>
        <View style={motorcycle ? styles.stacked : styles.spread}>{children}</View>
        {region !== undefined ? (
          <View style={styles.region}>
            <Strong style={styles.iran}>ایران</Strong>
            {region}
          </View>
        ) : null}
        <View pointerEvents="none" style={[styles.rivet, styles.rivetLeft]} />
        <View pointerEvents="none" style={[styles.rivet, styles.rivetRight]} />
      </View>
    </View>
  );
}

/** Digits or a letter on the plate's face, as the entry cells of the plate editor show them. */
export function PlateGlyphs({ children, nativeID }: { children: string; nativeID?: string }) {
  return (
    <Strong align="center" ltr style={styles.glyph} nativeID={nativeID}>
      {children}
    </Strong>
  );
}

export function Plate({ value = '' }: { value?: string }) {
  // Empty text is parsed too: it gives the kind "other", so it ends in the last branch and shows a
  // dash.
  const parts = parsePlate(value);
  let face: ReactNode;
  if (parts.kind === 'car') {
    // "ایران 67 - 349 - ب - 12" is laid out as 12, ب, 349 from left to right, with 67 in the
    // region box.
    face = (
      <PlateFrame region={<PlateGlyphs>{fa(parts.region)}</PlateGlyphs>}>
        <PlateGlyphs>{fa(parts.left)}</PlateGlyphs>
        <PlateGlyphs>{parts.letter}</PlateGlyphs>
        <PlateGlyphs>{fa(parts.middle)}</PlateGlyphs>
      </PlateFrame>
    );
  } else if (parts.kind === 'motorcycle') {
    // "45678 - 123 ایران" puts 123 on the upper line and 45678 below it. No region is passed, so
    // the frame leaves the box out.
    face = (
      <PlateFrame motorcycle>
        <PlateGlyphs>{fa(parts.left)}</PlateGlyphs>
        <PlateGlyphs>{fa(parts.middle)}</PlateGlyphs>
      </PlateFrame>
    );
  } else {
    // Text that fits neither form is still shown, held to one line, with its digits passed through
    // fa.
    face = (
      <PlateFrame>
        <Strong align="center" numberOfLines={1} style={styles.free}>
          {value ? fa(value) : '—'}
        </Strong>
      </PlateFrame>
    );
  }
  // Being accessible as a whole joins the glyphs into one element, so a screen reader speaks a
  // single label instead of loose groups of digits.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`پلاک ${value}`}>
      {face}
    </View>
  );
}

const edge = '#26364C';

/**
 * The left rivet at 40 clears the 32-wide strip by 8, so a wider strip needs the rivet moved with
 * it.
 */
const styles = StyleSheet.create({
  shell: { alignSelf: 'stretch', height: 76, borderRadius: 10, boxShadow: '0 3px 0 #D5DDE7' },
  motorcycleShell: { alignSelf: 'center', width: '100%', maxWidth: 230, height: 100 },
  // The plate reads left to right whatever the direction around it.
  face: {
    flex: 1,
    flexDirection: 'row',
    direction: 'ltr',
    backgroundColor: '#FCFDFE',
    borderWidth: 2,
    borderColor: edge,
    borderRadius: 10,
    overflow: 'hidden',
  },
  strip: {
    width: 32,
    backgroundColor: '#17439B',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
  },
  flag: { width: 19, height: 12 },
  band: { flex: 1 },
  green: { backgroundColor: '#239F40' },
  white: { backgroundColor: '#FFFFFF' },
  red: { backgroundColor: '#DA202A' },
  country: { fontSize: 9, lineHeight: 11, color: '#FFFFFF', includeFontPadding: false },
  spread: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  stacked: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  region: {
    width: 52,
    borderLeftWidth: 2,
    borderLeftColor: edge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iran: { fontSize: 12, lineHeight: 18, color: '#142033', includeFontPadding: false },
  glyph: { fontSize: 25, lineHeight: 34, color: '#142033', includeFontPadding: false },
  free: {
    flex: 1,
    alignSelf: 'center',
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#142033',
  },
  rivet: { position: 'absolute', top: 5, width: 4, height: 4, borderRadius: 2, backgroundColor: '#BAC2CB' },
  rivetLeft: { left: 40 },
  rivetRight: { right: 9 },
});

/** The glyphs' type for the plate editor's entry cells, which are inputs rather than texts. */
export const plateGlyph: TextStyle = { ...styles.glyph, fontFamily: fonts.bold, textAlign: 'center' };
