/*
 * Checks when `startAfterFirstPaint` loads the main script, using a clock, a page and a loader
 * that the tests supply. Calling the function queues its callbacks; a test then runs a frame or
 * the timers of one delay by hand and looks at the loader after that step. The delays take no real
 * time, so the order of steps in a test is the order being checked.
 */
import { startAfterFirstPaint, type PageClock } from './start_main.ts';

// A clock whose frames and timers run only when the test says so.
function manualClock() {
  const frames: (() => void)[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const clock: PageClock = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms = 0) => timers.push({ ms, run: callback }),
  };
  const runTimers = (ms: number) => {
    for (const t of timers.splice(0).filter((t) => t.ms === ms)) t.run();
  };
  return { clock, frames, runTimers };
}

function pageIn(readyState: DocumentReadyState) {
  const target = new EventTarget();
  // A bare event target with `readyState` is enough: the code under test reads that field and adds
  // one listener.
  return Object.assign(target, { readyState }) as unknown as Document;
}

describe('startAfterFirstPaint', () => {
  it('starts the main script once, after the next frame has been drawn', () => {
    const { clock, frames, runTimers } = manualClock();
    const load = vi.fn(() => Promise.resolve());
    startAfterFirstPaint('/assets/index-1.js', pageIn('interactive'), clock, load);
    expect(load).not.toHaveBeenCalled();
    frames.shift()!();
    expect(load).not.toHaveBeenCalled(); // the frame is drawn after its callbacks
    runTimers(0);
    expect(load).toHaveBeenCalledExactlyOnceWith('/assets/index-1.js');
    runTimers(200);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts on a page that draws no frames (not shown), and only once the page is parsed', () => {
    const { clock, runTimers } = manualClock();
    const load = vi.fn(() => Promise.resolve());
    const doc = pageIn('loading');
    startAfterFirstPaint('/m.js', doc, clock, load);
    runTimers(200);
    expect(load).not.toHaveBeenCalled();
    // `readyState` still says 'loading' here; the event alone queues the frame and the 200 ms
    // timer.
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    runTimers(200);
    expect(load).toHaveBeenCalledExactlyOnceWith('/m.js');
  });

  it('reports a main script that cannot be loaded', async () => {
    const { clock, runTimers } = manualClock();
    const report = vi.fn();
    vi.stubGlobal('reportError', report);
    try {
      startAfterFirstPaint('/m.js', pageIn('complete'), clock, () => Promise.reject(new Error('offline')));
      runTimers(200);
      // The rejection reaches `reportError` in a later microtask, so the call is waited for.
      await vi.waitFor(() => expect(report).toHaveBeenCalledWith(new Error('offline')));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
