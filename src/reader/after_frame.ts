// Frames may stop coming (a screen going out of sight): the work goes ahead after this long whatever.
export const FRAME_WAIT_MS = 1000;

/**
 * Runs `fn` once, in a task after the next frame is drawn (at once on a page out of sight, which draws
 * none), so that the frame does not wait for it. The returned function runs it at once if it has not run
 * yet: nothing put off this way is ever dropped.
 */
export function afterFrame(fn: () => void): () => void {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    fn();
    return () => {};
  }
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  // A task queued from the frame callback runs once that frame is painted.
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  function run() {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
    fn();
  }
  return run;
}
