import { useEffect, useEffectEvent } from 'react';
import { deviceNetwork } from '../offline/network.ts';

/**
 * While `failed`, runs `retry` once each time the device says its network is back: a load that failed
 * without a network asks again by itself instead of waiting for a tap.
 */
export function useRetryOnline(failed: boolean, retry: () => void): void {
  const run = useEffectEvent(retry);
  useEffect(() => {
    if (!failed) return;
    return deviceNetwork().subscribe((online) => {
      if (online) run();
    });
  }, [failed]);
}
