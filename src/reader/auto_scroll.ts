import { useCallback, useRef, useState } from 'react';
import { animateToWithSpeed, type ScrollController } from './scroll_controller.ts';

/** 0 stopped, 1 slow, 2 fast. */
export type AutoScrollState = 0 | 1 | 2;

export interface AutoScrollStep {
  /** 'end' is the strip's largest offset at the moment of the tap. */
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

/** The button's state; it changes only by a tap, never when a scroll ends or the reader drags. */
export function useAutoScroll(controller: ScrollController): { state: AutoScrollState; press(): void } {
  const [state, setState] = useState<AutoScrollState>(0);
  const current = useRef<AutoScrollState>(0);
  const press = useCallback(() => {
    const step = autoScrollStep(current.current);
    const target = step.target === 'end' ? controller.maxScrollExtent : step.target;
    void animateToWithSpeed(controller, target, step.speed);
    current.current = step.next;
    setState(step.next);
  }, [controller]);
  return { state, press };
}
