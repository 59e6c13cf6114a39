import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// Only the link itself counts: a phone on a network that cannot reach the wider internet
// may still reach our server. In a browser the library would otherwise ask the page's own
// address for reachability over and over.
NetInfo.configure({ reachabilityShouldRun: () => false });

const listeners = new Set<() => void>();
let online = true;

// `null` is "not known yet": counted as online, so requests go out and fail on their own.
NetInfo.addEventListener((state: NetInfoState) => {
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener();
});

export const connectivity: Connectivity = {
  isOnline: () => online,
  onChange(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
