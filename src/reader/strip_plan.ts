// Where the strip's pages stand and which of them hold their picture: pure arithmetic over page heights.

/** Width over height of a page whose size is not known yet: a typical page's box. */
export const PLACEHOLDER_ASPECT = 0.7;

export type PageStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** Top offset of each page, and the strip's total height of pages as the last element. */
export function pageTops(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1);
  let y = 0;
  for (let i = 0; i < heights.length; i++) {
    tops[i] = y;
    y += heights[i]!;
  }
  tops[heights.length] = y;
  return tops;
}

/** The page under offset `y` (the last page past the end, -1 without pages). */
export function pageAt(tops: readonly number[], y: number): number {
  const n = tops.length - 1;
  if (n <= 0) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface ReadingPosition {
  /** Index of the page at the top of the view. */
  page: number;
  /** How far into that page the view's top stands, as a share of its height. */
  fraction: number;
}

export function positionAt(tops: readonly number[], y: number): ReadingPosition | undefined {
  const page = pageAt(tops, y);
  if (page < 0) return undefined;
  const height = tops[page + 1]! - tops[page]!;
  const fraction = height > 0 ? Math.min(1, Math.max(0, (y - tops[page]!) / height)) : 0;
  return { page, fraction };
}

export function offsetOf(tops: readonly number[], at: ReadingPosition): number {
  const n = tops.length - 1;
  if (n <= 0) return 0;
  const page = Math.min(Math.max(0, at.page), n - 1);
  return tops[page]! + (tops[page + 1]! - tops[page]!) * at.fraction;
}

export interface PlanInput {
  tops: readonly number[];
  /** A page's status, read where the plan needs it (the pages keep theirs in one place). */
  status: (page: number) => PageStatus;
  viewTop: number;
  viewHeight: number;
  /** Pictures being fetched at once, at most. */
  maxInFlight: number;
  /** Whether a page's size is known (its picture's, or its box is settled); unknown when left out. */
  sized?: (page: number) => boolean;
}

// Read-ahead: at least this many screens and pages past the view are asked for; pictures further than the
// keep distances give their memory back (their boxes keep the size).
export const AHEAD_SCREENS = 3;
export const AHEAD_PAGES = 5;
export const BEHIND_SCREENS = 1;
const KEEP_AHEAD_SCREENS = 5;
const KEEP_BEHIND_SCREENS = 2;

export interface Plan {
  /** Pages to start fetching now, in the order they are asked for. */
  start: number[];
  /** Pages whose picture stays (or is fetched): every other page holds an empty box. */
  hold: Set<number>;
}

/** The pages wanted in the order they should arrive: those in view, then ahead, then just behind. */
export function wantedOrder(tops: readonly number[], viewTop: number, viewHeight: number): number[] {
  const n = tops.length - 1;
  if (n <= 0) return [];
  const first = pageAt(tops, viewTop);
  const aheadEnd = viewTop + viewHeight * (1 + AHEAD_SCREENS);
  // Pages wholly past the read-ahead (a chapter further down the strip) are not wanted yet.
  if (aheadEnd <= 0) return [];
  const order: number[] = [];
  for (let i = first; i < n && (tops[i]! < aheadEnd || i - first < AHEAD_PAGES); i++) order.push(i);
  const behindEnd = viewTop - viewHeight * BEHIND_SCREENS;
  for (let i = first - 1; i >= 0 && tops[i + 1]! > behindEnd; i--) order.push(i);
  return order;
}

export function planLoads({
  tops,
  status,
  viewTop,
  viewHeight,
  maxInFlight,
  sized = () => false,
}: PlanInput): Plan {
  const n = tops.length - 1;
  const order = wantedOrder(tops, viewTop, viewHeight);
  const keepFrom = viewTop - viewHeight * KEEP_BEHIND_SCREENS;
  const keepTo = viewTop + viewHeight * (1 + KEEP_AHEAD_SCREENS);
  const hold = new Set<number>();
  let inFlight = 0;
  for (let i = 0; i < n; i++) {
    const s = status(i);
    if (s === 'idle') continue;
    if (tops[i + 1]! > keepFrom && tops[i]! < keepTo) {
      hold.add(i);
      if (s === 'loading') inFlight++;
    }
  }
  for (const i of order) hold.add(i);
  // On a thin link pictures share it: what the reader sees comes first, alone. A page in view whose size
  // is not known yet goes before the pages after it (they may not be in view once it is sized); the pages
  // beyond the view wait until everything in view is there.
  const viewBottom = viewTop + viewHeight;
  const inView = (i: number) => tops[i]! < viewBottom && tops[i + 1]! > viewTop;
  let viewBusy = false;
  let sizing = false;
  const start: number[] = [];
  for (const i of order) {
    if (inFlight >= maxInFlight || sizing) break;
    const s = status(i);
    if (!inView(i) && viewBusy) break;
    if (s === 'idle') {
      start.push(i);
      inFlight++;
    }
    if (inView(i) && (s === 'idle' || s === 'loading')) {
      viewBusy = true;
      if (!sized(i)) sizing = true;
    }
  }
  // Wanted pages that must still wait for a free slot hold nothing yet.
  for (const i of order) if (status(i) === 'idle' && !start.includes(i)) hold.delete(i);
  return { start, hold };
}

/**
 * The first page in view whose size is still unknown, or -1. Everything after it stays out of sight until
 * it is sized, so that nothing the reader sees moves when its box takes the picture's height.
 */
export function sizeGate(
  tops: readonly number[],
  sized: (page: number) => boolean,
  viewTop: number,
  viewHeight: number,
): number {
  const n = tops.length - 1;
  if (n <= 0) return -1;
  const bottom = viewTop + viewHeight;
  for (let i = Math.max(0, pageAt(tops, viewTop)); i < n && tops[i]! < bottom; i++) {
    if (!sized(i)) return i;
  }
  return -1;
}
