// How the market draws its list. A short list is drawn plainly, a few cards a frame, so that the
// first cards answer at once; a long one goes through a virtualised list, whose code is loaded
// only when a long list comes (on the web it is a chunk of its own, off the start path).

/** Cards in the first draw: a phone's screen of them, and the next. */
export const firstCards = 6;
/** Cards added in each frame after that, until the list is drawn. */
export const cardsPerFrame = 6;
/** A list of more cards than this is virtualised. */
export const plainMost = 60;

export const isLong = (count: number) => count > plainMost;

/**
 * The cards of `count` a plain list draws, having room for `room`. `capped`: a long list waiting
 * for its virtualised list, which draws no more than a short one meanwhile.
 */
export function plainShown(room: number, count: number, capped: boolean): number {
  return Math.min(room, count, capped ? plainMost : count);
}
