import { createStore, entries, set } from 'idb-keyval';
import type { PreferenceBackend } from './types.ts';

// IndexedDB keeps structured values, so each record is stored as the object { t, v } itself.
export function createWebPreferenceBackend(dbName = 'lembaru-preferences'): PreferenceBackend {
  const store = createStore(dbName, 'prefs');
  return {
    loadAll: () => entries<string, unknown>(store),
    save: (key, record) => set(key, record, store),
  } satisfies PreferenceBackend;
}
