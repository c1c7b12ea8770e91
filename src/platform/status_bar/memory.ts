/*
 * A status bar for tests that touches no screen and counts setBlack calls.
 */
import type { StatusBarControl } from './types.ts';

export function createMemoryStatusBar(): StatusBarControl & { calls: number } {
  const bar = {
    calls: 0,
    async setBlack() {
      bar.calls++;
    },
  } satisfies StatusBarControl & { calls: number };
  return bar;
}
