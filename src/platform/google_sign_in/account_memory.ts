import { createStore, del, get, set } from 'idb-keyval';
import type { AccountMemory } from './types.ts';

const SLOT = 'account';

// Its own database, apart from the preference and credential stores.
export function createIdbAccountMemory(dbName = 'lembaru-google-account'): AccountMemory {
  let store: ReturnType<typeof createStore> | undefined;
  const db = () => (store ??= createStore(dbName, 'account'));
  return {
    async load() {
      const value: unknown = await get(SLOT, db());
      return typeof value === 'string' ? value : undefined;
    },
    save: (value) => set(SLOT, value, db()),
    clear: () => del(SLOT, db()),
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
