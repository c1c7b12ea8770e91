import { useEffect } from 'react';
import { getWakeLock, type WakeLock } from '../platform/wake_lock/index.ts';

// Readers open now, and the lock holding the screen on: a reader replaced by the next chapter's closes just
// before the new one opens, and the screen stays on in between.
let holders = 0;
let heldBy: WakeLock | undefined;

/** Keeps the screen on while the calling reader is open. */
export function useScreenAwake(): void {
  useEffect(() => {
    holders++;
    const lock = getWakeLock();
    if (heldBy !== lock) {
      heldBy = lock;
      void lock.keepScreenOn();
    }
    return () => {
      holders--;
      setTimeout(() => {
        if (holders > 0 || heldBy === undefined) return;
        const releasing = heldBy;
        heldBy = undefined;
        void releasing.allowScreenOff();
      }, 0);
    };
  }, []);
}
