// The parking search: how a query and a parking's text are folded so that the spellings Persian
// writers use for one name meet, and when a parking matches a query.
import { foldDigits } from './validate';

/**
 * One spelling for search: ASCII digits, Persian yeh and kaf for the Arabic letters, alef for alef
 * with madda or hamza, heh for teh marbuta and heh with yeh, no diacritics, Latin in lower case, and the
 * non-joiner as a blank ("سعادت‌آباد" and "سعادت اباد" fold alike).
 */
export function foldSearch(text: string): string {
  return foldDigits(text)
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[آأإٱ]/g, 'ا')
    .replace(/[ةۀ]/g, 'ه')
    .replace(/[\u064B-\u065F\u0670]/g, '')
    .replace(/\u200c/g, ' ')
    .replace(/\s+/g, ' ')
    .toLowerCase()
    .trim();
}

/** The words of a query, folded; none for an empty query. */
export function searchWords(query: string): string[] {
  const folded = foldSearch(query);
  return folded === '' ? [] : folded.split(' ');
}

/**
 * Whether every word occurs in the parking's text, read with its blanks removed: writers join
 * or part the pieces of one name at will ("هفتحوض", "هفت حوض", "هفت‌حوض"), and a word found
 * with the blanks in place is found without them too. The text is folded again here, so that a
 * text stored under an older fold still meets today's.
 */
export function matchesSearch(words: string[], text: string): boolean {
  const joined = foldSearch(text).replaceAll(' ', '');
  return words.every((word) => joined.includes(word));
}
