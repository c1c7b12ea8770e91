// How a wrapping grid of series cards breaks into rows, so only the rows near the view need building.

/** Horizontal margins around every card (4 on each side). */
export const CARD_SIDE_MARGINS = 8;

/** As many cards as fit side by side in `contentWidth`, at least one. */
export function cardsPerRow(contentWidth: number, cardWidth: number): number {
  if (!(contentWidth > 0) || !(cardWidth > 0)) return 1;
  // A hair of tolerance: fractional widths that fill a row exactly still fit.
  return Math.max(1, Math.floor((contentWidth + 0.5) / (cardWidth + CARD_SIDE_MARGINS)));
}

export function rowCount(items: number, perRow: number): number {
  return items <= 0 ? 0 : Math.ceil(items / Math.max(1, perRow));
}

/** The positions [start, end) of the cards in row `row`. */
export function rowRange(row: number, items: number, perRow: number): [number, number] {
  const per = Math.max(1, perRow);
  const start = Math.min(items, row * per);
  return [start, Math.min(items, start + per)];
}

/**
 * A first guess at a row's height before it is measured: the margins (9 above, 4 below), the cover,
 * the gap of 5 and a title of two lines with a time label under it.
 */
export function estimatedRowHeight(coverHeight: number): number {
  return 9 + coverHeight + 5 + 2 * 13.2 + 1 + 15 + 4;
}

/** The nearest ancestor that scrolls vertically; undefined when the page itself scrolls. */
export function scrollParent(el: Element | null): HTMLElement | undefined {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return undefined;
}
