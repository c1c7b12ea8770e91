// The live strip: the pages' states and their layout wired to the page. It alone touches elements: it
// listens to the strip, reads its sizes and offset, and writes the boxes' proportions and visibility.
import { afterFrame } from './after_frame.ts';
import { PageStates, type PageSnapshot } from './page_states.ts';
import type { ScrollController } from './scroll_controller.ts';
import { StripLayout, UNLAID_HEIGHT, UNLAID_WIDTH, type LeftAt, type StripOffsets } from './strip_layout.ts';
import {
  pageAt,
  planLoads,
  PLACEHOLDER_ASPECT,
  sizeGate,
  type PageStatus,
  type ReadingPosition,
} from './strip_plan.ts';

export type { PageSnapshot } from './page_states.ts';
export type { LeftAt } from './strip_layout.ts';

/** Width over height of each page seen so far, by address, so repeat drawings keep their boxes. */
export type AspectMemory = Map<string, number>;

export interface ViewSnapshot {
  /** The page at the view's centre (0-based), -1 without pages. */
  readonly centre: number;
  readonly count: number;
}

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

type Listener = () => void;

export class StripModel {
  private readonly states: PageStates;
  private readonly layout: StripLayout;
  private readonly boxes: (HTMLElement | null)[];
  private readonly viewListeners = new Set<Listener>();
  private view: ViewSnapshot;
  private strip: HTMLElement | null = null;
  private container: HTMLElement | null = null;
  private trailing: HTMLElement | null = null;
  private hidden = new Set<HTMLElement>();
  private nearEndSent = false;
  private reached = false;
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
  private readonly statusOf = (i: number): PageStatus => this.states.status(i);
  private readonly sized = (i: number): boolean => {
    const src = this.states.address(i);
    return this.states.status(i) === 'failed' || (src !== null && this.aspects.has(src));
  };
  private readonly offsets: StripOffsets = {
    offset: () => this.strip?.scrollTop ?? 0,
    end: () => (this.strip ? this.strip.scrollHeight - this.strip.clientHeight : 0),
  };

  constructor(
    pages: readonly (string | null)[],
    private readonly aspects: AspectMemory,
    controller: ScrollController,
    private readonly options: StripOptions = {},
  ) {
    const n = pages.length;
    this.states = new PageStates(pages);
    this.layout = new StripLayout(n, (i) => this.aspectOf(i), controller);
    this.boxes = new Array<HTMLElement | null>(n).fill(null);
    this.view = { centre: n > 0 ? 0 : -1, count: n };
    this.prime();
  }

  // The first pages are asked for by the very first drawing, before the strip is laid out: a chapter
  // opened at its top then waits for nothing but the network.
  private prime(): void {
    const plan = planLoads({
      tops: this.layout.tops(),
      status: this.statusOf,
      viewTop: 0,
      viewHeight: UNLAID_HEIGHT,
      maxInFlight: this.options.maxInFlight ?? MAX_IN_FLIGHT,
      sized: this.sized,
    });
    for (const i of plan.start) this.states.startLoading(i);
  }

  // ---- what the drawing reads

  get count(): number {
    return this.states.count;
  }

  page(i: number): PageSnapshot {
    return this.states.page(i);
  }

  viewState(): ViewSnapshot {
    return this.view;
  }

  aspectOf(i: number): number {
    const src = this.states.address(i);
    return (src !== null && this.aspects.get(src)) || PLACEHOLDER_ASPECT;
  }

  subscribePage(i: number, listener: Listener): () => void {
    return this.states.subscribe(i, listener);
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
    const n = this.states.count;
    if (n === 0) return false;
    const tops = this.layout.tops();
    const { viewTop } = this.layout;
    const bottom = viewTop + this.layout.viewHeight;
    for (let i = Math.max(0, pageAt(tops, viewTop)); i < n && tops[i]! < bottom; i++) {
      const s = this.states.status(i);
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
    if (this.layout.moved) this.reportPosition();
    this.strip = null;
    this.container = null;
  }

  // ---- reading the page

  private columnWidth(strip: HTMLElement): number {
    return this.container?.clientWidth || strip.clientWidth || UNLAID_WIDTH;
  }

  private measure(): void {
    const strip = this.strip;
    if (!strip) return;
    const width = this.columnWidth(strip);
    this.layout.measured(width, this.columnOrigin(), strip.scrollTop, strip.clientHeight || UNLAID_HEIGHT);
  }

  // The strip is the column's offset parent (it is positioned); a read while the layout is clean costs
  // nothing, and it is only made when the plan is made again.
  private columnOrigin(): number {
    return this.options.stacked && this.container ? this.container.offsetTop : this.layout.origin;
  }

  // A chapter put above or taken away moves the column in the strip: where it stands is read again before
  // anything is decided from the view's place.
  private refreshOrigin(): void {
    if (!this.options.stacked || !this.strip) return;
    this.layout.placed(this.columnOrigin(), this.strip.scrollTop);
  }

  /** Where the view's top stands: a page and the share of it above the view. */
  position(): LeftAt | undefined {
    return this.layout.position();
  }

  // ---- events

  private scrolled(): void {
    // Sizes come from the resize observer: a scroll reads its offset alone, so it forces no layout.
    if (this.layout.scrolled(this.strip?.scrollTop ?? 0)) this.schedulePosition();
    // A small move changes no plan: the counter and the end are looked at, the rest waits for more.
    const { viewTop, viewHeight } = this.layout;
    if (Math.abs(viewTop - this.plannedTop) < viewHeight / REPLAN_SHARE) {
      this.updateView(this.layout.tops());
      return;
    }
    this.replan();
  }

  private resized(): void {
    const strip = this.strip;
    if (!strip) return;
    const width = this.columnWidth(strip);
    // The observer's first report, before the first frame, only repeats what attach measured.
    if (this.planAfterFrame && width === this.layout.width && strip.clientHeight === this.layout.viewHeight) {
      return;
    }
    this.layout.rescale(width, this.offsets);
    this.measure();
    this.replan();
  }

  /** A page's picture arrived: its box takes the picture's proportions, the view keeps its place. */
  loaded(i: number, naturalWidth: number, naturalHeight: number): void {
    if (this.states.status(i) !== 'loading') return;
    const src = this.states.page(i).src;
    if (src !== null && naturalWidth > 0 && naturalHeight > 0) {
      this.takeSize(i, src, naturalWidth, naturalHeight);
    }
    this.states.loaded(i);
    this.restoreWhenSized(i);
    this.replan();
  }

  failed(i: number): void {
    // Its box keeps the size it had, so nothing below moves.
    if (!this.states.failed(i)) return;
    this.restoreWhenSized(i);
    this.replan();
  }

  retry(i: number): void {
    if (this.states.retry(i)) this.replan();
  }

  /**
   * The same pages under other addresses (a repeat answer with fresh signed links). A drawn page keeps its
   * picture until the new one has arrived; every other page simply takes its new address. Boxes keep
   * their sizes.
   */
  updateSources(pages: readonly (string | null)[]): void {
    if (pages.length !== this.states.count) throw new RangeError('Not the same pages');
    let changed = false;
    for (let i = 0; i < pages.length; i++) {
      const src = pages[i]!;
      const old = this.states.address(i);
      if (src === old) continue;
      changed = true;
      const aspect = old === null ? undefined : this.aspects.get(old);
      if (src !== null && aspect !== undefined && !this.aspects.has(src)) this.aspects.set(src, aspect);
      this.states.newAddress(i, src);
    }
    if (changed) this.replan();
  }

  /** The new address of a drawn page has arrived (or failed): it is drawn from now on. */
  swapped(i: number, src: string, naturalWidth = 0, naturalHeight = 0): void {
    if (this.states.page(i).next !== src) return;
    if (naturalWidth > 0 && naturalHeight > 0) this.takeSize(i, src, naturalWidth, naturalHeight);
    this.states.swapped(i, src);
  }

  /** Opens the chapter where it was left: at once on the page, then inside it once its size is known. */
  restore(at: ReadingPosition): void {
    if (!this.layout.restore(at)) return;
    this.measure();
    this.restoreWhenSized(at.page);
    this.replan();
  }

  private restoreWhenSized(i: number): void {
    if (this.layout.restoreWhenSized(i, this.sized)) this.measure();
  }

  // The picture's proportions are remembered for its address; a box that changes shape is redrawn so.
  private takeSize(i: number, src: string, naturalWidth: number, naturalHeight: number): void {
    const before = this.aspectOf(i);
    const after = naturalWidth / naturalHeight;
    this.aspects.set(src, after);
    if (Math.abs(after - before) <= 1e-9) return;
    this.refreshOrigin();
    const box = this.boxes[i]!;
    if (box) box.style.aspectRatio = String(after);
    if (this.layout.boxResized(i, before, after)) this.measure();
  }

  // ---- planning

  private replan(): void {
    if (!this.strip) return;
    this.refreshOrigin();
    this.planAfterFrame = false;
    const { viewTop, viewHeight } = this.layout;
    this.plannedTop = viewTop;
    const tops = this.layout.tops();
    const plan = planLoads({
      tops,
      status: this.statusOf,
      viewTop,
      viewHeight,
      maxInFlight: this.options.maxInFlight ?? MAX_IN_FLIGHT,
      sized: this.sized,
    });
    for (const i of plan.start) this.states.startLoading(i);
    // A picture let go gives its memory back; it is fetched again when the reader comes near. A failed
    // page holds no picture, wanted or not.
    for (let i = 0; i < this.states.count; i++) {
      if (!plan.hold.has(i) || this.states.status(i) === 'failed') this.states.letGo(i);
    }
    this.hideBelowUnsized(tops);
    this.updateView(tops);
  }

  // Hides what follows the first page in view whose size is unknown (see sizeGate), and shows it again
  // once that page is sized: its box taking the picture's height then moves nothing the reader sees.
  private hideBelowUnsized(tops: readonly number[]): void {
    const { viewTop, viewHeight } = this.layout;
    const g = sizeGate(tops, this.sized, viewTop, viewHeight);
    const next = new Set<HTMLElement>();
    if (g >= 0) {
      const bottom = viewTop + viewHeight;
      const n = this.states.count;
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

  private updateView(tops: readonly number[]): void {
    const n = this.states.count;
    const { viewTop, viewHeight } = this.layout;
    const centre = n === 0 ? -1 : pageAt(tops, viewTop + viewHeight / 2);
    if (centre !== this.view.centre) {
      this.view = { centre, count: n };
      for (const l of this.viewListeners) l();
    }
    if (!this.nearEndSent && n > 0 && viewTop + viewHeight >= tops[n]! * NEAR_END_SHARE) {
      this.nearEndSent = true;
      this.options.onNearEnd?.();
    }
    const onMiddle = this.options.onMiddle;
    if (onMiddle && viewTop + viewHeight / 2 >= 0 !== this.reached) {
      this.reached = !this.reached;
      onMiddle(this.reached);
    }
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
