import { createElement, lazy, useState, type ComponentType } from 'react';

import type { ScreenName, ScreenProps } from './routes';

export type Preloadable<P> = ComponentType<P> & {
  // Starts fetching the code (once); settles when it is in, or when it failed.
  preload: () => Promise<void>;
  loaded: () => boolean;
};

// A component whose code loads on first need, or earlier through `preload`; the web build
// splits it off the start-up bundle. Until its code is in it suspends. Once it is in, the
// component is drawn directly: React holds back the content of a Suspense boundary that showed
// its fallback for up to 300 ms, and code that is already loaded must not pay that.
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later attempt fetches again.
        loading = undefined;
        throw error;
      },
    ));
  // React keeps a lazy component's failure for good, so a failed fetch (offline, say) gets a
  // fresh one: the error boundary's "Try Again" then fetches the code again.
  const suspending = (): ComponentType<P> =>
    lazy(() =>
      start().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Suspending = suspending();
          throw error;
        },
      ),
    );
  let Suspending = suspending();

  function LazyComponent(props: P) {
    // Fixed for the instance, so arriving code never remounts a screen that is drawn.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(Component, props);
  }
  LazyComponent.loaded = () => loaded !== undefined;
  LazyComponent.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return LazyComponent;
}

// A screen whose code loads when it is first shown or preloaded.
export function lazyScreen<R extends ScreenName>(
  load: () => Promise<ComponentType<ScreenProps<R>>>,
): Preloadable<ScreenProps<R>> {
  return lazyComponent(load);
}

// For a component made by `lazyComponent`; any other is always in.
export function preloadOf(component: unknown): Promise<void> {
  const preload = (component as Partial<Preloadable<object>> | undefined)?.preload;
  return preload ? preload() : Promise.resolve();
}

export function isLoaded(component: unknown): boolean {
  const loaded = (component as Partial<Preloadable<object>> | undefined)?.loaded;
  return loaded ? loaded() : true;
}
