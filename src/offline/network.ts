// Whether the device says it has a network, and when that changes. Downloads wait while it has none
// instead of spending their retries.
export interface NetworkState {
  online(): boolean;
  /** Whether the connection is Wi-Fi (or wired), or of a type the device does not tell. */
  onWifi(): boolean;
  /** Told on every change of either, with whether the device is online. */
  subscribe(listener: (online: boolean) => void): () => void;
}

// The Network Information API: Chromium on Android (the web view included) tells the connection's type;
// most desktop browsers do not, and then nothing is held back.
interface ConnectionInfo extends EventTarget {
  type?: string;
}

const connection = (): ConnectionInfo | undefined =>
  (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection;

/** A connection type that counts as Wi-Fi; an unknown one does too. */
export function isWifiType(type: string | undefined): boolean {
  return type === undefined || type === 'wifi' || type === 'ethernet' || type === 'unknown';
}

export function deviceNetwork(): NetworkState {
  const online = () => globalThis.navigator?.onLine !== false;
  return {
    online,
    onWifi: () => isWifiType(connection()?.type),
    subscribe(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const on = () => listener(true);
      const off = () => listener(false);
      const change = () => listener(online());
      const info = connection();
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      info?.addEventListener?.('change', change);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
        info?.removeEventListener?.('change', change);
      };
    },
  };
}

/** A network a test switches by hand. */
export function manualNetwork(
  initial = true,
): NetworkState & { set(online: boolean): void; setWifi(wifi: boolean): void } {
  let state = initial;
  let wifi = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => state,
    onWifi: () => wifi,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(online) {
      if (online === state) return;
      state = online;
      for (const l of [...listeners]) l(online);
    },
    setWifi(value) {
      if (value === wifi) return;
      wifi = value;
      for (const l of [...listeners]) l(state);
    },
  };
}
