import { createPreferenceStore } from './store.ts';
import type { PreferenceBackend, PreferenceStore, PrefRecord } from './types.ts';

// Keeps records in a Map that outlives the store made from it, so tests can open a second store on it.
export function createMemoryPreferenceBackend(
  saved: Map<string, unknown> = new Map(),
): PreferenceBackend & { saved: Map<string, unknown> } {
  return {
    saved,
    loadAll: async () => [...saved],
    save: async (key: string, record: PrefRecord) => {
      saved.set(key, structuredClone(record));
    },
  } satisfies PreferenceBackend & { saved: Map<string, unknown> };
}

export function createMemoryPreferences(initial: Record<string, PrefRecord> = {}): PreferenceStore {
  const backend = createMemoryPreferenceBackend(new Map(Object.entries(initial)));
  return createPreferenceStore(backend.saved, backend);
}
