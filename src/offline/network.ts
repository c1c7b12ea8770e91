// Whether the device says it has a network, and when that changes. Downloads wait while it has none
// instead of spending their retries.
export interface NetworkState {
  online(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

export function deviceNetwork(): NetworkState {
  return {
    online: () => globalThis.navigator?.onLine !== false,
    subscribe(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const on = () => listener(true);
      const off = () => listener(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}

/** A network a test switches by hand. */
export function manualNetwork(initial = true): NetworkState & { set(online: boolean): void } {
  let state = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(online) {
      if (online === state) return;
      state = online;
      for (const l of [...listeners]) l(online);
    },
  };
}
