import { StripLayout, type StripOffsets } from './strip_layout.ts';

// Ten pages half as wide as tall: 500 tall in a column 250 wide, under a view 700 tall.
function setup(origin = 0) {
  const aspects = new Array<number>(10).fill(0.5);
  const moves: string[] = [];
  const layout = new StripLayout(10, (i) => aspects[i]!, {
    jumpTo: (offset) => moves.push(`jump ${offset}`),
    shiftBy: (delta) => moves.push(`shift ${delta}`),
  });
  // Measured, then laid out as the plan does, before any picture changes a box.
  const at = (scrollTop: number, width = 250) => {
    layout.measured(width, origin, scrollTop, 700);
    layout.tops();
  };
  at(origin);
  return { layout, aspects, moves, at };
}

const offsets = (offset: number, end: number): StripOffsets => ({ offset: () => offset, end: () => end });

describe('StripLayout', () => {
  it('pages stand one under the other at the column width, and follow a new width', () => {
    const { layout, at } = setup();
    expect(layout.tops().slice(0, 3)).toEqual([0, 500, 1000]);
    expect(layout.tops()[10]).toBe(5000);
    at(0, 500);
    expect(layout.tops()[10]).toBe(10_000);
  });

  it.each([
    // page, view top, what the view does when that page goes from 500 to 1000 tall
    ['wholly above the view', 3, 2600, ['shift 500']],
    ['ending at the view top', 4, 2500, ['shift 500']],
    ['under the view top', 5, 2600, []],
    ['below the view', 7, 2600, []],
  ])('a box %s (page %i, the view at %i) grows: the view moves %j', (_, page, top, moves) => {
    const { layout, aspects, moves: seen, at } = setup();
    at(top);
    aspects[page] = 0.25;
    expect(layout.boxResized(page, 0.5, 0.25)).toBe(moves.length > 0);
    expect(seen).toEqual(moves);
    // The pages below it stand lower from now on.
    expect(layout.tops()[page + 1]).toBe((page + 1) * 500 + 500);
  });

  it('a box above the view of a stacked column moves the view as much as an unstacked one', () => {
    const { layout, aspects, moves, at } = setup(3000);
    at(3000 + 2600);
    expect(layout.viewTop).toBe(2600);
    aspects[1] = 1;
    layout.boxResized(1, 0.5, 1);
    expect(moves).toEqual(['shift -250']);
  });

  it.each([
    // origin, scrolled to, then to (the clamp), where the strip ends, jumped to on a wider column
    ['from inside a page', 0, 2250, undefined, 1e9, 'jump 4500'],
    ['from inside a page of a stacked column', 3000, 5250, undefined, 1e9, 'jump 7500'],
    ['after the browser clamped the offset to the end', 0, 2250, 1000, 1000, 'jump 4500'],
    ['after a move of the reader up, not a clamp', 0, 2250, 1000, 4300, 'jump 2000'],
  ])('another width keeps the same spot of the same page %s', (_, origin, top, clampedTo, end, jump) => {
    const { layout, moves } = setup(origin);
    layout.scrolled(top);
    if (clampedTo !== undefined) layout.scrolled(clampedTo);
    layout.rescale(500, offsets(clampedTo ?? top, end));
    expect(moves).toEqual([jump]);
    expect(layout.width).toBe(500);
  });

  it('a scroll undone as a clamp takes back the end it brought into view', () => {
    const { layout, moves, at } = setup();
    // The end in view, but not by a move of the reader's; the clamp's scroll then counts it as seen.
    at(4300);
    layout.scrolled(4299);
    expect(layout.position()).toBe('end');
    layout.rescale(500, offsets(4299, 4299));
    expect(moves).toEqual(['jump 8600']);
    at(9300, 500);
    expect(layout.position()).toEqual({ page: 9, fraction: 0.3 });
  });

  it('the same width moves nothing', () => {
    const { layout, moves } = setup();
    layout.scrolled(1000);
    layout.rescale(250, offsets(1000, 1e9));
    expect(moves).toEqual([]);
  });

  it('opens on the page left at once, inside it once that page is sized', () => {
    const { layout, moves, at } = setup();
    expect(layout.restore({ page: 3, fraction: 0.5 })).toBe(true);
    expect(moves).toEqual(['jump 1500']);
    at(1500);
    // Its own scroll is not the reader's move.
    expect(layout.scrolled(1501)).toBe(false);
    expect(layout.restoreWhenSized(2, () => true)).toBe(false);
    expect(layout.restoreWhenSized(3, () => false)).toBe(false);
    expect(layout.restoreWhenSized(3, () => true)).toBe(true);
    expect(moves).toEqual(['jump 1500', 'jump 1750']);
    expect(layout.restoreWhenSized(3, () => true)).toBe(false);
  });

  it.each([
    ['the top of the chapter', { page: 0, fraction: 0 }],
    ['a page past its end', { page: 10, fraction: 0 }],
  ])('a place at %s opens nothing', (_, place) => {
    const { layout, moves } = setup();
    expect(layout.restore(place)).toBe(false);
    expect(moves).toEqual([]);
  });

  it('a reader who moves off keeps their place: no restore then or later', () => {
    const { layout, moves } = setup();
    layout.restore({ page: 3, fraction: 0.5 });
    expect(layout.scrolled(800)).toBe(true);
    expect(layout.moved).toBe(true);
    expect(layout.restoreWhenSized(3, () => true)).toBe(false);
    expect(layout.restore({ page: 5, fraction: 0 })).toBe(false);
    expect(moves).toEqual(['jump 1500']);
  });

  it('the place is a page and a share of it, and the end once the reader has brought it into view', () => {
    const { layout, at } = setup();
    // The end in view without a move of the reader's: still a place.
    at(4300);
    expect(layout.position()).toEqual({ page: 8, fraction: 0.6 });
    expect(layout.scrolled(4299)).toBe(true);
    expect(layout.position()).toBe('end');
    layout.scrolled(1250);
    expect(layout.position()).toEqual({ page: 2, fraction: 0.5 });
    expect(new StripLayout(0, () => 0.5, { jumpTo() {}, shiftBy() {} }).position()).toBeUndefined();
  });
});
