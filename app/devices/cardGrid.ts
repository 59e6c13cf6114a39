import { useWindowDimensions } from 'react-native';

import { useBottomRoom } from '@/ui/bottomRoom';
import { layout } from '@/ui/theme';

// Home's cards: one column on a phone; from the wide width a grid of two or three columns,
// as many as leave each card its least width, in a column wider than the reading one.
export const GRID = { column: 1040, minCard: 280, maxColumns: 3 } as const;

export interface CardGrid {
  columns: number;
  // Each card's width in a grid; undefined in one column, where cards take the full width.
  cardWidth: number | undefined;
  // The greatest width of the list's column, its insets included.
  maxWidth: number;
}

// `room` is the width the screen has: the window's, less the navigation rail's.
export function cardGrid(window: number, room: number): CardGrid {
  if (window < layout.wide) return { columns: 1, cardWidth: undefined, maxWidth: layout.column };
  const inner = Math.min(room, GRID.column) - 2 * layout.inset;
  const fits = Math.floor((inner + layout.gap) / (GRID.minCard + layout.gap));
  const columns = Math.max(1, Math.min(GRID.maxColumns, fits));
  if (columns === 1) return { columns, cardWidth: undefined, maxWidth: layout.column };
  const cardWidth = Math.floor((inner - (columns - 1) * layout.gap) / columns);
  return { columns, cardWidth, maxWidth: GRID.column };
}

export function useCardGrid(): CardGrid {
  const { width } = useWindowDimensions();
  const { rail } = useBottomRoom();
  return cardGrid(width, width - rail);
}
