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
  /** Set for a scroll that waits under a finger instead of ending: it goes on from where it is let go. */
  hold?: Hold;
}

interface Hold {
  held: boolean;
  pause(): void;
  resume(): void;
}

/** How long the end must hold still before a scroll to the end counts as there. */
export const END_SETTLE_MS = 600;
const END_READ_FRAMES = 15;
/** A wheel turn holds the automatic scroll this long after its last step. */
export const WHEEL_HOLD_MS = 400;

const EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'wheel'] as const;

export class ScrollController {
  private element: HTMLElement | null = null;
  private running: Running | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  // The reader's own touch or wheel: a timed scroll ends rather than fight it frame by frame; the automatic
  // scroll waits while a finger is down (or the wheel turns) and goes on at its speed afterwards.
  private readonly onInput = (e: Event) => {
    const running = this.running;
    if (!running) return;
    const hold = running.hold;
    if (!hold) {
      if (e.type === 'touchmove' || e.type === 'wheel') this.stop();
      return;
    }
    if (e.type === 'touchstart') {
      hold.pause();
    } else if (e.type === 'touchend' || e.type === 'touchcancel') {
      if ((e as TouchEvent).touches?.length ?? 0) return;
      hold.resume();
    } else if (e.type === 'wheel') {
      hold.pause();
      clearTimeout(this.wheelTimer);
      this.wheelTimer = setTimeout(() => {
        if (this.running === running) hold.resume();
      }, WHEEL_HOLD_MS);
    }
  };

  /** Ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.stop();
    for (const type of EVENTS) this.element?.removeEventListener(type, this.onInput);
    this.element = element;
    for (const type of EVENTS) element?.addEventListener(type, this.onInput, { passive: true });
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

  /**
   * Moves the view by `delta` without stopping a running scroll, which carries on from its new place.
   * `from` is where the view stood before the content moved, when the browser may have clamped it since
   * (content taken away above it).
   */
  shiftBy(delta: number, from?: number): void {
    const el = this.element;
    if (!el || delta === 0) return;
    el.scrollTop = (from ?? el.scrollTop) + delta;
    if (this.running) this.running.from += delta;
  }

  /** Ends the running scroll where it stands; its promise resolves. */
  stop(): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    cancelAnimationFrame(running.frame);
    clearTimeout(this.wheelTimer);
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
   * pages arrive. The distance follows the time gone by, not the frames, so any screen rate scrolls alike.
   * A finger on the strip holds it; it goes on from where the finger left the strip when it lifts.
   * Resolves true once the end has been reached and held still, false when stopped or replaced.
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
      const hold: Hold = {
        held: false,
        pause: () => {
          if (hold.held) return;
          hold.held = true;
          cancelAnimationFrame(running.frame);
        },
        resume: () => {
          if (!hold.held || this.running !== running) return;
          hold.held = false;
          running.from = el.scrollTop;
          began = undefined;
          endSince = undefined;
          framesSinceRead = END_READ_FRAMES;
          running.frame = requestAnimationFrame(step);
        },
      };
      const running: Running = {
        frame: 0,
        from: el.scrollTop,
        finish: (end = false) => resolve(end),
        hold,
      };
      const step = (now: number) => {
        if (this.running !== running || hold.held) return;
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
