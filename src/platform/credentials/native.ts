import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './types.ts';

// Android Keystore-backed storage; values are plain texts for the plugin and encrypted by it.
export function createNativeCredentialStore(): CredentialStore {
  return {
    async read(key) {
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    write: (key, value) => SecureStorage.setItem(key, value),
    delete: (key) => SecureStorage.removeItem(key),
  } satisfies CredentialStore;
}
