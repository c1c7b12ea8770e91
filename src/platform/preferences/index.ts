import { Capacitor } from '@capacitor/core';
import { createNativePreferenceBackend } from './native.ts';
import { openPreferenceStore } from './store.ts';
import type { PreferenceBackend, PreferenceStore } from './types.ts';
import { createWebPreferenceBackend } from './web.ts';

export type { PreferenceStore, PrefRecord, PrefType, PrefTypeMap } from './types.ts';

const makeBackend: () => PreferenceBackend = Capacitor.isNativePlatform()
  ? createNativePreferenceBackend
  : () => createWebPreferenceBackend();

let instance: Promise<PreferenceStore> | undefined;

// The one store of the process, loaded into memory on the first call.
export function getPreferences(): Promise<PreferenceStore> {
  instance ??= openPreferenceStore(makeBackend());
  return instance;
}

// Tests put a memory store in place (createMemoryPreferences), or undefined to load the platform's again.
export function setPreferencesForTests(store: PreferenceStore | undefined): void {
  instance = store === undefined ? undefined : Promise.resolve(store);
}
