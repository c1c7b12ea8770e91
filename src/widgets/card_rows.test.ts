/*
 * Pins the row arithmetic of the card grid at its edges: widths that just fit or just miss, empty
 * lists, unusable widths and rows past the end.
 */
import { cardsPerRow, estimatedRowHeight, rowCount, rowRange } from './card_rows.ts';

describe('rows of series cards', () => {
  // (336 + 0.5) / (104 + 8) is just over 3, while 335.5 / 112 falls short and gives 2.
  it.each([
    // display 360: content 340, cards 104 (+8 margins)
    [340, 104, 3],
    [336, 104, 3],
    [335, 104, 2],
    // display 320: content 300, cards 142
    [300, 142, 2],
    [1004, 160, 5],
    [50, 104, 1],
    [0, 104, 1],
    [Number.NaN, 104, 1],
  ])('%d wide with cards %d wide holds %d per row', (width, card, per) => {
    expect(cardsPerRow(width, card)).toBe(per);
  });

  it.each([
    [0, 3, 0],
    [1, 3, 1],
    [3, 3, 1],
    [4, 3, 2],
    [10_000, 3, 3334],
  ])('%d cards at %d per row make %d rows', (items, per, rows) => {
    expect(rowCount(items, per)).toBe(rows);
  });

  // Row 4 would start at 12; capped at the 10 cards it becomes the empty range [10, 10].
  it.each([
    [0, 10, 3, [0, 3]],
    [3, 10, 3, [9, 10]],
    [4, 10, 3, [10, 10]],
    [2, 7, 1, [2, 3]],
  ])('row %d of %d cards at %d per row holds %j', (row, items, per, range) => {
    expect(rowRange(row, items, per)).toEqual(range);
  });

  it('guesses a row as tall as its cover plus margins, gap and two lines of text', () => {
    expect(estimatedRowHeight(140)).toBeCloseTo(200.4, 5);
  });
});
