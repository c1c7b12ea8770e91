/*
 * Pins down the moments at which `afterFrame` runs its callback: after a frame, on an early flush,
 * after the fallback wait, or at once on a hidden page. Frames and timeouts are both faked, so a
 * test moves the clock by hand and looks at the callback between steps. Whichever route comes
 * first must leave nothing for the others to run.
 */
import { afterFrame, FRAME_WAIT_MS } from './after_frame.ts';

describe('afterFrame', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs once, in a task after the next frame, and not again when flushed later', () => {
    const fn = vi.fn();
    const flush = afterFrame(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(fn).not.toHaveBeenCalled();
    // the task queued from the frame (the fake clock runs a zero delay a millisecond on)
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    flush();
    vi.advanceTimersByTime(FRAME_WAIT_MS * 2);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a flush before the frame runs it at once, and the frame and the fallback leave it alone', () => {
    const order: string[] = [];
    const flushFirst = afterFrame(() => order.push('first'));
    afterFrame(() => order.push('second'));
    flushFirst();
    expect(order).toEqual(['first']);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(FRAME_WAIT_MS * 2);
    expect(order).toEqual(['first', 'second']);
  });

  it('without frames it still runs, after the fallback wait', () => {
    // A handle is returned but the callback is never called, so only the 1000 ms timeout is left:
    // nothing at 999, one run at 1000.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const fn = vi.fn();
    afterFrame(fn);
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('on a page out of sight it runs at once', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const fn = vi.fn();
    // The callback has already run when `afterFrame` returns; the trailing call invokes the
    // returned function, which must not run it again.
    afterFrame(fn)();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
