import { debugLog } from '../../debug_log.ts';

// The device storage (IndexedDB in a browser) could not be used this run: the stores carry on in memory,
// and whoever listens tells the reader, once, that nothing will be kept after closing.
let reported = false;
const listeners = new Set<() => void>();

export function reportStorageUnavailable(where: string, error: unknown): void {
  debugLog(
    `${where}: storage unavailable, keeping data in memory`,
    error instanceof Error ? error.message : error,
  );
  if (reported) return;
  reported = true;
  for (const listener of [...listeners]) listener();
}

export function storageUnavailable(): boolean {
  return reported;
}

/** Runs `listener` once storage turns out to be unavailable (at once when it already has). */
export function onStorageUnavailable(listener: () => void): () => void {
  if (reported) {
    listener();
    return () => {};
  }
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

// Tests start each case as a fresh run; listeners stay.
export function resetStorageNoticeForTests(): void {
  reported = false;
}
