// How the market draws its list. A short list is drawn plainly: its first cards at once, and more
// as the scrolling comes near the last drawn, so that the first cards answer at once and a list
// nobody scrolls costs no more than a screen of it. A long one goes through a virtualised list,
// whose code is loaded only when a long list comes (on the web a chunk of its own, off the start
// path).

/**
 * Cards in the first draw: on a phone up to 932 points tall, the last of them ends more than two
 * screens below the first one (the banner and the search fill most of it), so that the first
 * measurement of the list asks for no more at once (`endIsNear`).
 */
export const firstCards = 5;
/** Cards added each time the end of those drawn comes near. */
export const moreCards = 6;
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

/** The page's height, its content's and how far it is scrolled. */
export type Frame = { height: number; content: number; offset: number };

/** Once both are measured: the end of the cards drawn is less than two screens below what the page shows. */
export const endIsNear = ({ height, content, offset }: Frame) =>
  height > 0 && content > 0 && content - offset - height < height * 2;
