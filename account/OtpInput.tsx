/*
 * Shows a five-digit code as separate cells while a single, nearly invisible text input over them
 * takes the typing, pasting and autofill. The parent owns the code: input text is cleaned and
 * reported through onChange, and the cells change when the parent passes the result back as value.
 * The component itself remembers just whether the input has the focus, which decides about the
 * caret and the highlighted cell.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../kit/colors';
import { Caption, Copy, Strong } from '../kit/Text';
import { oneTimeCodeAutofill } from '../platform/sms';
import { cleanOtp, OTP_LENGTH } from './otp';

/**
 * The value is expected to be a code already cleaned, since it is cut into cells character by
 * character and its length gives the next place.
 */
type Props = { value: string; onChange: (code: string) => void; disabled?: boolean };

/**
 * The positions 0 to 4, made once because the number of cells does not change.
 */
const places = Array.from({ length: OTP_LENGTH }, (_, index) => index);

// Room for a code pasted or autofilled with separators around it; cleaning cuts it to five.
const RAW_LIMIT = 10;

export function OtpInput({ value, onChange, disabled = false }: Props) {
  // Lets a press on the row put the focus into the input.
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const next = value.length;
  // A full code has next at 5, one past the last cell, so the highlight is held at cell 4. Without
  // focus, -1 matches no cell.
  const active = focused ? Math.min(next, OTP_LENGTH - 1) : -1;

  // The input is laid over the whole row, so a long press or autofill meets a real field. Its
  // selection is pinned to the end of the value, which makes typing append and deleting take the
  // last digit, in step with the drawn caret. While disabled it is not editable, but the cells go
  // on showing the code.
  return (
    <View style={styles.field}>
      <Copy muted>{'کد تأیید پنج\u200cرقمی'}</Copy>
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => input.current?.focus()}
        style={styles.row}
      >
        {places.map((place) => {
          const digit = value[place];
          // For '123' with focus, cells 0 to 2 show their digits, cell 3 the caret and cell 4 a
          // dash. A digit goes before the caret, so a full code shows none.
          const shown = digit ?? (focused && place === next ? '│' : '–');
          // The dash and the caret stand in the body face; a typed digit in bold.
          const Shown = digit === undefined ? Caption : Strong;
          // A full code with focus gives the last cell both the filled and the active style;
          // active stands later in the list, so its colours win.
          return (
            <View
              key={place}
              style={[styles.cell, digit !== undefined && styles.filled, place === active && styles.active]}
            >
              <Shown
                style={[styles.digit, digit === undefined && styles.blank, shown === '│' && styles.caret]}
              >
                {shown}
              </Shown>
            </View>
          );
        })}
        <TextInput
          ref={input}
          value={value}
          onChangeText={(text) => onChange(cleanOtp(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={!disabled}
          autoFocus
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={oneTimeCodeAutofill}
          importantForAutofill="yes"
          maxLength={RAW_LIMIT}
          caretHidden
          selection={{ start: value.length, end: value.length }}
          accessibilityLabel={'کد تأیید پنج\u200cرقمی؛ با وارد کردن رقم پنجم ورود انجام می\u200cشود'}
          style={styles.input}
        />
      </Pressable>
    </View>
  );
}

/**
 * The input is almost transparent but not fully, because iOS passes touches through a view whose
 * opacity is close to zero. Its own text is transparent as well, so the digits are not seen twice.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  // Laid out left to right: the first digit stands at the left, as the number is read.
  row: { flexDirection: 'row', direction: 'ltr', gap: 10 },
  cell: {
    flex: 1,
    height: 68,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: '#F6F9FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.soft, borderColor: '#B7D0FC' },
  active: {
    backgroundColor: colors.white,
    borderColor: colors.brand,
    shadowColor: colors.brand,
    shadowOpacity: 0.16,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  digit: { fontSize: 27, color: colors.ink, includeFontPadding: false },
  blank: { color: colors.muted },
  caret: { color: colors.brand },
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0.02,
    color: 'transparent',
    backgroundColor: 'transparent',
    fontSize: 16,
  },
});
