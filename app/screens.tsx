// The phone has every screen in its one bundle. (A .tsx like its web variant: the bundler tries
// one extension at a time, so a screens.ts would win over screens.web.tsx on the web as well.)
export * from './screenSet';

/** Nothing to fetch: every screen is in the bundle already. */
export function prefetchScreens(): Promise<void> {
  return Promise.resolve();
}
