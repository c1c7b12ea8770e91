/*
 * Gives callers one shared credential store suited to the platform. The platform is checked once,
 * when the module loads, but the store is built on the first request. On a native platform each
 * operation waits for the dynamically imported module; elsewhere the web store runs behind the
 * memory fallback.
 */
import { isNativePlatform, onFirstUse } from '../native_platform.ts';
import { withMemoryFallback } from './fallback.ts';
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

export function getCredentialStore(): CredentialStore {
  instance ??= makeStore();
  return instance;
}

// Tests put a memory store in place (createMemoryCredentialStore), or undefined for the platform's again.
export function setCredentialStoreForTests(store: CredentialStore | undefined): void {
  instance = store;
}
