/*
 * Measures on a fake clock when networkQuiet settles, while a fake observer reports finished files
 * on demand.
 */
import { networkQuiet } from './network_quiet.ts';

// A stand-in for the browser's resource timing: `load()` is a file that has just finished loading.
class FakeObserver {
  /**
   * Every observer created is listed here, so load() can reach the one made inside networkQuiet;
   * it is emptied before each test.
   */
  static all: FakeObserver[] = [];
  observing = false;
  constructor(private readonly callback: () => void) {
    FakeObserver.all.push(this);
  }
  observe() {
    this.observing = true;
  }
  disconnect() {
    this.observing = false;
  }
  static load() {
    for (const o of FakeObserver.all) if (o.observing) o.callback();
  }
}

describe('networkQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeObserver.all = [];
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const settledAt = async (steps: (() => void)[]) => {
    let settled = -1;
    // The callback reads start, declared on the next line; that works because promise callbacks
    // run only after the current code has finished.
    void networkQuiet(1000, 5000).then(() => (settled = Date.now() - start));
    const start = Date.now();
    for (const step of steps) {
      step();
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    return settled;
  };

  // Steps are 500 ms apart, with 1000 ms of quiet and a cap of 5000. Three loads fall at 0, 500
  // and 1000, so quiet ends at 2000; twenty loads would run until 9500, so the cap ends it.
  it.each([
    ['nothing loads', [], 1000],
    ['files keep finishing for a while', [FakeObserver.load, FakeObserver.load, FakeObserver.load], 2000],
    ['files never stop', Array<() => void>(20).fill(FakeObserver.load), 5000],
  ])('%s', async (_, steps, at) => {
    expect(await settledAt(steps)).toBe(at);
    expect(FakeObserver.all.every((o) => !o.observing)).toBe(true);
  });
});
