/*
 * Draws a route's steps as a column of numbered cards and highlights the one at the current index.
 * It holds no state: the caller passes the steps and the index, and each render derives the
 * number, text and highlight from them.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { fa } from '../kit/jalali';
import { Copy, Strong, Title } from '../kit/Text';
import type { RouteStep } from '../server/records';
import { stepLength } from './guidance';
import { instructionText } from './route';

/**
 * `current` is a zero-based index into `steps`; an index outside the list simply highlights
 * nothing.
 */
type Props = { steps: readonly RouteStep[]; current: number };

/** The route's steps, numbered, with the one the user is on marked. */
export function StepList({ steps, current }: Props) {
  return (
    <>
      <Title>مراحل مسیر</Title>
      {steps.map((step, index) => {
        // The comparison uses the raw index while the tile shows `index + 1`, so `current` 0
        // highlights the card numbered 1.
        const isCurrent = index === current;
        // A numeric length wins, 0 included; without one the second line shows the step's name, or
        // stays empty.
        const metres = step.distance?.value;
        // The index serves as key, which works because the cards keep no state of their own that
        // could end up on another step.
        return (
          <Card key={index}>
            <View style={styles.step} testID={isCurrent ? 'directions-current-step' : undefined}>
              <View style={[styles.tile, isCurrent && styles.currentTile]}>
                <Strong style={[styles.number, isCurrent && styles.currentNumber]}>{fa(index + 1)}</Strong>
              </View>
              <View style={styles.text}>
                <Copy>{instructionText(step.instruction)}</Copy>
                <Copy muted>{typeof metres === 'number' ? stepLength(metres) : (step.name ?? '')}</Copy>
              </View>
            </View>
          </Card>
        );
      })}
    </>
  );
}

/**
 * The `current*` styles are listed second in their arrays, so they replace only the colours and
 * leave the size alone.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentTile: { backgroundColor: colors.brand },
  number: { fontSize: 16, color: colors.brand },
  currentNumber: { color: colors.white },
  text: { flex: 1, gap: 2 },
});
