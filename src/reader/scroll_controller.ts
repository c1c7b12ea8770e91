// The strip's scroll position, and timed linear scrolls of it driven frame by frame.

/** Whole milliseconds a scroll over |target - current| points lasts at `speed` points per second. */
export function scrollDurationMs(current: number, target: number, speed: number): number {
  if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`Not a scroll speed: ${speed}`);
  return Math.trunc((Math.abs(target - current) / speed) * 1000);
}

/** Where a linear scroll from `from` to `to` over `durationMs` stands `elapsedMs` after it began. */
export function linearOffset(from: number, to: number, durationMs: number, elapsedMs: number): number {
  if (durationMs <= 0 || elapsedMs >= durationMs) return to;
  return from + ((to - from) * Math.max(0, elapsedMs)) / durationMs;
}

interface Running {
  frame: number;
  /** Where the scroll started; moved along when the content above the view changes size. */
  from: number;
  finish(reachedEnd?: boolean): void;
}

/** How long the end must hold still before a scroll to the end counts as there. */
export const END_SETTLE_MS = 600;
const END_READ_FRAMES = 15;

export class ScrollController {
  private element: HTMLElement | null = null;
  private running: Running | null = null;
  // A drag or a wheel turn by the reader ends the running scroll instead of fighting it frame by frame.
  private readonly onUserScroll = () => this.stop();

  /** Ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.stop();
    this.element?.removeEventListener('touchmove', this.onUserScroll);
    this.element?.removeEventListener('wheel', this.onUserScroll);
    this.element = element;
    element?.addEventListener('touchmove', this.onUserScroll, { passive: true });
    element?.addEventListener('wheel', this.onUserScroll, { passive: true });
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** The largest offset the strip can scroll to: its end. */
  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Moves the view by `delta` without stopping a running scroll, which carries on from its new place. */
  shiftBy(delta: number): void {
    const el = this.element;
    if (!el || delta === 0) return;
    el.scrollTop += delta;
    if (this.running) this.running.from += delta;
  }

  /** Ends the running scroll where it stands; its promise resolves. */
  stop(): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    cancelAnimationFrame(running.frame);
    running.finish();
  }

  /**
   * Scrolls linearly to `target` over `durationMs`, replacing a running scroll. Resolves when the scroll
   * ends, is replaced or is stopped.
   */
  animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    const el = this.element;
    if (!el) return Promise.resolve();
    if (durationMs <= 0) {
      el.scrollTop = target;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      // Positions are computed from the start, never read back, so sub-pixel steps add up.
      let began: number | undefined;
      const running: Running = { frame: 0, from: el.scrollTop, finish: () => resolve() };
      const shift = running.from;
      const step = (now: number) => {
        if (this.running !== running) return;
        began ??= now;
        const elapsed = now - began;
        el.scrollTop = linearOffset(running.from, target + (running.from - shift), durationMs, elapsed);
        if (elapsed >= durationMs) {
          this.running = null;
          resolve();
        } else {
          running.frame = requestAnimationFrame(step);
        }
      };
      this.running = running;
      running.frame = requestAnimationFrame(step);
    });
  }

  /**
   * Scrolls at `speed` points per second to the end, wherever the end is by then: the strip grows as its
   * pages arrive. Resolves true once the end has been reached and held still, false when stopped or replaced.
   */
  scrollToEnd(speed: number): Promise<boolean> {
    scrollDurationMs(0, 1, speed);
    this.stop();
    const el = this.element;
    if (!el) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let began: number | undefined;
      let endSince: number | undefined;
      let endAt = -1;
      // The end is read again every few frames and whenever the scroll comes near it, not every frame.
      let max = this.maxScrollExtent;
      let framesSinceRead = 0;
      const running: Running = { frame: 0, from: el.scrollTop, finish: (end = false) => resolve(end) };
      const step = (now: number) => {
        if (this.running !== running) return;
        began ??= now;
        const want = running.from + (speed * (now - began)) / 1000;
        if (++framesSinceRead >= END_READ_FRAMES || want >= max - 1) {
          max = this.maxScrollExtent;
          framesSinceRead = 0;
        }
        if (want < max) {
          el.scrollTop = want;
          endSince = undefined;
        } else {
          if (el.scrollTop !== max) el.scrollTop = max;
          if (endSince === undefined || max !== endAt) {
            endSince = now;
            endAt = max;
          } else if (now - endSince >= END_SETTLE_MS) {
            this.running = null;
            resolve(true);
            return;
          }
        }
        running.frame = requestAnimationFrame(step);
      };
      this.running = running;
      running.frame = requestAnimationFrame(step);
    });
  }
}

/** Scrolls to `target` at `speed` points per second, linearly; resolves when the scroll ends. */
export function animateToWithSpeed(
  controller: ScrollController,
  target: number,
  speed: number,
): Promise<void> {
  return controller.animateTo(target, scrollDurationMs(controller.offset, target, speed));
}
