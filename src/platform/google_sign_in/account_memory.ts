import { createStore, del, get, set } from 'idb-keyval';
import { reportStorageUnavailable } from '../preferences/storage_notice.ts';
import type { AccountMemory } from './types.ts';

const SLOT = 'account';

// Its own database, apart from the preference and credential stores.
// Without usable storage (no IndexedDB, a full disk) the account is remembered for this run only, so that
// choosing an account still signs in.
export function createIdbAccountMemory(dbName = 'lembaru-google-account'): AccountMemory {
  let store: ReturnType<typeof createStore> | undefined;
  const db = () => (store ??= createStore(dbName, 'account'));
  // Set once this run has saved or cleared: what was stored before no longer counts.
  let thisRun: { value: string | undefined } | undefined;
  return {
    async load() {
      if (thisRun) return thisRun.value;
      try {
        const value: unknown = await get(SLOT, db());
        return typeof value === 'string' ? value : undefined;
      } catch (error) {
        reportStorageUnavailable('google account', error);
        return undefined;
      }
    },
    async save(value) {
      thisRun = { value };
      try {
        await set(SLOT, value, db());
      } catch (error) {
        reportStorageUnavailable('google account', error);
      }
    },
    async clear() {
      thisRun = { value: undefined };
      try {
        await del(SLOT, db());
      } catch (error) {
        reportStorageUnavailable('google account', error);
      }
    },
  };
}

export function createMemoryAccountMemory(initial?: string): AccountMemory & { value: string | undefined } {
  const memory = {
    value: initial,
    async load() {
      return memory.value;
    },
    async save(value: string) {
      memory.value = value;
    },
    async clear() {
      memory.value = undefined;
    },
  };
  return memory;
}
