// The moment the page's own loading is over: copying the app shell (every file of the app, fetched
// afresh) takes the whole link for a while, and on a phone's network it must not do so while the first
// screen's answers and covers are still on their way.

/** Settles once no file has finished loading for `quietMs`, and after `capMs` at the latest. */
export function networkQuiet(quietMs = 2000, capMs = 8000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined') {
      resolve();
      return;
    }
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(cap);
      observer.disconnect();
      resolve();
    };
    const arm = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    const cap = setTimeout(done, capMs);
    const observer = new PerformanceObserver(arm);
    try {
      observer.observe({ type: 'resource' });
    } catch {
      // A browser that cannot watch loads waits the quiet time once.
    }
    arm();
  });
}
