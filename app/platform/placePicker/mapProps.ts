import type { Place } from '../types';

export interface TileMapProps {
  // The place in the form; the pin stands there while it is a valid place.
  place: Place | undefined;
  // Changes when the map should zoom to the place (the user's own position was found).
  zoomTo: number;
  // The user put the pin somewhere, by a tap on the map or by dragging it.
  onPlace: (place: Place) => void;
  // The tiles could not be had (false), or came after all (true).
  onAvailable?: (available: boolean) => void;
}
