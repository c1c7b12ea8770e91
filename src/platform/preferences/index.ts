import { isNativePlatform } from '../native_platform.ts';
import { openPreferenceStore } from './store.ts';
import type { PreferenceBackend, PreferenceStore } from './types.ts';
import { createWebPreferenceBackend } from './web.ts';

export type { PreferenceStore, PrefRecord, PrefType, PrefTypeMap } from './types.ts';

const makeBackend: () => Promise<PreferenceBackend> = isNativePlatform()
  ? () => import('./native.ts').then((m) => m.createNativePreferenceBackend())
  : () => Promise.resolve(createWebPreferenceBackend());

let instance: Promise<PreferenceStore> | undefined;
let loaded: PreferenceStore | undefined;

// The one store of the process, loaded into memory on the first call.
export function getPreferences(): Promise<PreferenceStore> {
  instance ??= makeBackend()
    .then(openPreferenceStore)
    .then((store) => (loaded = store));
  return instance;
}

/** The store once it is loaded, for a screen's first drawing; undefined until then. */
export function loadedPreferences(): PreferenceStore | undefined {
  return loaded;
}

// Tests put a memory store in place (createMemoryPreferences), or undefined to load the platform's again.
export function setPreferencesForTests(store: PreferenceStore | undefined): void {
  instance = store === undefined ? undefined : Promise.resolve(store);
  loaded = store;
}
