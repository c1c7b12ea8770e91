import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Where an element starts inside its scrolling box's content. Whatever lies above it may change size at
 * any time (pictures arriving, another list), so every child of the box is watched. `initial` stands
 * until the first measure.
 */
export function useOffsetIn(
  ref: RefObject<HTMLElement | null>,
  scroller: HTMLElement | undefined,
  initial = 0,
): number {
  const [offset, setOffset] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scroller) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((prev) => (Math.abs(prev - top) < 0.5 ? prev : top));
    };
    // The observer's first report comes once the browser has laid the page out: measured then, the
    // read costs nothing. Without an observer there is only the read now.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const resized = new ResizeObserver(measure);
    const watchChildren = () => {
      resized.disconnect();
      for (const child of scroller.children) resized.observe(child);
    };
    watchChildren();
    // Observing again reports every child at once, the new ones among them.
    const added = new MutationObserver(watchChildren);
    added.observe(scroller, { childList: true });
    return () => {
      resized.disconnect();
      added.disconnect();
    };
  }, [ref, scroller]);
  return offset;
}
