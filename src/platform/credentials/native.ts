import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './types.ts';

// The plugin's codes for a stored value it cannot turn back into text: a value restored from a backup
// whose Keystore key stayed on the old device, a key the system invalidated, a damaged entry.
const UNREADABLE = new Set(['invalidData', 'osError', 'unknownError']);

function isUnreadable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNREADABLE.has(code);
}

// Android Keystore-backed storage; values are plain texts for the plugin and encrypted by it.
export function createNativeCredentialStore(
  plugin: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'> = SecureStorage,
): CredentialStore {
  return {
    async read(key) {
      try {
        return (await plugin.getItem(key)) ?? undefined;
      } catch (error) {
        if (!isUnreadable(error)) throw error;
        // Counts as never written (signed out); removed so the next write starts with a fresh key.
        await plugin.removeItem(key).catch(() => undefined);
        return undefined;
      }
    },
    write: (key, value) => plugin.setItem(key, value),
    delete: (key) => plugin.removeItem(key),
  } satisfies CredentialStore;
}
