// The page's first screen is drawn in Node (app/firstPage.tsx): a face added while it is drawn
// becomes a rule of the page's head and a preload of its file, so that what is drawn in it is in
// that font from the first paint.
import type { FontDisplay } from './fontFace.web';

const faces = new Map<string, { uri: string; display: FontDisplay }>();

export function addFont(family: string, uri: string, display: FontDisplay): Promise<void> {
  faces.set(family, { uri, display });
  return Promise.resolve();
}

/** The head's rules and preloads for the faces added so far. */
export function fontTags(): string[] {
  const rules = [...faces].map(
    ([family, { uri, display }]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`,
  );
  const preloads = [...faces.values()].map(
    ({ uri }) => `<link rel="preload" href="${uri}" as="font" crossorigin="" />`,
  );
  return rules.length > 0 ? [`<style>${rules.join('')}</style>`, ...preloads] : [];
}
