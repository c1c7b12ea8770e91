import { useCallback, useEffect, useRef, type RefObject } from 'react';

export interface LiveRequests {
  /** False once the reader has closed: late answers change nothing. */
  mounted: RefObject<boolean>;
  /** Its signal is passed to every request of the reader; aborted when the reader closes. */
  controller: RefObject<AbortController | undefined>;
  /** The controller's signal now; stable, for callbacks that send later. */
  signal(): AbortSignal | undefined;
}

// Requests of one reader screen. Call it before the effects that send requests, so that it is in place first.
export function useLiveRequests(): LiveRequests {
  const mounted = useRef(false);
  const controller = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    controller.current ??= new AbortController();
    return () => {
      mounted.current = false;
      // A development double mount comes back at once; only a real unmount cancels what is in flight.
      queueMicrotask(() => {
        if (mounted.current) return;
        controller.current?.abort();
        controller.current = undefined;
      });
    };
  }, []);
  const signal = useCallback(() => controller.current?.signal, []);
  return { mounted, controller, signal };
}
