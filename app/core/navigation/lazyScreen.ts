import { lazy, type ComponentType } from 'react';

import type { ScreenName, ScreenProps } from './routes';

// A screen whose code loads when it is first shown: the web build then splits it off the
// start-up bundle. The navigator draws an empty view until it arrives.
export function lazyScreen<R extends ScreenName>(
  load: () => Promise<ComponentType<ScreenProps<R>>>,
): ComponentType<ScreenProps<R>> {
  return lazy(() => load().then((component) => ({ default: component })));
}
