/*
 * Counts update requests in memory so that tests can check them.
 */
import type { AppUpdate } from './types.ts';

export function createMemoryAppUpdate(): AppUpdate & { calls: number } {
  const u = {
    calls: 0,
    async openUpdate() {
      u.calls++;
    },
  };
  return u;
}
