// The live strip: each page's state, which pictures are fetched and held, and a view that never moves
// under the reader while the boxes above it take their pictures' heights.
import { afterFrame } from './after_frame.ts';
import type { ScrollController } from './scroll_controller.ts';
import {
  offsetOf,
  pageAt,
  pageTops,
  planLoads,
  PLACEHOLDER_ASPECT,
  positionAt,
  sizeGate,
  type PageStatus,
  type ReadingPosition,
} from './strip_plan.ts';

/** Width over height of each page seen so far, by address, so repeat drawings keep their boxes. */
export type AspectMemory = Map<string, number>;

export interface PageSnapshot {
  readonly status: PageStatus;
  /** The address drawn (or fetched) in the page's box. */
  readonly src: string | null;
  /** A new address for a drawn page, fetched beside it: the drawn picture stays until it has arrived. */
  readonly next?: string;
  /** The page's picture element is there (fetching or drawn). */
  readonly held: boolean;
  /** Bumped by a retry, so that a fresh element asks again. */
  readonly attempt: number;
}

export interface ViewSnapshot {
  /** The page at the view's centre (0-based), -1 without pages. */
  readonly centre: number;
  readonly count: number;
}

/** Where a reader left a chapter: inside a page, or at its end. */
export type LeftAt = ReadingPosition | 'end';

export interface StripOptions {
  maxInFlight?: number;
  /** Once, when the view passes this share of the pages' height. */
  onNearEnd?: () => void;
  /** The reading position after the reader has moved (debounced), and when the strip goes. */
  onPosition?: (at: LeftAt) => void;
  /**
   * The column is one of several in the strip (chapters read on one below the other): its place in the
   * strip is read from the page, and offsets are counted from its top.
   */
  stacked?: boolean;
  /** Each time the top of the first page comes to (true) or leaves (false) the middle of the view or above. */
  onMiddle?: (reached: boolean) => void;
}

export const NEAR_END_SHARE = 0.8;
const MAX_IN_FLIGHT = 4;
const POSITION_IDLE_MS = 400;
// The loading plan is made again once the view has moved by this share of its height.
const REPLAN_SHARE = 8;
// A strip not laid out (a screen out of sight) plans as if it were a phone's.
const UNLAID_WIDTH = 360;
const UNLAID_HEIGHT = 800;

type Listener = () => void;

export class StripModel {
  private readonly pages: (string | null)[];
  private readonly statuses: PageStatus[];
  private readonly snaps: PageSnapshot[];
  private readonly boxes: (HTMLElement | null)[];
  private readonly pageListeners: (Set<Listener> | undefined)[];
  private readonly viewListeners = new Set<Listener>();
  private view: ViewSnapshot;
  private tops: number[] | null = null;
  private strip: HTMLElement | null = null;
  private container: HTMLElement | null = null;
  private trailing: HTMLElement | null = null;
  private width = 0;
  private viewTop = 0;
  private viewHeight = 0;
  private hidden = new Set<HTMLElement>();
  private nearEndSent = false;
  private reached = false;
  // Where the column's top stands in the strip: 0 unless stacked.
  private origin = 0;
  private restoreTo: ReadingPosition | undefined;
  private moved = false;
  // The bottom of the last page has been in view after a move of the reader's; until then the chapter is
  // not read to its end, however little of it there is.
  private endSeen = false;
  // Where the view stood before the last scroll event, and whether the end had been seen: a scroll that
  // only clamps the offset to a strip made shorter by a resize is undone by the resize.
  private topBeforeScroll = 0;
  private endSeenBeforeScroll = false;
  private plannedTop = Number.NaN;
  private positionTimer: ReturnType<typeof setTimeout> | undefined;
  private lastMoveAt = 0;
  private resize: ResizeObserver | undefined;
  // The plan waits for the first frame (see attach).
  private planAfterFrame = false;
  private readonly onScroll = () => this.scrolled();
  // Every step of the automatic scroll also ends a scroll. Nothing in the reader waits for that event, but
  // React's root listener would handle each one, a frame at a time: it stops on its way to the strip.
  private readonly onScrollEnd = (e: Event) => {
    if (e.target === this.strip) e.stopPropagation();
  };

  constructor(
    pages: readonly (string | null)[],
    private readonly aspects: AspectMemory,
    private readonly controller: ScrollController,
    private readonly options: StripOptions = {},
  ) {
    this.pages = [...pages];
    const n = pages.length;
    // A page without an address has nothing to fetch: it stands as its marker from the start.
    this.statuses = pages.map((p) => (p === null ? 'failed' : 'idle'));
    this.snaps = this.statuses.map((status, i) => ({ status, src: pages[i]!, held: false, attempt: 0 }));
    this.boxes = new Array<HTMLElement | null>(n).fill(null);
    this.pageListeners = new Array<Set<Listener> | undefined>(n);
    this.view = { centre: n > 0 ? 0 : -1, count: n };
    this.prime();
  }

  // The first pages are asked for by the very first drawing, before the strip is laid out: a chapter
  // opened at its top then waits for nothing but the network.
  private prime(): void {
    this.width = UNLAID_WIDTH;
    this.viewHeight = UNLAID_HEIGHT;
    const plan = planLoads({
      tops: this.geometry(),
      statuses: this.statuses,
      viewTop: 0,
      viewHeight: UNLAID_HEIGHT,
      maxInFlight: this.options.maxInFlight ?? MAX_IN_FLIGHT,
      sized: (i) => this.sized(i),
    });
    for (const i of plan.start) {
      this.statuses[i] = 'loading';
      this.snaps[i] = { ...this.snaps[i]!, status: 'loading', held: true };
    }
  }

  // ---- what the drawing reads

  get count(): number {
    return this.pages.length;
  }

  page(i: number): PageSnapshot {
    return this.snaps[i]!;
  }

  viewState(): ViewSnapshot {
    return this.view;
  }

  aspectOf(i: number): number {
    const src = this.pages[i]!;
    return (src !== null && this.aspects.get(src)) || PLACEHOLDER_ASPECT;
  }

  subscribePage(i: number, listener: Listener): () => void {
    const set = (this.pageListeners[i] ??= new Set());
    set.add(listener);
    return () => set.delete(listener);
  }

  subscribeView(listener: Listener): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  setBox(i: number, el: HTMLElement | null): void {
    this.boxes[i] = el;
  }

  setTrailing(el: HTMLElement | null): void {
    this.trailing = el;
  }

  /** The column of pages (its width is the pages' width) inside the scrolling strip. */
  attach(strip: HTMLElement, container: HTMLElement): () => void {
    this.strip = strip;
    this.container = container;
    this.measure();
    strip.addEventListener('scroll', this.onScroll, { passive: true });
    strip.ownerDocument.addEventListener('scrollend', this.onScrollEnd, { capture: true, passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.resized());
      this.resize.observe(strip);
      this.resize.observe(container);
    }
    // A strip shown with every page in view already drawn (a chapter built ahead out of sight) asks for the
    // pages ahead after its first frame: their new pictures would only hold that frame back.
    if (this.viewDrawn()) {
      this.planAfterFrame = true;
      afterFrame(() => {
        if (this.planAfterFrame && this.strip === strip) this.replan();
      });
    } else this.replan();
    return () => this.detach();
  }

  private viewDrawn(): boolean {
    const tops = this.geometry();
    const n = this.pages.length;
    if (n === 0) return false;
    const bottom = this.viewTop + this.viewHeight;
    for (let i = Math.max(0, pageAt(tops, this.viewTop)); i < n && tops[i]! < bottom; i++) {
      const s = this.statuses[i]!;
      if (s !== 'loaded' && s !== 'failed') return false;
    }
    return true;
  }

  private detach(): void {
    this.planAfterFrame = false;
    this.strip?.removeEventListener('scroll', this.onScroll);
    this.strip?.ownerDocument.removeEventListener('scrollend', this.onScrollEnd, { capture: true });
    this.resize?.disconnect();
    this.resize = undefined;
    if (this.positionTimer !== undefined) {
      clearTimeout(this.positionTimer);
      this.positionTimer = undefined;
    }
    if (this.moved) this.reportPosition();
    this.strip = null;
    this.container = null;
  }

  // ---- geometry

  private geometry(): number[] {
    if (this.tops) return this.tops;
    const w = this.width;
    this.tops = pageTops(this.pages.map((_, i) => w / this.aspectOf(i)));
    return this.tops;
  }

  private measure(): void {
    const strip = this.strip;
    if (!strip) return;
    const width = this.container?.clientWidth || strip.clientWidth || UNLAID_WIDTH;
    if (width !== this.width) {
      this.width = width;
      this.tops = null;
    }
    this.readOrigin();
    this.viewTop = strip.scrollTop - this.origin;
    this.viewHeight = strip.clientHeight || UNLAID_HEIGHT;
  }

  // The strip is the column's offset parent (it is positioned); a read while the layout is clean costs
  // nothing, and it is only made when the plan is made again.
  private readOrigin(): void {
    if (this.options.stacked && this.container) this.origin = this.container.offsetTop;
  }

  // A chapter put above or taken away moves the column in the strip: where it stands is read again before
  // anything is decided from the view's place.
  private refreshOrigin(): void {
    if (!this.options.stacked || !this.strip) return;
    this.readOrigin();
    this.viewTop = this.strip.scrollTop - this.origin;
  }

  /** Where the view's top stands: a page and the share of it above the view. */
  position(): LeftAt | undefined {
    const tops = this.geometry();
    const n = this.pages.length;
    if (n === 0) return undefined;
    if (this.endSeen && this.endInView(tops)) return 'end';
    return positionAt(tops, this.viewTop);
  }

  private endInView(tops: readonly number[]): boolean {
    return this.viewTop + this.viewHeight >= tops[this.pages.length]! - 1;
  }

  private sized(i: number): boolean {
    const src = this.pages[i]!;
    return this.statuses[i]! === 'failed' || (src !== null && this.aspects.has(src));
  }

  // ---- events

  private scrolled(): void {
    const before = this.viewTop;
    this.topBeforeScroll = before;
    this.endSeenBeforeScroll = this.endSeen;
    // Sizes come from the resize observer: a scroll reads its offset alone, so it forces no layout.
    this.viewTop = (this.strip?.scrollTop ?? 0) - this.origin;
    // The reader moved off while the chapter was still finding its place: theirs wins.
    if (this.restoreTo !== undefined && Math.abs(this.viewTop - before) > 2) this.restoreTo = undefined;
    if (this.restoreTo === undefined && this.viewTop !== before) {
      this.moved = true;
      if (!this.endSeen && this.pages.length > 0 && this.endInView(this.geometry())) this.endSeen = true;
      this.schedulePosition();
    }
    // A small move changes no plan: the counter and the end are looked at, the rest waits for more.
    if (Math.abs(this.viewTop - this.plannedTop) < this.viewHeight / REPLAN_SHARE) {
      this.updateView(this.geometry());
      return;
    }
    this.replan();
  }

  private resized(): void {
    const strip = this.strip;
    if (!strip) return;
    const width = this.container?.clientWidth || strip.clientWidth || UNLAID_WIDTH;
    // The observer's first report, before the first frame, only repeats what attach measured.
    if (this.planAfterFrame && width === this.width && strip.clientHeight === this.viewHeight) return;
    if (width !== this.width && this.width > 0) {
      // Another width scales every box: the view stays on the same spot of the same page. A strip made
      // shorter may have had its offset clamped by the browser, told by a scroll event before this: the
      // place is the one before that clamp.
      let top = this.viewTop;
      if (
        this.topBeforeScroll > top &&
        strip.scrollTop - this.origin === top &&
        top + this.origin >= strip.scrollHeight - strip.clientHeight - 1
      ) {
        top = this.topBeforeScroll;
        this.endSeen = this.endSeenBeforeScroll;
      }
      const at = positionAt(this.geometry(), top);
      this.width = width;
      this.tops = null;
      if (at) this.controller.jumpTo(this.origin + offsetOf(this.geometry(), at));
    }
    this.measure();
    this.replan();
  }

  /** A page's picture arrived: its box takes the picture's proportions, the view keeps its place. */
  loaded(i: number, naturalWidth: number, naturalHeight: number): void {
    if (this.statuses[i]! !== 'loading') return;
    const src = this.snaps[i]!.src;
    if (src !== null && naturalWidth > 0 && naturalHeight > 0) {
      const before = this.aspectOf(i);
      const after = naturalWidth / naturalHeight;
      this.aspects.set(src, after);
      if (Math.abs(after - before) > 1e-9) this.resizeBox(i, before, after);
    }
    this.setStatus(i, 'loaded');
    this.restoreWhenSized(i);
    this.replan();
  }

  failed(i: number): void {
    if (this.statuses[i]! !== 'loading') return;
    // Its box keeps the size it had, so nothing below moves.
    this.setStatus(i, 'failed');
    this.restoreWhenSized(i);
    this.replan();
  }

  retry(i: number): void {
    if (this.statuses[i]! !== 'failed' || this.pages[i]! === null) return;
    const s = this.snaps[i]!;
    this.statuses[i] = 'idle';
    this.snaps[i] = { status: 'idle', src: this.pages[i]!, held: false, attempt: s.attempt + 1 };
    this.notifyPage(i);
    this.replan();
  }

  /**
   * The same pages under other addresses (a repeat answer with fresh signed links). A drawn page keeps its
   * picture until the new one has arrived; every other page simply takes its new address. Boxes keep
   * their sizes.
   */
  updateSources(pages: readonly (string | null)[]): void {
    if (pages.length !== this.pages.length) throw new RangeError('Not the same pages');
    let changed = false;
    for (let i = 0; i < pages.length; i++) {
      const src = pages[i]!;
      const old = this.pages[i]!;
      if (src === old) continue;
      changed = true;
      const aspect = old === null ? undefined : this.aspects.get(old);
      if (src !== null && aspect !== undefined && !this.aspects.has(src)) this.aspects.set(src, aspect);
      this.pages[i] = src;
      const s = this.snaps[i]!;
      if (s.status === 'loaded' && s.held && src !== null) {
        this.snaps[i] = { ...s, next: src };
      } else {
        const status = src === null ? 'failed' : s.status === 'failed' ? 'idle' : s.status;
        this.statuses[i] = status;
        this.snaps[i] = { status, src, held: status === 'loading' && s.held, attempt: s.attempt + 1 };
      }
      this.notifyPage(i);
    }
    if (changed) this.replan();
  }

  /** The new address of a drawn page has arrived (or failed): it is drawn from now on. */
  swapped(i: number, src: string, naturalWidth = 0, naturalHeight = 0): void {
    const s = this.snaps[i]!;
    if (s.next !== src) return;
    if (naturalWidth > 0 && naturalHeight > 0) {
      const before = this.aspectOf(i);
      const after = naturalWidth / naturalHeight;
      this.aspects.set(src, after);
      if (Math.abs(after - before) > 1e-9) this.resizeBox(i, before, after);
    }
    this.snaps[i] = { status: s.status, src, held: s.held, attempt: s.attempt };
    this.notifyPage(i);
  }

  /** Opens the chapter where it was left: at once on the page, then inside it once its size is known. */
  restore(at: ReadingPosition): void {
    if (this.moved || (at.page <= 0 && at.fraction <= 0)) return;
    if (at.page >= this.pages.length) return;
    this.restoreTo = at;
    this.controller.jumpTo(this.origin + offsetOf(this.geometry(), { page: at.page, fraction: 0 }));
    this.measure();
    this.restoreWhenSized(at.page);
    this.replan();
  }

  private restoreWhenSized(i: number): void {
    const at = this.restoreTo;
    if (!at || at.page !== i || !this.sized(i)) return;
    this.restoreTo = undefined;
    this.controller.jumpTo(this.origin + offsetOf(this.geometry(), at));
    this.measure();
  }

  private resizeBox(i: number, before: number, after: number): void {
    this.refreshOrigin();
    const tops = this.geometry();
    // Only pages wholly above the view move what the reader sees; the view is moved by as much.
    const above = tops[i + 1]! <= this.viewTop + 0.5;
    this.tops = null;
    const box = this.boxes[i]!;
    if (box) box.style.aspectRatio = String(after);
    if (above) {
      this.controller.shiftBy(this.width / after - this.width / before);
      this.measure();
    }
  }

  // ---- planning

  private setStatus(i: number, status: PageStatus, held = this.snaps[i]!.held): void {
    this.statuses[i] = status;
    const s = this.snaps[i]!;
    if (s.status === status && s.held === held) return;
    // A picture let go forgets the address it was drawn from: it comes back with the page's own.
    this.snaps[i] =
      held || s.next === undefined
        ? { ...s, status, held }
        : {
            status,
            src: this.pages[i]!,
            held,
            attempt: s.attempt,
          };
    this.notifyPage(i);
  }

  private replan(): void {
    if (!this.strip) return;
    this.refreshOrigin();
    this.planAfterFrame = false;
    this.plannedTop = this.viewTop;
    const tops = this.geometry();
    const plan = planLoads({
      tops,
      statuses: this.statuses,
      viewTop: this.viewTop,
      viewHeight: this.viewHeight,
      maxInFlight: this.options.maxInFlight ?? MAX_IN_FLIGHT,
      sized: (i) => this.sized(i),
    });
    for (const i of plan.start) this.statuses[i] = 'loading';
    for (let i = 0; i < this.pages.length; i++) {
      const held = plan.hold.has(i);
      let status = this.statuses[i]!;
      // A picture let go gives its memory back; it is fetched again when the reader comes near.
      if (!held && (status === 'loading' || status === 'loaded')) status = 'idle';
      this.setStatus(i, status, held && status !== 'failed');
    }
    this.hideBelowUnsized(tops);
    this.updateView(tops);
  }

  // Hides what follows the first page in view whose size is unknown (see sizeGate), and shows it again
  // once that page is sized: its box taking the picture's height then moves nothing the reader sees.
  private hideBelowUnsized(tops: number[]): void {
    const g = sizeGate(tops, (i) => this.sized(i), this.viewTop, this.viewHeight);
    const next = new Set<HTMLElement>();
    if (g >= 0) {
      const bottom = this.viewTop + this.viewHeight;
      const n = this.pages.length;
      for (let i = g + 1; i < n && tops[i]! < bottom; i++) {
        const box = this.boxes[i]!;
        if (box) next.add(box);
      }
      if (this.trailing && tops[n]! < bottom) next.add(this.trailing);
      // What the reader is typing into never goes out of sight (it would lose the focus).
      const focused = typeof document === 'undefined' ? null : document.activeElement;
      if (focused) for (const el of next) if (el.contains(focused)) next.delete(el);
    }
    for (const el of this.hidden) if (!next.has(el)) el.style.visibility = '';
    for (const el of next) if (!this.hidden.has(el)) el.style.visibility = 'hidden';
    this.hidden = next;
  }

  private updateView(tops: number[]): void {
    const n = this.pages.length;
    const centre = n === 0 ? -1 : pageAt(tops, this.viewTop + this.viewHeight / 2);
    if (centre !== this.view.centre) {
      this.view = { centre, count: n };
      for (const l of this.viewListeners) l();
    }
    if (!this.nearEndSent && n > 0 && this.viewTop + this.viewHeight >= tops[n]! * NEAR_END_SHARE) {
      this.nearEndSent = true;
      this.options.onNearEnd?.();
    }
    const onMiddle = this.options.onMiddle;
    if (onMiddle && this.viewTop + this.viewHeight / 2 >= 0 !== this.reached) {
      this.reached = !this.reached;
      onMiddle(this.reached);
    }
  }

  private notifyPage(i: number): void {
    const set = this.pageListeners[i];
    if (set) for (const l of set) l();
  }

  // Told once the view has rested: one timer at a time, not one per scroll event.
  private schedulePosition(): void {
    if (!this.options.onPosition) return;
    this.lastMoveAt = Date.now();
    if (this.positionTimer !== undefined) return;
    const wait = (ms: number) => {
      this.positionTimer = setTimeout(() => {
        const rest = this.lastMoveAt + POSITION_IDLE_MS - Date.now();
        if (rest > 0) return wait(rest);
        this.positionTimer = undefined;
        this.reportPosition();
      }, ms);
    };
    wait(POSITION_IDLE_MS);
  }

  private reportPosition(): void {
    const at = this.position();
    if (at !== undefined) this.options.onPosition?.(at);
  }
}
