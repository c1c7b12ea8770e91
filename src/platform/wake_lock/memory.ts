import type { WakeLock } from './types.ts';

// For tests: whether the screen is held on now, and each call in order.
export function createMemoryWakeLock(): WakeLock & {
  held: boolean;
  calls: Array<'keepScreenOn' | 'allowScreenOff'>;
} {
  const lock = {
    held: false,
    calls: [] as Array<'keepScreenOn' | 'allowScreenOff'>,
    async keepScreenOn() {
      lock.calls.push('keepScreenOn');
      lock.held = true;
    },
    async allowScreenOff() {
      lock.calls.push('allowScreenOff');
      lock.held = false;
    },
  };
  return lock;
}
