// OpenLayers' stylesheet is the map's alone, so the page does not wait for it before its first
// paint: the build takes its link out of the head and leaves its address in a meta tag
// (scripts/build-web.mjs), and the map asks for it here, beside its own chunk. A page without the
// tag (the development server, which puts the styles in with the module) has nothing to add.

const name = 'jaydan-map-style';
let loading: Promise<void> | undefined;

/** Settles once the map's stylesheet is in, or could not be had: the map draws either way. */
export function mapStyle(): Promise<void> {
  loading ??= new Promise<void>((done) => {
    const href = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
    if (!href) {
      done();
      return;
    }
    // In capitals: the tag's name is an icon's too, and the icon subset takes every such word.
    const link = document.createElement('LINK') as HTMLLinkElement;
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => done());
    link.addEventListener('error', () => done());
    document.head.appendChild(link);
  });
  return loading;
}
