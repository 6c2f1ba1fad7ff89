// For the web's tests of the kit's plain elements: drawing into a root of react-dom's own, as the
// page has, to compare the markup with react-native-web's and to send the page's own events.
import { act, type ReactElement, type ReactNode } from 'react';

// The package comes without its types here, and its client entry is all this needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Draws `element` into a page of its own; gives the page and a way to take it down. */
export function drawnInPage(element: ReactElement) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(element));
  return {
    host,
    end: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** The markup `element` draws. */
export function markup(element: ReactElement): string {
  const { host, end } = drawnInPage(element);
  const html = host.innerHTML;
  end();
  return html;
}
