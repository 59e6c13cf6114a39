import type { NetInfoState } from '@react-native-community/netinfo';

import { whenIdle } from '@/ui/whenIdle';

import type { Connectivity } from './types';

const listeners = new Set<() => void>();

// A browser's own flag, which needs none of the library's code; a phone has none.
function browserFlag(): boolean | undefined {
  const flag = (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine;
  return typeof flag === 'boolean' ? flag : undefined;
}

// Until the library answers, the browser's flag tells (so an offline start says so from its
// first request); without one the link counts as up and requests fail on their own.
let heardFromLibrary = false;
let online = browserFlag() ?? true;

function heard(state: NetInfoState) {
  heardFromLibrary = true;
  // `null` is "not known yet": counted as online too.
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener();
}

const RETRY_MS = 5000;

function listen() {
  import('@react-native-community/netinfo').then(
    ({ default: NetInfo }) => {
      // Only the link itself counts: a phone on a network that cannot reach the wider internet
      // may still reach our server. In a browser the library would otherwise ask the page's own
      // address for reachability over and over.
      NetInfo.configure({ reachabilityShouldRun: () => false });
      NetInfo.addEventListener(heard);
    },
    // Until it is in the app stays "online" and each request tells its own failure.
    () => setTimeout(listen, RETRY_MS),
  );
}
let following = false;

export const connectivity: Connectivity = {
  isOnline: () => (heardFromLibrary ? online : (browserFlag() ?? online)),
  onChange(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  follow() {
    if (following) return;
    following = true;
    whenIdle(listen);
  },
};
