import { FontDisplay, loadAsync } from 'expo-font';

import { afterFirstPicture } from './firstPicture';

// Vazirmatn as WOFF2 cut down to the characters the app draws (scripts/vazirmatn-subset.mjs),
// with font-display `swap`: the text is drawn at once in the browser's own Persian font and
// changes to Vazirmatn when it arrives, so nothing waits for the fonts. A browser fetches fonts
// ahead of scripts, so the two files (about 50 kB) are asked for only once the first card's cover
// has arrived and the app has said its code is in (`startFonts`), or after `latest` on a page
// that never says so: on a slow network they would otherwise share it with the scripts, that
// cover and the screens a press opens, which are what the user waits for.
const faces = {
  Vazir: { uri: require('../assets/fonts/Vazirmatn-Regular-subset.woff2'), display: FontDisplay.SWAP },
  VazirBold: { uri: require('../assets/fonts/Vazirmatn-Bold-subset.woff2'), display: FontDisplay.SWAP },
};
const latest = 6000;
let asked = false;

/** Asks for the fonts once the first picture is in too; again does nothing. */
export function startFonts(): void {
  if (asked) return;
  asked = true;
  // A font that fails leaves the fallback in place.
  afterFirstPicture(() => void loadAsync(faces).catch(() => undefined));
}

setTimeout(startFonts, latest);

/** Settled from the start: with `swap`, the app is drawn without waiting for the fonts. */
export function useAppFonts(): { settled: boolean } {
  return { settled: true };
}
