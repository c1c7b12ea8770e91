/*
 * Drives the scroll timing functions, the auto-scroll steps, ScrollController and the
 * useAutoScroll hook by hand, without a real screen. requestAnimationFrame is replaced by a queue,
 * so each test decides when a frame runs and what time it is given, and those times are the clock
 * the scrolls measure by. The strip is a bare div with its heights defined on it, because the test
 * DOM does no layout. Scroll promises settle in microtasks, so tests await them or flush with
 * Promise.resolve() before checking a result.
 */
import { act, renderHook } from '@testing-library/react';
import { autoScrollStep, useAutoScroll } from './auto_scroll.ts';
import {
  animateToWithSpeed,
  END_SETTLE_MS,
  linearOffset,
  ScrollController,
  scrollDurationMs,
  WHEEL_HOLD_MS,
} from './scroll_controller.ts';

describe('scroll timing', () => {
  // Direction does not matter and fractions are cut off: 1 point at 3 per second is 333.33 ms, so
  // 333.
  it.each([
    [0, 3000, 50, 60_000],
    [3000, 0, 50, 60_000],
    [0, 1, 3, 333],
    [10, 10, 50, 0],
    [2500, 1, 1, 2_499_000],
    [0, 0.9, 1, 900],
    [0, 1000, 100, 10_000],
  ])('from %d to %d at %d points per second lasts %d ms', (from, to, speed, ms) => {
    expect(scrollDurationMs(from, to, speed)).toBe(ms);
  });

  // NaN fails the `speed > 0` test, while Infinity passes it and is caught by the finiteness
  // check.
  it.each([[0], [-5], [Number.NaN], [Infinity]])('speed %d is refused', (speed) => {
    expect(() => scrollDurationMs(0, 10, speed)).toThrow(RangeError);
  });

  // Late frames stay on the target instead of overshooting, and a zero duration returns the target
  // before the division, which would otherwise give NaN.
  it.each([
    [0, 100, 1000, 0, 0],
    [0, 100, 1000, 250, 25],
    [100, 0, 1000, 500, 50],
    [0, 100, 1000, 1000, 100],
    [0, 100, 1000, 5000, 100],
    [0, 100, 0, 0, 100],
  ])('from %d to %d over %d ms stands, after %d ms, at %d', (from, to, duration, elapsed, at) => {
    expect(linearOffset(from, to, duration, elapsed)).toBe(at);
  });
});

describe('the auto-scroll steps', () => {
  it.each([
    ['off', { target: 'end', speed: 50, next: 'slow' }],
    ['slow', { target: 'end', speed: 100, next: 'fast' }],
    ['fast', { target: 'stop', next: 'off' }],
  ] as const)('a tap in state %s does %o', (state, step) => {
    expect(autoScrollStep(state)).toEqual(step);
  });
});

describe('ScrollController', () => {
  // Keyed by handle, so a cancel removes exactly one frame and `frames.size` shows whether a
  // scroll still has one waiting.
  let frames: Map<number, FrameRequestCallback>;
  let nextFrame: number;
  let el: HTMLDivElement;
  let controller: ScrollController;

  // Runs the frames waiting now, at time `now`.
  const frameAt = (now: number) => {
    // Copied and cleared before running, because a step requests its next frame while it runs;
    // that one must wait for the next call.
    const waiting = [...frames.values()];
    frames.clear();
    for (const f of waiting) f(now);
  };

  beforeEach(() => {
    frames = new Map();
    nextFrame = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
      frames.set(nextFrame, f);
      return nextFrame++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    el = document.createElement('div');
    // Configurable, so that a test can redefine the height as one that grows.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    controller = new ScrollController();
    controller.attach(el);
  });

  it('the end is the content height less the view height', () => {
    expect(controller.maxScrollExtent).toBe(4200);
  });

  // 500 points at 50 per second last 10,000 ms. The first frame, at 1000, only starts the clock;
  // 5000 ms later the scroll is half way, at 350.
  it('moves linearly from the first frame and resolves at the end', async () => {
    el.scrollTop = 100;
    let done = false;
    const run = animateToWithSpeed(controller, 600, 50).then(() => (done = true));
    frameAt(1000);
    expect(el.scrollTop).toBe(100);
    frameAt(6000);
    expect(el.scrollTop).toBe(350);
    await Promise.resolve();
    expect(done).toBe(false);
    frameAt(11_000);
    await run;
    expect(el.scrollTop).toBe(600);
    expect(frames.size).toBe(0);
  });

  // The second scroll starts from 100 and counts time from its own first frame, at 2000, so at
  // 2500 it is half way back to 0.
  it('a new scroll replaces the running one, whose promise resolves', async () => {
    const first = controller.animateTo(1000, 10_000);
    frameAt(0);
    frameAt(1000);
    expect(el.scrollTop).toBe(100);
    void controller.animateTo(0, 1000);
    await first;
    frameAt(2000);
    frameAt(2500);
    expect(el.scrollTop).toBe(50);
  });

  it('a drag by the reader stops the scroll where it stands', async () => {
    const run = controller.animateTo(1000, 10_000);
    frameAt(0);
    frameAt(2000);
    el.dispatchEvent(new Event('touchmove'));
    await run;
    expect(controller.isAnimating).toBe(false);
    expect(frames.size).toBe(0);
    expect(el.scrollTop).toBe(200);
  });

  it('no distance means no frames', async () => {
    el.scrollTop = 40;
    await animateToWithSpeed(controller, 40, 50);
    expect(frames.size).toBe(0);
    expect(el.scrollTop).toBe(40);
  });

  // Detaching stops the scroll before the element is let go, so the promise cannot be left
  // pending.
  it('a detached strip stops listening and ends its scroll', async () => {
    const run = controller.animateTo(1000, 10_000);
    controller.attach(null);
    await run;
    el.dispatchEvent(new Event('touchmove'));
    expect(controller.maxScrollExtent).toBe(0);
  });

  it('a scroll to the end follows the strip as it grows, and ends only once the end holds still', async () => {
    let height = 2000;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
    let reached: boolean | undefined;
    const run = controller.scrollToEnd(100).then((r) => (reached = r));
    frameAt(0);
    frameAt(10_000); // 1000 points on, where the first end lay at 1200
    expect(el.scrollTop).toBe(1000);
    height = 5000; // the pages below took their heights
    // 20 s at 100 per second wants 2000, past the old end of 1200, so the end is read again and
    // found at 4200; the scroll carries on unclamped.
    frameAt(20_000);
    expect(el.scrollTop).toBe(2000);
    frameAt(100_000);
    expect(el.scrollTop).toBe(4200);
    frameAt(100_000 + END_SETTLE_MS - 1);
    await Promise.resolve();
    expect(reached).toBeUndefined();
    frameAt(100_000 + END_SETTLE_MS);
    await run;
    expect(reached).toBe(true);
  });

  // Start and target both move by 300, so the scroll still covers 1000 points in its 10 s and ends
  // at 1300.
  it('a shift of the content moves a running scroll along with it', () => {
    void controller.animateTo(1000, 10_000);
    frameAt(0);
    frameAt(5000);
    expect(el.scrollTop).toBe(500);
    controller.shiftBy(300);
    expect(el.scrollTop).toBe(800);
    frameAt(10_000);
    expect(el.scrollTop).toBe(1300);
  });

  it('a shift from where the view stood before the browser clamped it starts from there', () => {
    el.scrollTop = 5000;
    // Content above was taken away and the offset clamped to a shorter strip.
    el.scrollTop = 1200;
    // Counted from 5000, the result is 2000; counted from the clamped 1200 it would fall below
    // zero.
    controller.shiftBy(-3000, 5000);
    expect(el.scrollTop).toBe(2000);
  });

  it('a scroll to the end that is stopped does not count as reaching it', async () => {
    const run = controller.scrollToEnd(50);
    frameAt(0);
    controller.stop();
    expect(await run).toBe(false);
  });

  it.each([
    [60, 1000 / 60],
    [120, 1000 / 120],
  ])('at %d frames a second the automatic scroll covers the same distance in the same time', (_, gap) => {
    void controller.scrollToEnd(100);
    // The small tolerance keeps the last frame from being lost to rounding in the summed gaps.
    for (let t = 0; t <= 3000 + 1e-6; t += gap) frameAt(t);
    expect(el.scrollTop).toBeCloseTo(300, 0);
  });

  // A plain Event has no `touches`; its length, the fingers still down, decides whether a touchend
  // releases the hold.
  const touch = (type: string, fingers: number) => {
    const e = new Event(type);
    Object.defineProperty(e, 'touches', { value: Array.from({ length: fingers }) });
    el.dispatchEvent(e);
  };

  it('a finger on the strip holds the automatic scroll, which goes on at its speed from where it is let go', async () => {
    let reached: boolean | undefined;
    void controller.scrollToEnd(100).then((r) => (reached = r));
    frameAt(0);
    frameAt(1000);
    expect(el.scrollTop).toBe(100);
    touch('touchstart', 1);
    expect(frames.size).toBe(0);
    touch('touchmove', 1);
    el.scrollTop = 40; // the finger drags the strip back
    touch('touchstart', 2);
    touch('touchend', 1); // one finger of two lifted: still held
    expect(frames.size).toBe(0);
    touch('touchend', 0);
    expect(controller.isAnimating).toBe(true);
    // The clock restarts at this frame, so the time spent held adds no distance: two seconds later
    // the strip is at 40 + 200.
    frameAt(5000);
    expect(el.scrollTop).toBe(40);
    frameAt(7000);
    expect(el.scrollTop).toBe(240);
    await Promise.resolve();
    expect(reached).toBeUndefined();
  });

  it('a wheel turn holds the automatic scroll until the wheel has rested', () => {
    // Only the timeout functions are faked, leaving the frame queue above in place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      void controller.scrollToEnd(100);
      frameAt(0);
      frameAt(1000);
      el.dispatchEvent(new Event('wheel'));
      el.scrollTop = 500;
      vi.advanceTimersByTime(WHEEL_HOLD_MS - 1);
      // A second turn just before the hold runs out starts the full wait again.
      el.dispatchEvent(new Event('wheel'));
      vi.advanceTimersByTime(WHEEL_HOLD_MS - 1);
      expect(frames.size).toBe(0);
      vi.advanceTimersByTime(1);
      frameAt(2000);
      frameAt(3000);
      expect(el.scrollTop).toBe(600);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a timed scroll that is not the automatic one still ends at a drag', async () => {
    const run = controller.animateTo(1000, 10_000);
    frameAt(0);
    touch('touchstart', 1);
    frameAt(1000);
    expect(el.scrollTop).toBe(100);
    touch('touchmove', 1);
    await run;
    expect(controller.isAnimating).toBe(false);
  });
});

describe('useAutoScroll', () => {
  let frames: FrameRequestCallback[];
  let el: HTMLDivElement;
  let controller: ScrollController;

  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    // Cancelling does nothing here, so a stopped scroll's frame still runs, and the step itself
    // must notice that it is no longer the running one.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    el = document.createElement('div');
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1800 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    controller = new ScrollController();
    controller.attach(el);
  });

  const frameAt = (now: number) => {
    for (const f of frames.splice(0)) f(now);
  };

  it('pause leaves the strip where it stands, and no frame writes it after', () => {
    const { result } = renderHook(() => useAutoScroll(controller));
    act(() => result.current.press());
    // The second press replaces the slow scroll with the fast one, hence 200 points in two
    // seconds.
    act(() => result.current.press());
    frameAt(0);
    frameAt(2000);
    expect(el.scrollTop).toBe(200);
    act(() => result.current.press());
    expect(result.current.state).toBe('off');
    expect(controller.isAnimating).toBe(false);
    frameAt(3000);
    expect(frames).toHaveLength(0);
    expect(el.scrollTop).toBe(200);
  });

  it('the state stays as the button left it once the scroll has reached the end', async () => {
    const { result } = renderHook(() => useAutoScroll(controller));
    act(() => result.current.press());
    frameAt(0);
    // The end, 1800 - 800 = 1000, is 20 s away at 50 per second; this frame reaches it and the
    // next completes the settling time.
    frameAt(30_000);
    frameAt(30_000 + END_SETTLE_MS);
    await act(async () => {
      await Promise.resolve();
    });
    expect(el.scrollTop).toBe(1000);
    expect(controller.isAnimating).toBe(false);
    expect(result.current.state).toBe('slow');
  });
});
