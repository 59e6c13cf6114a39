/*
 * Gives components the platform's connectivity as a boolean and re-renders them when it changes.
 */
import { useSyncExternalStore } from 'react';

import { platform } from '@/platform';

/**
 * Defined outside the hook so its identity is stable; a new function on each render would make
 * React resubscribe.
 */
const subscribe = (listener: () => void) => platform.connectivity.onChange(listener);
const read = () => platform.connectivity.isOnline();

export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, read);
}
