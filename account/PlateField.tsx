/*
 * Edits a plate cell by cell and reports it to the caller as one text, which is empty until the
 * plate is complete. The parts live in local state, since the reported text cannot carry a
 * half-typed plate. The last report is remembered, so a value that merely comes back from the
 * caller is told apart from a new one, and only a new one is parsed. A kind from the caller
 * overrides the one held here and clears the plate; without it the user picks the kind. Cells
 * clean their own input and pass the focus forward when full.
 */
import { useEffect, useId, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Choices } from '../kit/Choices';
import { colors } from '../kit/colors';
import { Field } from '../kit/Field';
import { fa } from '../kit/jalali';
import { labels } from '../kit/labels';
import { Sheet } from '../kit/Sheet';
import { Caption, Copy } from '../kit/Text';
import { valueState } from '../platform/accessibleState';
import { selectOnFocus } from '../platform/selectOnFocus';
import {
  cellDigits,
  emptyPlate,
  parsePlate,
  plateCells,
  plateKinds,
  plateLetters,
  serializePlate,
  type PlateKind,
  type PlateParts,
} from './plateParts';
import { plateGlyph, PlateFrame, PlateGlyphs } from './Plate';

/**
 * The value is a complete plate in stored form, free text, or empty. Leaving out kind makes the
 * field show its own kind choices.
 */
type Props = { value: string; onChange: (text: string) => void; kind?: PlateKind };

const kindItems = plateKinds.map((kind) => ({ value: kind, label: labels[kind] ?? kind }));
const letterItems = plateLetters.map((letter) => ({ value: letter, label: letter }));

export function PlateField({ value, onChange, kind }: Props) {
  const [current, setCurrent] = useState<PlateKind>(kind ?? 'car');
  // Empty text goes to emptyPlate rather than parsePlate, which would read it as "other" and lose
  // the chosen kind.
  const [parts, setParts] = useState<PlateParts>(() => (value ? parsePlate(value) : emptyPlate(current)));
  // The text last agreed with the caller, either sent by a report or taken from the value prop.
  const [reported, setReported] = useState(value);
  // The props as last handled, so that a change can be noticed during render.
  const [given, setGiven] = useState({ kind, value });
  // Raised when a new kind from the caller clears the plate; the effect below reports it.
  const [resets, setResets] = useState(0);
  const [letterOpen, setLetterOpen] = useState(false);
  const second = useRef<TextInput>(null);
  const region = useRef<TextInput>(null);
  const letterId = useId();

  // State is set during render here, so React renders again at once and no frame shows the old
  // cells under a new kind. Storing the props in given makes this condition false on the next
  // pass; without that the component would render forever.
  if (kind !== given.kind || value !== given.value) {
    let nextKind = current;
    let nextParts = parts;
    let nextReported = reported;
    // A kind that goes away, or one equal to the kind already shown, leaves the typed plate alone.
    if (kind !== given.kind && kind && kind !== current) {
      nextKind = kind;
      nextParts = emptyPlate(kind);
      nextReported = '';
      // The caller's callback may set the caller's own state, which must not happen while this
      // component renders. The counter hands the report over to an effect.
      setResets(resets + 1);
    }
    // A caller that only echoes the last report causes no new parse.
    if (value !== given.value && value !== nextReported) {
      // A form emptied after a save lands here: the value falls from a full plate to empty text,
      // which is not the last report, so the cells clear and the kind stays.
      nextParts = value ? parsePlate(value) : emptyPlate(nextKind);
      nextReported = value;
    }
    setGiven({ kind, value });
    setCurrent(nextKind);
    setParts(nextParts);
    setReported(nextReported);
  }

  // Holds the newest callback, so the reset effect can depend on the counter alone and does not
  // fire again when the caller passes a new function.
  const report = useRef(onChange);
  // Must stand before the reset effect: effects run in order, so the reset then calls the callback
  // of the same render.
  useEffect(() => {
    report.current = onChange;
  });
  useEffect(() => {
    // The counter is 0 on mount, so showing the field reports nothing.
    if (resets > 0) report.current('');
  }, [resets]);

  // Clears even when the kind is the one already chosen. The empty text is noted as reported
  // first, so its return from the caller is not taken for a new value.
  const choose = (next: PlateKind) => {
    setCurrent(next);
    setParts(emptyPlate(next));
    setReported('');
    onChange('');
  };

  // Merges one change into the parts and reports the whole plate. With 12, ب, 34 and 67 the text
  // is empty; once the middle becomes 349 it is "ایران 67 - 349 - ب - 12". Going back to 34
  // reports empty text again, and because that equals the noted report, its echo does not wipe the
  // cells.
  const edit = (change: Partial<PlateParts>) => {
    const next = { ...parts, kind: current, ...change };
    const text = serializePlate(next);
    setParts(next);
    setReported(text);
    onChange(text);
  };

  // Refs are empty while their cell is not drawn, as with free text, hence the optional calls.
  const focusSecond = () => second.current?.focus();
  const focusRegion = () => region.current?.focus();

  let entry;
  // The raw text keeps its outer blanks while the report is trimmed, so a space typed between two
  // words is not taken away.
  if (current === 'other') {
    entry = (
      <Field
        label="شماره پلاک"
        value={parts.raw ?? ''}
        onChangeText={(raw) => edit({ raw })}
        maxLength={80}
      />
    );
  } else if (current === 'motorcycle') {
    // The first cell is the upper line with three digits, the second the lower one with five. The
    // second has no onFull, so the focus ends there.
    const cells = plateCells.motorcycle;
    entry = (
      <PlateFrame motorcycle>
        <PlateCell
          label="بخش اول پلاک"
          size={cells.left}
          value={parts.left}
          onChange={(left) => edit({ left })}
          onFull={focusSecond}
        />
        <PlateCell
          ref={second}
          label="بخش دوم پلاک"
          size={cells.middle}
          value={parts.middle}
          onChange={(middle) => edit({ middle })}
        />
      </PlateFrame>
    );
  } else {
    // The focus runs from left to middle to region and skips the letter, which is chosen in a
    // sheet and not typed.
    const cells = plateCells.car;
    const letter = parts.letter || plateLetters[0];
    entry = (
      <PlateFrame
        region={
          <PlateCell
            ref={region}
            label="کد ایران پلاک"
            size={cells.region}
            value={parts.region}
            onChange={(code) => edit({ region: code })}
          />
        }
      >
        <PlateCell
          label="بخش اول پلاک"
          size={cells.left}
          value={parts.left}
          onChange={(left) => edit({ left })}
          onFull={focusSecond}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="انتخاب حرف پلاک"
          {...valueState({ text: letter, shownBy: letterId })}
          onPress={() => setLetterOpen(true)}
          style={({ pressed }) => [styles.letter, pressed && styles.pressed]}
        >
          <PlateGlyphs nativeID={letterId}>{letter}</PlateGlyphs>
          <Caption style={styles.chevron}>▼</Caption>
        </Pressable>
        <PlateCell
          ref={second}
          label="بخش دوم پلاک"
          size={cells.middle}
          value={parts.middle}
          onChange={(middle) => edit({ middle })}
          onFull={focusRegion}
        />
      </PlateFrame>
    );
  }

  return (
    <View style={styles.field}>
      <Copy>پلاک وسیله نقلیه</Copy>
      {kind ? null : (
        <Choices items={kindItems} value={current} onChange={(next) => choose(next as PlateKind)} />
      )}
      {entry}
      <Copy muted>
        {current === 'car'
          ? 'شماره\u200cها را در کادر پلاک وارد کنید؛ برای تغییر حرف، آن را لمس کنید.'
          : 'شماره پلاک را مطابق پلاک وسیله وارد کنید.'}
      </Copy>
      <Sheet visible={letterOpen} close={() => setLetterOpen(false)} title="حرف پلاک">
        <Choices
          items={letterItems}
          value={parts.letter}
          onChange={(letter) => {
            // Goes through the same path as a digit, so choosing a letter on a full plate reports
            // the new plate at once.
            edit({ letter });
            setLetterOpen(false);
          }}
        />
      </Sheet>
    </View>
  );
}

type CellProps = {
  ref?: Ref<TextInput>;
  label: string;
  size: number;
  /**
   * Plain ASCII digits; the cell turns them into Persian ones only for display.
   */
  value: string;
  onChange: (digits: string) => void;
  /** Called when the cell holds all its digits; the focus only ever moves forward from here. */
  onFull?: () => void;
};

/**
 * One group of digits as a controlled input. It holds no state: what is typed is cleaned, handed
 * up, and comes back as the value.
 */
function PlateCell({ ref, label, size, value, onChange, onFull }: CellProps) {
  return (
    <TextInput
      ref={ref}
      value={fa(value)}
      onChangeText={(text) => {
        const kept = cellDigits(text, size);
        // The digits are handed up before the focus moves, so the full group is already on its way
        // into state when the next cell takes over. "۱۲3" with size 2 gives "12", which has the
        // full length and moves on.
        onChange(kept);
        if (kept.length === size) onFull?.();
      }}
      placeholder={'\u0640'.repeat(size)}
      placeholderTextColor="#A1ADBD"
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={size}
      {...selectOnFocus}
      accessibilityLabel={label}
      style={[plateGlyph, styles.cell, { width: size * 17 }]}
    />
  );
}

/**
 * The cell's width is set per size at 17 a digit, so 34 for two digits, 51 for three and 85 for
 * five.
 */
const styles = StyleSheet.create({
  field: { gap: 12 },
  cell: {
    minHeight: 38,
    paddingHorizontal: 0,
    paddingVertical: 0,
    backgroundColor: '#EDF4FF',
    borderBottomWidth: 1,
    borderBottomColor: '#B1C6E9',
    borderRadius: 4,
  },
  letter: { minWidth: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  chevron: { fontSize: 10, lineHeight: 12, color: colors.brand },
});
