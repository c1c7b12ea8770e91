import { useEffect, useRef, type RefObject } from 'react';

/** At the greatest scroll extent; one pixel of slack for fractional layouts. */
export function isAtEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

// Calls onEnd on every scroll that ends at the bottom of the container, and on every attempt to scroll
// further down while it is there: a wheel turn or a finger drag upward. That also covers a list too short
// to scroll, where no scroll event ever fires.
export function useEndReached(ref: RefObject<HTMLElement | null>, onEnd: () => void): void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => {
      if (isAtEnd(el)) latest.current();
    };
    const canScroll = () => el.scrollHeight > el.clientHeight + 1;
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 || !canScroll()) check();
    };
    let lastY: number | undefined;
    const onTouchStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      const pullingUp = lastY !== undefined && y < lastY;
      lastY = y;
      if (pullingUp || !canScroll()) check();
    };
    el.addEventListener('scroll', check, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      el.removeEventListener('scroll', check);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, [ref]);
}
