/*
 * Checks the folding that lets variant spellings of one Persian name meet, and the matching built
 * on it. The first table folds both sides and compares them with each other, so it asserts that
 * spellings agree, not what the folded form looks like. The second splits a query into words and
 * looks for them in sample texts folded up front, as seeding does.
 */
import { foldSearch, matchesSearch, searchWords } from './search';

test.each([
  ['alef with madda', 'آزادی', 'ازادی'],
  ['alef with hamza above', 'أقدسیه', 'اقدسیه'],
  ['alef with hamza below', 'إلهیه', 'الهیه'],
  ['teh marbuta', 'طاهرة', 'طاهره'],
  ['heh with yeh above', 'کوچۀ گلستان', 'کوچه گلستان'],
  ['Arabic yeh and kaf', 'تجريش ونك', 'تجریش ونک'],
  ['Persian and Arabic-Indic digits', 'پلاک ۴۸ و ٢١', 'پلاک 48 و 21'],
  ['diacritics', 'میدانِ وَنَک', 'میدان ونک'],
  ['the non-joiner and runs of blanks', 'هفت‌حوض  نارمک', 'هفت حوض نارمک'],
  ['Latin case and outer blanks', '  Vanak ', 'vanak'],
])('%s fold alike', (_, one, other) => {
  expect(foldSearch(one)).toBe(foldSearch(other));
});

// A parking's text as the service stores it: name, city and address.
const stored = (name: string, address: string) => foldSearch(`${name} تهران ${address}`);
const saadat = stored(
  'پارکینگ مجتمع تجاری سعادت‌آباد',
  'تهران، سعادت‌آباد، میدان کاج، خیابان سرو غربی، پلاک ۴۸',
);
const yousef = stored('پارکینگ یوسف‌آباد', 'تهران، یوسف‌آباد، خیابان سید جمال‌الدین اسدآبادی');
const tehranpars = stored('پارکینگ فلکه اول تهرانپارس', 'تهران، تهرانپارس، فلکه اول');

// All words must occur, each anywhere in the text: in the last row اباد is found but سعادت is not,
// so the answer is false.
test.each([
  ['the words parted by a blank', 'سعادت اباد', saadat, true],
  ['the words joined', 'سعادتآباد', saadat, true],
  ['with the non-joiner', 'سعادت‌آباد', saadat, true],
  ['a name stored joined, asked for parted', 'تهران پارس', tehranpars, true],
  ['a joined word beside another word', 'سعادتاباد کاج', saadat, true],
  ['words in another order', 'کاج سعادت', saadat, true],
  ['a word the text lacks', 'سعادت اباد ونک', saadat, false],
  ['another neighbourhood of the same ending', 'سعادت اباد', yousef, false],
])('%s: «%s»', (_, query, text, found) => {
  expect(matchesSearch(searchWords(query), text)).toBe(found);
});

test('an empty or blank query has no words', () => {
  expect(searchWords('')).toEqual([]);
  // Folding leaves an empty string here, and splitting that would give one empty word, which every
  // text contains.
  expect(searchWords(' \u200c ')).toEqual([]);
});
