import { useCallback, useRef, useState } from 'react';
import type { ScrollController } from './scroll_controller.ts';

/** The button's state: stopped, slow or fast automatic scrolling. */
export type AutoScrollState = 'off' | 'slow' | 'fast';

export type AutoScrollStep =
  /** To the strip's end, followed as the strip grows, at `speed` points per second. */
  { target: 'end'; speed: number; next: AutoScrollState } | { target: 'stop'; next: AutoScrollState };

/** What a tap on the button does in each state. */
export function autoScrollStep(state: AutoScrollState): AutoScrollStep {
  switch (state) {
    case 'off':
      return { target: 'end', speed: 50, next: 'slow' };
    case 'slow':
      return { target: 'end', speed: 100, next: 'fast' };
    case 'fast':
      // The running scroll ends where it stands (a crawl back to the top would keep writing every frame).
      return { target: 'stop', next: 'off' };
  }
}

/**
 * The button's state: it changes only by a tap, also once a scroll has reached the strip's end. A finger
 * on the strip holds the scroll, which goes on when it lifts (see ScrollController).
 */
export function useAutoScroll(controller: ScrollController): { state: AutoScrollState; press(): void } {
  const [state, setState] = useState<AutoScrollState>('off');
  const current = useRef<AutoScrollState>('off');
  const press = useCallback(() => {
    const step = autoScrollStep(current.current);
    current.current = step.next;
    setState(step.next);
    if (step.target === 'stop') controller.stop();
    else void controller.scrollToEnd(step.speed);
  }, [controller]);
  return { state, press };
}
