import { FontDisplay, loadAsync } from 'expo-font';

// Vazirmatn as WOFF2, with font-display `swap`: the text is drawn at once in the browser's own
// Persian font and changes to Vazirmatn when it arrives, so nothing waits for the fonts. The build
// preloads both files from the page, so the change comes early, usually before the first card.
const faces = {
  Vazir: { uri: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'), display: FontDisplay.SWAP },
  VazirBold: { uri: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'), display: FontDisplay.SWAP },
};

// Started when the shell's code is loaded, before its first draw. A font that fails leaves the
// fallback in place.
loadAsync(faces).catch(() => undefined);

/** Settled from the start: with `swap`, the app is drawn without waiting for the fonts. */
export function useAppFonts(): { settled: boolean } {
  return { settled: true };
}
