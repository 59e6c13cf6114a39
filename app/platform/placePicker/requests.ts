// The open pick, shared by the service and the host that draws the picker. One pick at a
// time: opening another leaves the earlier one without a choice.
import type { Place } from '../types';

export interface PickRequest {
  key: number;
  choose(place: Place): void;
  leave(): void;
}

let current: PickRequest | undefined;
let nextKey = 1;
const watchers = new Set<() => void>();

function replace(next: PickRequest | undefined): void {
  current = next;
  for (const watcher of [...watchers]) watcher();
}

export function subscribePicks(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function currentPick(): PickRequest | undefined {
  return current;
}

export class PickerLeft extends Error {
  constructor() {
    super('Place picker closed without a choice');
    this.name = 'PickerLeft';
  }
}

export function openPick(): Promise<Place> {
  current?.leave();
  return new Promise<Place>((resolve, reject) => {
    const key = nextKey++;
    const settle = (finish: () => void) => {
      if (current?.key !== key) return;
      replace(undefined);
      finish();
    };
    replace({
      key,
      choose: (place) => settle(() => resolve(place)),
      leave: () => settle(() => reject(new PickerLeft())),
    });
  });
}
