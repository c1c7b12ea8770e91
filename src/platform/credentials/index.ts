import { getDataOwner } from '../data_owner/index.ts';
import { isNativePlatform, onFirstUse } from '../native_platform.ts';
import { withMemoryFallback } from './fallback.ts';
import { onlyWhileOwner } from './owner_guard.ts';
import type { CredentialStore } from './types.ts';
import { createWebCredentialStore } from './web.ts';

export type { CredentialStore } from './types.ts';

function createLazyNativeCredentialStore(): CredentialStore {
  const native = onFirstUse(() => import('./native.ts').then((m) => m.createNativeCredentialStore()));
  return {
    read: (key) => native().then((store) => store.read(key)),
    write: (key, value) => native().then((store) => store.write(key, value)),
    delete: (key) => native().then((store) => store.delete(key)),
  };
}

/**
 * Only the web store gets the fallback, so native errors reach the caller.
 */
const makeStore: () => CredentialStore = isNativePlatform()
  ? createLazyNativeCredentialStore
  : () => withMemoryFallback(() => createWebCredentialStore());

let instance: CredentialStore | undefined;

// Outermost, so that a refused write is no reason for the fallback to keep the session in memory.
export function getCredentialStore(): CredentialStore {
  instance ??= onlyWhileOwner(makeStore(), () => getDataOwner().state());
  return instance;
}

// Tests put a memory store in place (createMemoryCredentialStore), or undefined for the platform's again.
export function setCredentialStoreForTests(store: CredentialStore | undefined): void {
  instance = store;
}
