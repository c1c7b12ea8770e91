// A timed scroll of the comic index: from where the list is to a target offset, eased in and out.

export function easeInOutCubic(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The offset `elapsed` ms into a scroll from `from` to `to` that lasts `duration` ms. */
export function scrollOffsetAt(from: number, to: number, elapsed: number, duration: number): number {
  return from + (to - from) * easeInOutCubic(duration <= 0 ? 1 : elapsed / duration);
}

export interface FrameClock {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/**
 * Scrolls `el` to `to` over `duration` ms, one step per frame; `onEnd` runs after the last step.
 * Returns a function that stops the scroll where it is (and then `onEnd` never runs).
 */
export function animateScrollTop(
  el: { scrollTop: number },
  to: number,
  duration: number,
  onEnd?: () => void,
  clock: FrameClock = browserClock,
): () => void {
  const from = el.scrollTop;
  const start = clock.now();
  let handle = 0;
  let stopped = false;
  const step = (time: number) => {
    if (stopped) return;
    const elapsed = Math.max(0, time - start);
    el.scrollTop = scrollOffsetAt(from, to, elapsed, duration);
    if (elapsed >= duration) {
      stopped = true;
      onEnd?.();
    } else {
      handle = clock.request(step);
    }
  };
  handle = clock.request(step);
  return () => {
    stopped = true;
    clock.cancel(handle);
  };
}
