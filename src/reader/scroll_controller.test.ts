/*
 * Checks the timing arithmetic on its own, then ScrollController running on a clock driven by
 * hand. The animation-frame functions are replaced by a map of waiting callbacks, and frameAt runs
 * them with a time the test chooses. Positions can thus be worked out exactly as distance over
 * time, and an empty map shows that no scroll is still running. Each controller test starts with a
 * fresh element already attached.
 */
import { autoScrollStep } from './auto_scroll.ts';
import {
  animateToWithSpeed,
  END_SETTLE_MS,
  linearOffset,
  ScrollController,
  scrollDurationMs,
} from './scroll_controller.ts';

describe('scroll timing', () => {
  // Duration is the distance in either direction divided by the speed, in whole milliseconds: 3000
  // points at 50 per second take 60,000 ms, and 1 point at 3 per second takes 333.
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

  it.each([[0], [-5], [Number.NaN], [Infinity]])('speed %d is refused', (speed) => {
    expect(() => scrollDurationMs(0, 10, speed)).toThrow(RangeError);
  });

  // A quarter of the time covers a quarter of the way, 250 of 1000 ms giving 25. Time past the end
  // stays at the target, and a duration of 0 stands there at once.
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
    [0, 'end', 50, 1],
    [1, 'end', 100, 2],
    [2, 1, 1, 0],
  ] as const)('state %d scrolls to %s at %d points per second, then is %d', (state, target, speed, next) => {
    expect(autoScrollStep(state)).toEqual({ target, speed, next });
  });
});

describe('ScrollController', () => {
  let frames: Map<number, FrameRequestCallback>;
  let nextFrame: number;
  let el: HTMLDivElement;
  let controller: ScrollController;

  // Runs the frames waiting now, at time `now`.
  const frameAt = (now: number) => {
    // The callbacks are copied and the map emptied before they run, so a frame requested by a
    // callback waits for the next frameAt instead of running at the same time.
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
    // The element is never laid out, so its heights are given here: 5000 less 800 leaves 4200 to
    // scroll. They are configurable so that a test can put a growing height in their place.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    controller = new ScrollController();
    controller.attach(el);
  });

  it('the end is the content height less the view height', () => {
    expect(controller.maxScrollExtent).toBe(4200);
  });

  it('moves linearly from the first frame and resolves at the end', async () => {
    el.scrollTop = 100;
    let done = false;
    const run = animateToWithSpeed(controller, 600, 50).then(() => (done = true));
    // The first frame only sets the starting time. The 500 points at 50 per second take 10 s, so 5
    // s later, at 6000, the strip stands at 100 + 250 = 350.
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

  it('a new scroll replaces the running one, whose promise resolves', async () => {
    const first = controller.animateTo(1000, 10_000);
    frameAt(0);
    frameAt(1000);
    expect(el.scrollTop).toBe(100);
    // The new scroll starts from 100, where the old one stood, and counts time from its own first
    // frame at 2000. Half of its 1000 ms later it is at 50.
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
    // The drag comes after 2 of the 10 seconds, so the strip stays at 200 and the awaited promise
    // resolves without another frame.
    el.dispatchEvent(new Event('touchmove'));
    await run;
    expect(controller.isAnimating).toBe(false);
    expect(frames.size).toBe(0);
    expect(el.scrollTop).toBe(200);
  });

  it('no distance means no frames', async () => {
    el.scrollTop = 40;
    // No frame is run here, so the await can finish only if the promise resolves by itself.
    await animateToWithSpeed(controller, 40, 50);
    expect(frames.size).toBe(0);
    expect(el.scrollTop).toBe(40);
  });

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
    // The end moves from 1200 to 4200 while the speed stays at 100 points per second: at 20,000 ms
    // the strip is at 2000, neither stopped at the old end nor hurried towards the new one.
    height = 5000; // the pages below took their heights
    frameAt(20_000);
    expect(el.scrollTop).toBe(2000);
    frameAt(100_000);
    expect(el.scrollTop).toBe(4200);
    // Settling is counted from the frame that arrived at the end, at 100,000. One millisecond
    // short of END_SETTLE_MS the promise is still open.
    frameAt(100_000 + END_SETTLE_MS - 1);
    await Promise.resolve();
    expect(reached).toBeUndefined();
    frameAt(100_000 + END_SETTLE_MS);
    await run;
    expect(reached).toBe(true);
  });

  it('a shift of the content moves a running scroll along with it', () => {
    void controller.animateTo(1000, 10_000);
    frameAt(0);
    frameAt(5000);
    expect(el.scrollTop).toBe(500);
    // Start and target both move by 300, so the strip jumps from 500 to 800 and the second half of
    // the run ends at 1300 instead of 1000.
    controller.shiftBy(300);
    expect(el.scrollTop).toBe(800);
    frameAt(10_000);
    expect(el.scrollTop).toBe(1300);
  });

  it('a scroll to the end that is stopped by the reader does not count as reaching it', async () => {
    const run = controller.scrollToEnd(50);
    frameAt(0);
    el.dispatchEvent(new Event('touchmove'));
    // The stopped scroll resolves to false and does not reject, so a caller can tell an
    // interruption from an arrival by the value.
    expect(await run).toBe(false);
  });
});
