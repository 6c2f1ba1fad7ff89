// Fonts through the browser's own font loading: a face is added to the document's fonts and
// loaded, with nothing polling for it.

export type FontDisplay = 'block' | 'swap';

/**
 * Adds the face `family` from `uri`; settles once it is loaded. A face the page's head declares
 * already (the drawn first page declares its faces beside a preload of each file, see
 * fontFace.server.ts) is not added twice. That is found from the preload: going through
 * `document.fonts` would make the browser restyle the whole page first.
 */
export function addFont(family: string, uri: string, display: FontDisplay): Promise<void> {
  if (document.querySelector(`link[rel="preload"][as="font"][href="${CSS.escape(uri)}"]`)) {
    return Promise.resolve();
  }
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display });
  // A set-like method this TypeScript's DOM types leave out.
  (document.fonts as FontFaceSet & { add(face: FontFace): void }).add(face);
  return face.load().then(() => undefined);
}
