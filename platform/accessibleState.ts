/**
 * What a press target carries for screen readers beyond its name: spread on the target. The
 * name stays the control's own; the choice it holds is read after it.
 */
export type AccessibleState = object;

/** The one chosen among buttons of a set (a day of the month, the current page). */
export function selectedState(selected: boolean): AccessibleState {
  return { 'aria-selected': selected };
}

export type ShownValue = { text: string; shownBy: string };

/**
 * The value a button currently holds (a chosen letter, a time, the month shown). `shownBy` is
 * the id of the text on the button that shows it; the web reads that text.
 */
export function valueState({ text }: ShownValue): AccessibleState {
  return { accessibilityValue: { text } };
}
