import { createElement, type ComponentType } from 'react';

import { CodeLoadError, retryDelay, whyCodeFailed } from './codeLoading';
import type { ScreenName, ScreenProps } from './routes';

export type Preloadable<P> = ComponentType<P> & {
  // Starts fetching the code (once); settles when it is in, or when it failed.
  preload: () => Promise<void>;
  loaded: () => boolean;
};

type CodeState<P> =
  | { status: 'idle' }
  // `settled` never rejects: it is what a draw waits on.
  | { status: 'loading'; promise: Promise<ComponentType<P>>; settled: Promise<void> }
  | { status: 'failed'; error: CodeLoadError; at: number }
  | { status: 'loaded'; component: ComponentType<P> };

const noop = () => undefined;

// A component whose code loads on first need, or earlier through `preload`; the web build
// splits it off the start-up bundle. Until its code is in it suspends. Once it is in, the
// component is drawn directly: React holds back the content of a Suspense boundary that showed
// its fallback for up to 300 ms, and code that is already loaded must not pay that.
//
// A failed fetch is kept and thrown to the error boundary, whose fallback fetches again with
// a growing wait (`CodeLoadError.retry`). Nothing drawn fetches again before that wait is
// over: a draw that fetched afresh each time it found a failure would ask the server in a
// loop, since React draws a suspended component again from scratch.
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Preloadable<P> {
  let state: CodeState<P> = { status: 'idle' };
  let failures = 0;

  const fetchCode = (): Extract<CodeState<P>, { status: 'loading' }> => {
    const promise = load().then(
      (component) => {
        failures = 0;
        state = { status: 'loaded', component };
        return component;
      },
      async (cause: unknown) => {
        failures += 1;
        const kind = await whyCodeFailed();
        const error = new CodeLoadError(kind, failures, retry, cause);
        state = { status: 'failed', error, at: Date.now() };
        throw error;
      },
    );
    state = { status: 'loading', promise, settled: promise.then(noop, noop) };
    return state;
  };

  // Asked for by a person or by the fallback's own schedule: fetches now unless the code is
  // in or on its way.
  function retry(): Promise<void> {
    if (state.status === 'loaded') return Promise.resolve();
    return (state.status === 'loading' ? state : fetchCode()).promise.then(noop);
  }

  // What a draw or a preload finds, fetching first when nothing is known yet or the last
  // failure is older than the shortest wait after it.
  const wanted = (): Exclude<CodeState<P>, { status: 'idle' }> => {
    if (state.status === 'idle') return fetchCode();
    const stale =
      state.status === 'failed' &&
      Date.now() - state.at >= retryDelay(state.error.failures, () => 1);
    return stale ? fetchCode() : state;
  };

  function LazyComponent(props: P) {
    const current = wanted();
    if (current.status === 'failed') throw current.error;
    // Suspends as React's own `lazy` does; `use` would lose its retry under a test's `act`.
    if (current.status === 'loading') throw current.settled;
    return createElement(current.component, props);
  }
  LazyComponent.loaded = () => state.status === 'loaded';
  LazyComponent.preload = () => {
    const current = wanted();
    return current.status === 'loading' ? current.settled : Promise.resolve();
  };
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
