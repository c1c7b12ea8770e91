// Whether the page runs inside the Android (Capacitor) shell, and native implementations fetched on first
// use. The shell's bridge is on window before any script runs, and this is the test Capacitor itself
// makes; reading it here keeps the Capacitor runtime and the plugins out of a browser's first script.

interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativePlatform(win: BridgeWindow = globalThis as BridgeWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}

/** The value `load` gives, fetched once on the first call; a failed fetch is tried again by the next. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
