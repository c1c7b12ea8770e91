/*
 * Checks the page arithmetic on plain numbers, with no rendering. Most cases share one strip of
 * ten 500-point pages, ending at 5000, under an 800-point view, so expected pages can be worked
 * out by hand. Offsets become pages first, then an order of wanted pages, then a plan of what to
 * fetch and hold. The size gate is checked separately with its own answers about which pages are
 * sized.
 */
import {
  offsetOf,
  pageAt,
  pageTops,
  planLoads,
  positionAt,
  sizeGate,
  wantedOrder,
  type PageStatus,
} from './strip_plan.ts';

// Ten pages of 500 points under a view of 800.
const tops = pageTops(new Array<number>(10).fill(500));
/**
 * Each call builds a new array, because the cases overwrite entries in it.
 */
const idle = (n = 10): PageStatus[] => new Array<PageStatus>(n).fill('idle');

describe('strip geometry', () => {
  // A page owns its top edge but not its bottom one, so 500 is already page 1. Offsets past the
  // end stay on the last page.
  it.each([
    [0, 0],
    [499.9, 0],
    [500, 1],
    [4999, 9],
    [99_999, 9],
  ])('offset %d lies on page %d', (y, page) => {
    expect(pageAt(tops, y)).toBe(page);
  });

  it('a position is a page and a share of it, and leads back to the same offset', () => {
    expect(positionAt(tops, 1250)).toEqual({ page: 2, fraction: 0.5 });
    expect(offsetOf(tops, { page: 2, fraction: 0.5 })).toBe(1250);
    // On a strip twice as wide each page is twice as tall: the same spot of the same page.
    expect(offsetOf(pageTops(new Array<number>(10).fill(1000)), { page: 2, fraction: 0.5 })).toBe(2500);
    // Page 40 is clamped to page 9, whose top is 4500.
    expect(offsetOf(tops, { page: 40, fraction: 0 })).toBe(4500);
    expect(pageAt(pageTops([]), 0)).toBe(-1);
  });
});

describe('read-ahead', () => {
  // From 2600 the read-ahead ends at 2600 + 4 × 800 = 5800, past the last page. Behind, pages must
  // end below 1800: page 3 ends at 2000 and is wanted, page 2 ends at 1500 and is not.
  it.each([
    // view top, view height, order
    [0, 800, [0, 1, 2, 3, 4, 5, 6]],
    [2600, 800, [5, 6, 7, 8, 9, 4, 3]],
    [4600, 800, [9, 8, 7]],
  ])('from %d with a view of %d, pages are wanted in the order %j', (top, height, order) => {
    expect(wantedOrder(tops, top, height)).toEqual(order);
  });

  // Four screens of 100 reach only pages 0 to 3; page 4 comes from the five-page minimum.
  it('at least five pages ahead, even when they are short', () => {
    const short = pageTops(new Array<number>(40).fill(100));
    expect(wantedOrder(short, 0, 100).slice(0, 5)).toEqual([0, 1, 2, 3, 4]);
  });

  // A failed page counts as neither idle nor loading, so it doesn't hold up the read-ahead. In the
  // last row all three slots therefore go to pages 2, 3 and 4.
  it.each<[string, Partial<Record<number, PageStatus>>, number[], number[]]>([
    ['nothing there yet: the first page alone, its size decides what is in view', {}, [], [0]],
    ['the first page sized: the rest of the view', { 0: 'loaded' }, [0], [1]],
    ['the view still arriving: nothing beyond it yet', { 0: 'loaded', 1: 'loading' }, [0, 1], []],
    ['the view there: ahead, a few at once', { 0: 'loaded', 1: 'failed' }, [0, 1], [2, 3, 4]],
  ])('%s', (_, given, sized, start) => {
    const statuses = idle();
    for (const [i, s] of Object.entries(given)) statuses[Number(i)] = s!;
    const plan = planLoads({
      tops,
      status: (i) => statuses[i]!,
      viewTop: 0,
      viewHeight: 800,
      maxInFlight: 3,
      sized: (i) => sized.includes(i),
    });
    expect(plan.start).toEqual(start);
    for (const i of start) expect(plan.hold.has(i)).toBe(true);
    expect(plan.hold.has(9)).toBe(false);
  });

  it('pictures far from the view are let go, their boxes kept', () => {
    const long = pageTops(new Array<number>(60).fill(500));
    const statuses = idle(60);
    // These pages end by 5000, while pictures are kept only from 20,000 - 2 × 800 = 18,400 on.
    for (let i = 0; i < 10; i++) statuses[i] = 'loaded';
    const plan = planLoads({
      tops: long,
      status: (i) => statuses[i]!,
      viewTop: 20_000,
      viewHeight: 800,
      maxInFlight: 4,
      sized: () => true,
    });
    for (let i = 0; i < 10; i++) expect(plan.hold.has(i)).toBe(false);
    expect(plan.start[0]).toBe(40);
  });
});

describe('the size gate', () => {
  // A view from 0 to 800 touches pages 0 and 1, so unsized page 3 doesn't gate it. Offset 1100
  // lies inside page 2.
  it.each([
    ['every page sized', () => true, 0, -1],
    ['the first page not sized', (i: number) => i > 0, 0, 0],
    ['a page below the view not sized', (i: number) => i !== 3, 0, -1],
    ['the page the view starts in not sized', (i: number) => i !== 2, 1100, 2],
  ])('%s', (_, sized, top, gate) => {
    expect(sizeGate(tops, sized, top, 800)).toBe(gate);
  });
});

describe('a column further down the strip', () => {
  // At -3200 the read-ahead ends exactly at 0, which still wants nothing. One point further only
  // page 0 is reached, and the minimum fills up to five pages.
  it.each([
    // The view's top as counted from the column's top: 4 screens of 800 above it wants nothing yet.
    [-3200, []],
    [-3199, [0, 1, 2, 3, 4]],
    [-100, [0, 1, 2, 3, 4, 5, 6]],
  ])('with the view at %d its wanted pages are %j', (viewTop, want) => {
    expect(wantedOrder(tops, viewTop, 800)).toEqual(want);
  });
});
