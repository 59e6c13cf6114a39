import { useSyncExternalStore } from 'react';

// What stands at the window's edges over the screens: the tab bar at the bottom while the
// tabs are shown (or, in a wide window, the rail at the left edge), and the snackbar while it
// is up. The snackbar sits above the tab bar and beside the rail, and screens leave room for
// the snackbar below their content, so it never hides their last control.
export interface BottomRoom {
  tabBar: number;
  rail: number;
  snackbar: number;
}

let room: BottomRoom = { tabBar: 0, rail: 0, snackbar: 0 };
const listeners = new Set<() => void>();

function set(part: keyof BottomRoom, height: number): void {
  if (room[part] === height) return;
  room = { ...room, [part]: height };
  listeners.forEach((listener) => listener());
}

export const setTabBarRoom = (height: number) => set('tabBar', height);
export const setRailRoom = (width: number) => set('rail', width);
export const setSnackbarRoom = (height: number) => set('snackbar', height);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => room;

export function useBottomRoom(): BottomRoom {
  return useSyncExternalStore(subscribe, current, current);
}
