import { getDataOwner } from '../data_owner/index.ts';
import { isNativePlatform } from '../native_platform.ts';
import { openPreferenceStore } from './store.ts';
import type { PreferenceBackend, PreferenceStore } from './types.ts';
import { createWebPreferenceBackend, dropEarlyPreferences } from './web.ts';

export type { PreferenceStore, PrefRecord, PrefType, PrefTypeMap } from './types.ts';

const makeBackend: () => Promise<PreferenceBackend> = isNativePlatform()
  ? () => import('./native.ts').then((m) => m.createNativePreferenceBackend())
  : () => Promise.resolve(createWebPreferenceBackend());

let instance: Promise<PreferenceStore> | undefined;
let loaded: PreferenceStore | undefined;

const ownerState = () => getDataOwner().state();

// The one store of the process, loaded into memory on the first call. It takes writes only while this tab
// has the app's data.
export function getPreferences(): Promise<PreferenceStore> {
  instance ??= makeBackend()
    .then((backend) => openPreferenceStore(backend, ownerState))
    .then((store) => (loaded = store));
  return instance;
}

/** Settles once the saves asked of the store so far have ended (at once when it was never opened). */
export function preferencesSettled(): Promise<void> {
  return instance ? instance.then((store) => store.settled()) : Promise.resolve();
}

/** Forgets what the page read on its way in: a tab that waited for the data reads it afresh. */
export function dropEarlyRead(): void {
  dropEarlyPreferences();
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
