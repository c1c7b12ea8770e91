import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';
import { debugLog } from '../debug_log.ts';

export interface Preloadable<P extends object> {
  (props: P): ReactElement;
  /** Starts fetching the component's code (settles when it is there or failed; never rejects). */
  preload(): Promise<void>;
  /** The code has arrived: an instance made now draws at once. */
  isLoaded(): boolean;
}

// A screen or tab in its own chunk. Unlike a bare React.lazy, one whose code has already arrived draws in
// the same pass, so a preloaded tab never flashes its fallback; and a failed fetch is tried again by the
// next instance instead of failing for good.
export function preloadable<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function Preloaded(props: P): ReactElement {
    // Chosen once per instance: switching from the lazy wrapper to the component would remount it.
    const [Component] = useState<ComponentType<P>>(
      () => loaded ?? lazy(() => fetchCode().then((component) => ({ default: component }))),
    );
    return createElement(Component, props);
  }
  Preloaded.displayName = name;
  return Object.assign(Preloaded, {
    isLoaded: () => loaded !== undefined,
    preload() {
      return fetchCode().then(
        () => undefined,
        (error: unknown) =>
          debugLog(`${name}: code not fetched`, error instanceof Error ? error.message : error),
      );
    },
  });
}
