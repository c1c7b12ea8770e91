import { useSyncExternalStore } from 'react';

/**
 * Whether the reader's bars are shown. Kept outside the reader's React state: a tap on the strip then
 * redraws the bars that show it, and neither the screen around them nor the strip.
 */
export class BarsShown {
  private shown = true;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  toggle(): void {
    this.shown = !this.shown;
    for (const l of [...this.listeners]) l();
  }
}

export function useBarsShown(bars: BarsShown): boolean {
  return useSyncExternalStore(bars.subscribe, bars.get);
}
