import { Capacitor } from '@capacitor/core';
import { withMemoryFallback } from './fallback.ts';
import { createNativeCredentialStore } from './native.ts';
import type { CredentialStore } from './types.ts';
import { createWebCredentialStore } from './web.ts';

export type { CredentialStore } from './types.ts';

const makeStore: () => CredentialStore = Capacitor.isNativePlatform()
  ? createNativeCredentialStore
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
