import { reportStorageUnavailable } from '../preferences/storage_notice.ts';
import type { CredentialStore } from './types.ts';

/**
 * The device store, or memory once the device store refuses a write (no IndexedDB in some private modes, a
 * full disk): the session then lasts for this run instead of the login silently failing. What this run wrote
 * or deleted is answered from memory, so a write that failed midway never mixes with older stored values.
 */
export function withMemoryFallback(open: () => CredentialStore): CredentialStore {
  let device: CredentialStore | undefined;
  let inMemory = false;
  // undefined for a key deleted this run
  const written = new Map<string, string | undefined>();

  const fallBack = (error: unknown) => {
    inMemory = true;
    reportStorageUnavailable('credentials', error);
  };
  const deviceStore = (): CredentialStore => (device ??= open());

  return {
    async read(key) {
      if (written.has(key)) return written.get(key);
      if (!inMemory) return deviceStore().read(key);
      try {
        return await deviceStore().read(key);
      } catch {
        return undefined;
      }
    },
    async write(key, value) {
      if (!inMemory) {
        try {
          await deviceStore().write(key, value);
        } catch (error) {
          fallBack(error);
        }
      }
      written.set(key, value);
    },
    async delete(key) {
      written.set(key, undefined);
      try {
        await deviceStore().delete(key);
      } catch (error) {
        // The deletion holds for this run; a stored value would come back only after a restart.
        if (!inMemory) fallBack(error);
      }
    },
  } satisfies CredentialStore;
}
