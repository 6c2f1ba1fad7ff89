import { useLayoutEffect } from 'react';

// The local service sends the page with its first screen already drawn (app/firstPage.tsx): the
// market as the app would draw it, inert over the app's root, so that nothing in it can be
// pressed or typed into before the app can answer. It goes once the app has drawn a first screen
// of its own, before that frame is painted. A page sent without one has nothing to take away.
export function useTakeOverFirstScreen(drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn) document.getElementById('first-screen')?.remove();
  }, [drawn]);
}
