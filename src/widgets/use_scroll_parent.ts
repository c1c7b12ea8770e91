import { useLayoutEffect, useState, type RefObject } from 'react';
import { scrollParent } from './card_rows.ts';

/**
 * The scrolling box around `ref`, looked up once the browser has laid the page out, when the styles it
 * reads are already computed: looked up at once, it would compute them for the half-built page, and a list
 * would read its scroll position from a layout forced there too. Without a resize observer, at once.
 * Undefined until then.
 */
export function useScrollParent(ref: RefObject<HTMLElement | null>): HTMLElement | undefined {
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (typeof ResizeObserver === 'undefined') {
      setScroller(scrollParent(el));
      return;
    }
    if (!el) return;
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      setScroller(scrollParent(el));
    });
    laidOut.observe(el);
    return () => laidOut.disconnect();
  }, [ref]);
  return scroller;
}
