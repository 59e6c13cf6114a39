/*
 * Plays the place picker in tests: pick() hands out a pending promise, and choose() or leave()
 * settles it through the callbacks kept in one shared variable.
 */
import type { Place, PlacePicker } from '../types';

export interface FakePlacePicker extends PlacePicker {
  // How many times the picker was opened.
  opened: number;
  // Answers the open pick as a user would.
  choose(place: Place): void;
  leave(): void;
}

export function createFakePlacePicker(): FakePlacePicker {
  let open: { resolve: (place: Place) => void; reject: (error: Error) => void } | undefined;
  // Clears the open pick before it is answered, so a second answer, or one without a pick, throws.
  const take = () => {
    if (!open) throw new Error('The place picker is not open');
    const pick = open;
    open = undefined;
    return pick;
  };
  return {
    opened: 0,
    pick() {
      this.opened += 1;
      return new Promise<Place>((resolve, reject) => {
        open = { resolve, reject };
      });
    },
    choose(place) {
      take().resolve(place);
    },
    leave() {
      take().reject(new Error('Place picker closed without a choice'));
    },
  };
}
