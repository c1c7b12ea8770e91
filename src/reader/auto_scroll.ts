import { useCallback, useRef, useState } from 'react';
import { animateToWithSpeed, type ScrollController } from './scroll_controller.ts';

/** 0 stopped, 1 slow, 2 fast. */
export type AutoScrollState = 0 | 1 | 2;

export interface AutoScrollStep {
  /** 'end' is the strip's end, followed as the strip grows. */
  target: 'end' | number;
  speed: number;
  next: AutoScrollState;
}

/** What a tap on the button does in each state. */
export function autoScrollStep(state: AutoScrollState): AutoScrollStep {
  switch (state) {
    case 0:
      return { target: 'end', speed: 50, next: 1 };
    case 1:
      return { target: 'end', speed: 100, next: 2 };
    case 2:
      // A crawl back towards the top replaces the running scroll, which in effect halts the strip.
      return { target: 1, speed: 1, next: 0 };
  }
}

/**
 * The button's state: it changes by a tap, and goes back to play once a scroll has reached the strip's true
 * end (past the comments); a drag by the reader stops the scroll but leaves the state as it was.
 */
export function useAutoScroll(controller: ScrollController): { state: AutoScrollState; press(): void } {
  const [state, setState] = useState<AutoScrollState>(0);
  const current = useRef<AutoScrollState>(0);
  const run = useRef(0);
  const press = useCallback(() => {
    const step = autoScrollStep(current.current);
    const mine = ++run.current;
    current.current = step.next;
    setState(step.next);
    if (step.target !== 'end') {
      void animateToWithSpeed(controller, step.target, step.speed);
      return;
    }
    void controller.scrollToEnd(step.speed).then((atEnd) => {
      if (!atEnd || run.current !== mine) return;
      current.current = 0;
      setState(0);
    });
  }, [controller]);
  return { state, press };
}
