import { afterStartPath } from './firstPicture';
import { addFont } from './fontFace';

// Vazirmatn as WOFF2 cut down to the characters the app draws (scripts/vazirmatn-subset.mjs),
// with font-display `swap`: the text is drawn at once in the browser's own Persian font and
// changes to Vazirmatn when it arrives, so nothing waits for the fonts. A browser fetches fonts
// ahead of scripts, so the two files (about 50 kB) are asked for only once the first card's cover
// and the code for the next screens have arrived (platform/firstPicture.ts): on a slow network
// they would otherwise share it with the scripts, that cover and the screens a press opens, which
// are what the user waits for.
const faces: [string, string][] = [
  ['Vazir', require('../assets/fonts/Vazirmatn-Regular-subset.woff2')],
  ['VazirBold', require('../assets/fonts/Vazirmatn-Bold-subset.woff2')],
];
// A font that fails leaves the fallback in place.
afterStartPath(() => {
  for (const [family, uri] of faces) addFont(family, uri, 'swap').catch(() => undefined);
});

/** Settled from the start: with `swap`, the app is drawn without waiting for the fonts. */
export function useAppFonts(): { settled: boolean } {
  return { settled: true };
}
