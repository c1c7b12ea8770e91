import { createStore, entries, get, set } from 'idb-keyval';
import type { PreferenceBackend } from './types.ts';

// IndexedDB keeps structured values, so each record is stored as the object { t, v } itself.
const DB_NAME = 'lembaru-preferences';

export function createWebPreferenceBackend(dbName = DB_NAME): PreferenceBackend {
  const store = createStore(dbName, 'prefs');
  return {
    loadAll: () => entries<string, unknown>(store),
    save: (key, record) => set(key, record, store),
  } satisfies PreferenceBackend;
}

/** One record as stored, read on its own: for the page's start script, before the store is loaded. */
export function readWebPreference(key: string, dbName = DB_NAME): Promise<unknown> {
  return get<unknown>(key, createStore(dbName, 'prefs'));
}
