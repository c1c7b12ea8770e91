/*
 * Checks seriesCardSize on both sides of each band limit: 339 still holds two cards, 339 / 2 - 18
 * = 151.5, while 340 already holds three, 340 / 3 - 16 = 97.33; from 800 up the size is fixed.
 */
import { seriesCardSize, wideDisplayCard } from './series_card_size.ts';

describe('seriesCardSize', () => {
  it.each([
    [320, 142, 190],
    [339, 151.5, 202.35],
    [340, 97.33, 131.33],
    [360, 104, 140],
    [499, 150.33, 200.23],
    [500, 111, 148.5],
    [629, 143.25, 190.43],
    [630, 114, 151.8],
    [799, 147.8, 195.74],
  ])('a display %d wide gives a card %d wide with a cover %d high', (w, width, coverHeight) => {
    const size = seriesCardSize(w);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.coverHeight).toBeCloseTo(coverHeight, 2);
  });

  it.each([800, 1280])('a display %d wide gets the fixed wide-display card', (w) => {
    expect(seriesCardSize(w)).toEqual(wideDisplayCard);
  });
});
