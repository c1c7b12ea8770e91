import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether an element lies within `screens` heights of its scrolling box's view. A list far below the
 * view then keeps no scroll listener of its own: each one costs every frame of a long scroll. Without
 * an intersection observer, always near.
 */
export function useNearView(
  ref: RefObject<HTMLElement | null>,
  scroller: HTMLElement | undefined,
  screens = 2,
): boolean {
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scroller || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) setNear(last.isIntersecting);
      },
      { root: scroller, rootMargin: `${screens * 100}% 0px` },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [ref, scroller, screens]);
  return near;
}
