// The map's stylesheets (OpenLayers' and its own) are the map's alone, so the page does not wait
// for them before its first paint: the build takes their links out of the head and leaves their
// addresses in a meta tag
// (scripts/build-web.mjs), and the map asks for it here, beside its own chunk. A page without the
// tag (the development server, which puts the styles in with the module) has nothing to add.

const name = 'jaydan-map-style';
let loading: Promise<void> | undefined;

/** Settles once the map's stylesheets are in, or could not be had: the map draws either way. */
export function mapStyle(): Promise<void> {
  loading ??= Promise.all(
    (document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '')
      .split(' ')
      .filter(Boolean)
      .map(
        (href) =>
          new Promise<void>((done) => {
            // In capitals: the tag's name is an icon's too, and the icon subset takes every such word.
            const link = document.createElement('LINK') as HTMLLinkElement;
            link.rel = 'stylesheet';
            link.href = href;
            link.addEventListener('load', () => done());
            link.addEventListener('error', () => done());
            document.head.appendChild(link);
          }),
      ),
  ).then(() => undefined);
  return loading;
}
