import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** What a boundary shows for a part of the app whose code could not be loaded. */
export const loadFailed = 'بارگذاری این صفحه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const loadFailure = 'LoadFailure';

export const isLoadFailure = (failure: unknown) => failure instanceof Error && failure.name === loadFailure;

type Options<P> = {
  /** Drawn while the code loads. */
  loading: (props: P) => ReactNode;
  /** Drawn in place of the component when its code could not be loaded; without it the failure is thrown. */
  failed?: ComponentType<P>;
};

/**
 * A component whose code loads the first time it is drawn, and loads again after a failure:
 * `React.lazy` keeps a rejected import for good. The loaded component is taken when this one
 * mounts, so the draw that follows a failure in place gets the same failure (a boundary above
 * shows it), and a mount after it (that boundary's retry, a new map) starts a new import.
 * The Suspense lies inside, so this component is mounted, and keeps its pick, while it waits.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading, failed }: Options<P>,
): ComponentType<P> {
  let held: ComponentType<P> | null = null;
  let broken = false;
  const current = () => {
    if (!held || broken) {
      broken = false;
      held = lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (failure: unknown) => {
            broken = true;
            if (failed) return { default: failed };
            throw Object.assign(new Error(loadFailed, { cause: failure }), { name: loadFailure });
          },
        ),
      );
    }
    return held;
  };
  return function Later(props: P) {
    const [Loaded] = useState(current);
    return (
      <Suspense fallback={loading(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
