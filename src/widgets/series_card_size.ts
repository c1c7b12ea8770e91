export interface CardSize {
  width: number;
  coverHeight: number;
}

// Two to five cards side by side, by display width; wide displays get a fixed card.
const bands: ReadonlyArray<readonly [below: number, perRow: number, inset: number]> = [
  [340, 2, 18],
  [500, 3, 16],
  [630, 4, 14],
  [800, 5, 12],
];

export const wideDisplayCard: CardSize = { width: 160, coverHeight: 216 };

export function seriesCardSize(displayWidth: number): CardSize {
  for (const [below, perRow, inset] of bands) {
    if (displayWidth < below) {
      return { width: displayWidth / perRow - inset, coverHeight: (1.3 * displayWidth) / perRow - inset };
    }
  }
  return wideDisplayCard;
}
