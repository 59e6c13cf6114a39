import { cardGrid } from './cardGrid';

describe('cardGrid', () => {
  it.each([
    // A phone, and a window just short of the wide width: one column of full-width cards.
    { window: 390, room: 390, columns: 1, cardWidth: undefined, maxWidth: 640 },
    { window: 899, room: 899, columns: 1, cardWidth: undefined, maxWidth: 640 },
    // Beside the rail: two columns until three fit at their least width, then three.
    { window: 900, room: 812, columns: 2, cardWidth: 382, maxWidth: 1040 },
    { window: 980, room: 892, columns: 2, cardWidth: 422, maxWidth: 1040 },
    { window: 1000, room: 912, columns: 3, cardWidth: 282, maxWidth: 1040 },
    // A wider window keeps to the grid's column: never a fourth column, never wider cards.
    { window: 1280, room: 1192, columns: 3, cardWidth: 325, maxWidth: 1040 },
    { window: 2560, room: 2472, columns: 3, cardWidth: 325, maxWidth: 1040 },
  ])('a window $window wide with $room beside the rail: $columns column(s)', (row) => {
    expect(cardGrid(row.window, row.room)).toEqual({
      columns: row.columns,
      cardWidth: row.cardWidth,
      maxWidth: row.maxWidth,
    });
  });
});
