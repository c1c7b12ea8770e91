import { lazy, Suspense, useSyncExternalStore } from 'react';
import { snapshot, subscribe } from './snack_queue.ts';

const SnackBarHost = lazy(() => import('./snack_bar.tsx').then((m) => ({ default: m.SnackBarHost })));

const anyQueued = () => snapshot().length > 0;

// The snack bar host, its code fetched with the first message.
export function SnackBarSlot() {
  const queued = useSyncExternalStore(subscribe, anyQueued, anyQueued);
  if (!queued) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarHost />
    </Suspense>
  );
}
