// Where the strip's pages stand and where the view stands among them, and the view kept on the same spot
// while boxes change size, the window changes width or a chapter opens where it was left. It reads nothing
// of the page itself: it is told, and moves the view only through the mover it is given.
import { offsetOf, pageTops, positionAt, type ReadingPosition } from './strip_plan.ts';

/** Where a reader left a chapter: inside a page, or at its end. */
export type LeftAt = ReadingPosition | 'end';

/** What moves the view (the strip's scroll controller). */
export interface ViewMover {
  jumpTo(offset: number): void;
  shiftBy(delta: number): void;
}

/** The strip's offset and the largest it can take, read only when a resize may have clamped the first. */
export interface StripOffsets {
  offset(): number;
  end(): number;
}

// A strip not laid out (a screen out of sight) is taken to be a phone's.
export const UNLAID_WIDTH = 360;
export const UNLAID_HEIGHT = 800;

export class StripLayout {
  private widthNow = UNLAID_WIDTH;
  private top = 0;
  private height = UNLAID_HEIGHT;
  // Where the column's top stands in the strip: 0 unless stacked.
  private originNow = 0;
  private cachedTops: number[] | null = null;
  private restoreTo: ReadingPosition | undefined;
  private movedNow = false;
  // The bottom of the last page has been in view after a move of the reader's; until then the chapter is
  // not read to its end, however little of it there is.
  private endSeen = false;
  // Where the view stood before the last scroll event, and whether the end had been seen: a scroll that
  // only clamps the offset to a strip made shorter by a resize is undone by the resize.
  private topBeforeScroll = 0;
  private endSeenBeforeScroll = false;

  constructor(
    private readonly count: number,
    /** Width over height of each page's box. */
    private readonly aspectOf: (page: number) => number,
    private readonly mover: ViewMover,
  ) {}

  get width(): number {
    return this.widthNow;
  }

  /** The view's top, counted from the column's top. */
  get viewTop(): number {
    return this.top;
  }

  get viewHeight(): number {
    return this.height;
  }

  get origin(): number {
    return this.originNow;
  }

  /** The reader has moved the view since the chapter was opened. */
  get moved(): boolean {
    return this.movedNow;
  }

  /** Top offset of each page, and the pages' total height last; kept until a size changes. */
  tops(): readonly number[] {
    if (this.cachedTops) return this.cachedTops;
    const w = this.widthNow;
    this.cachedTops = pageTops(Array.from({ length: this.count }, (_, i) => w / this.aspectOf(i)));
    return this.cachedTops;
  }

  /** What was read of the strip: the column's width, its place, the offset and the view's height. */
  measured(width: number, origin: number, scrollTop: number, height: number): void {
    if (width !== this.widthNow) {
      this.widthNow = width;
      this.cachedTops = null;
    }
    this.placed(origin, scrollTop);
    this.height = height;
  }

  /** The column's place in the strip, read again with the offset. */
  placed(origin: number, scrollTop: number): void {
    this.originNow = origin;
    this.top = scrollTop - origin;
  }

  /** A scroll event; true when it is the reader's own move (not one finding the chapter's place). */
  scrolled(scrollTop: number): boolean {
    const before = this.top;
    this.topBeforeScroll = before;
    this.endSeenBeforeScroll = this.endSeen;
    this.top = scrollTop - this.originNow;
    // The reader moved off while the chapter was still finding its place: theirs wins.
    if (this.restoreTo !== undefined && Math.abs(this.top - before) > 2) this.restoreTo = undefined;
    if (this.restoreTo !== undefined || this.top === before) return false;
    this.movedNow = true;
    if (!this.endSeen && this.count > 0 && this.endInView()) this.endSeen = true;
    return true;
  }

  /** Where the view's top stands: a page and the share of it above the view, or the end once seen. */
  position(): LeftAt | undefined {
    if (this.count === 0) return undefined;
    if (this.endSeen && this.endInView()) return 'end';
    return positionAt(this.tops(), this.top);
  }

  private endInView(): boolean {
    return this.top + this.height >= this.tops()[this.count]! - 1;
  }

  /**
   * A page's box changed proportions. Only a page wholly above the view moves what the reader sees: the
   * view is moved by as much. True when it was.
   */
  boxResized(i: number, before: number, after: number): boolean {
    const above = this.tops()[i + 1]! <= this.top + 0.5;
    this.cachedTops = null;
    if (above) this.mover.shiftBy(this.widthNow / after - this.widthNow / before);
    return above;
  }

  /** Another width scales every box: the view is put on the same spot of the same page. */
  rescale(width: number, offsets: StripOffsets): void {
    if (width === this.widthNow || this.widthNow <= 0) return;
    // A strip made shorter may have had its offset clamped by the browser, told by a scroll event before
    // this: the place is the one before that clamp.
    let top = this.top;
    if (
      this.topBeforeScroll > top &&
      offsets.offset() - this.originNow === top &&
      top + this.originNow >= offsets.end() - 1
    ) {
      top = this.topBeforeScroll;
      this.endSeen = this.endSeenBeforeScroll;
    }
    const at = positionAt(this.tops(), top);
    this.widthNow = width;
    this.cachedTops = null;
    if (at) this.mover.jumpTo(this.originNow + offsetOf(this.tops(), at));
  }

  /** Opens the chapter where it was left, on the page at once; false when it stays where it is. */
  restore(at: ReadingPosition): boolean {
    if (this.movedNow || (at.page <= 0 && at.fraction <= 0)) return false;
    if (at.page >= this.count) return false;
    this.restoreTo = at;
    this.mover.jumpTo(this.originNow + offsetOf(this.tops(), { page: at.page, fraction: 0 }));
    return true;
  }

  /** Once the page being opened is sized, the view goes inside it; true when it did. */
  restoreWhenSized(i: number, sized: (page: number) => boolean): boolean {
    const at = this.restoreTo;
    if (!at || at.page !== i || !sized(i)) return false;
    this.restoreTo = undefined;
    this.mover.jumpTo(this.originNow + offsetOf(this.tops(), at));
    return true;
  }
}
