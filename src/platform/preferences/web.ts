import { createStore, entries, set } from 'idb-keyval';
import type { PreferenceBackend } from './types.ts';

// IndexedDB keeps structured values, so each record is stored as the object { t, v } itself.
const DB_NAME = 'lembaru-preferences';

type Records = [string, unknown][];

// The page's start script and the app are bundled apart: the records read early cross on the page's
// global object, as a plain promise.
const EARLY_KEY = '__lembaruEarlyPreferences';
type Holder = { [EARLY_KEY]?: { dbName: string; records: Promise<Records> } };

/**
 * Reads every record now, for the store the app opens later: started by the page's start script, while the
 * main script is still on its way, the store is ready when the first screen asks for it. Each IndexedDB
 * step is a task of its own, and once the app runs they queue behind its drawing.
 */
export function loadWebPreferencesEarly(holder: object = globalThis, dbName = DB_NAME): Promise<Records> {
  const records = entries<string, unknown>(createStore(dbName, 'prefs'));
  // The store reads again when this fails, and reports it then.
  records.catch(() => {});
  (holder as Holder)[EARLY_KEY] = { dbName, records };
  return records;
}

function takeEarly(holder: object, dbName: string): Promise<Records> | undefined {
  const early = (holder as Holder)[EARLY_KEY];
  if (early?.dbName !== dbName) return undefined;
  delete (holder as Holder)[EARLY_KEY];
  return early.records;
}

export function dropEarlyPreferences(holder: object = globalThis): void {
  delete (holder as Holder)[EARLY_KEY];
}

export function createWebPreferenceBackend(dbName = DB_NAME, holder: object = globalThis): PreferenceBackend {
  const store = createStore(dbName, 'prefs');
  // Nothing writes the records before the store is open (a tab that waited for another drops its early
  // read), so the early read is what the disk holds.
  let early = takeEarly(holder, dbName);
  return {
    loadAll: () => {
      const first = early;
      early = undefined;
      return first ? first.catch(() => entries<string, unknown>(store)) : entries<string, unknown>(store);
    },
    save: (key, record) => set(key, record, store),
  } satisfies PreferenceBackend;
}
