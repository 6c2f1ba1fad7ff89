import { FontDisplay, loadAsync } from 'expo-font';

import { afterFirstPicture } from './firstPicture';

// Vazirmatn as WOFF2, with font-display `swap`: the text is drawn at once in the browser's own
// Persian font and changes to Vazirmatn when it arrives, so nothing waits for the fonts. The two
// files (about 100 kB) are asked for once the first card's cover has arrived, or after `latest`
// on a screen without one: on a slow network they would otherwise share it with the scripts and
// that cover, which are what the user waits for.
const faces = {
  Vazir: { uri: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'), display: FontDisplay.SWAP },
  VazirBold: { uri: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'), display: FontDisplay.SWAP },
};
const latest = 3000;

let asked = false;
function load() {
  if (asked) return;
  asked = true;
  // A font that fails leaves the fallback in place.
  loadAsync(faces).catch(() => undefined);
}
afterFirstPicture(load);
setTimeout(load, latest);

/** Settled from the start: with `swap`, the app is drawn without waiting for the fonts. */
export function useAppFonts(): { settled: boolean } {
  return { settled: true };
}
