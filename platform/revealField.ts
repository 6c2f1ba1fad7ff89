/** A span along the vertical axis, in points. */
export type Span = { y: number; height: number };

export type RevealInput = {
  /** The focused field, in the scroll view's content coordinates. */
  field: Span;
  /** How far the content is scrolled now. */
  offset: number;
  /** The scroll view's frame in the window. */
  view: Span;
  /** The keyboard's top edge in the window. */
  keyboardTop: number;
  /** The room to keep between the field and the keyboard. */
  gap: number;
};

/**
 * The scroll offset that shows the focused field whole, its bottom at least `gap` above the
 * keyboard, or null when it shows so already. A field taller than the room left above the
 * keyboard keeps its top edge in sight, where typing starts; a field scrolled out above the
 * view comes back at the view's top.
 */
export function revealOffset({ field, offset, view, keyboardTop, gap }: RevealInput): number | null {
  const room = Math.min(view.height, keyboardTop - view.y);
  if (room <= 0) return null;
  const top = field.y - offset;
  if (top < 0) return field.y;
  const short = top + field.height + gap - room;
  if (short <= 0) return null;
  return offset + Math.min(short, top);
}
