import type { TileMapProps } from './mapProps';

// Phones draw their map with react-native-maps (MapPicker) when a Google Maps key is set;
// the coordinates form has no map of its own there.
export const hasTileMap = false;

export function TileMap(_props: TileMapProps) {
  return null;
}
