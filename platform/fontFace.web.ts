// Fonts through the browser's own font loading: a face is added to the document's fonts and
// loaded, with nothing polling for it. A face the page already declares (the drawn first page's
// head names the icon font) is left as it is.

export type FontDisplay = 'block' | 'swap';

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** Adds the face `family` from `uri` unless the document has one of that name; settles once it is loaded. */
export function addFont(family: string, uri: string, display: FontDisplay): Promise<void> {
  let declared = false;
  document.fonts.forEach((face) => {
    declared ||= unquoted(face.family) === family;
  });
  if (declared) return Promise.resolve();
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display });
  // A set-like method this TypeScript's DOM types leave out.
  (document.fonts as FontFaceSet & { add(face: FontFace): void }).add(face);
  return face.load().then(() => undefined);
}
