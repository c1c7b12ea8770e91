import { createStore, del, get, getMany, set, type UseStore } from 'idb-keyval';
import type { CredentialStore } from './types.ts';

// The browser has no keystore, so values are sealed with AES-GCM under a key that is generated once, cannot
// be exported, and is kept (as a CryptoKey object, never as bytes) next to the sealed values.
const KEY_SLOT = 'key';
const itemSlot = (key: string) => `item:${key}`;

interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof Uint8Array;
}

// Stores the fresh key unless another tab already stored one, in one transaction, and yields the stored key
// only once that transaction has committed.
function keepKey(store: UseStore, fresh: CryptoKey): Promise<CryptoKey> {
  return store(
    'readwrite',
    (os) =>
      new Promise<CryptoKey>((resolve, reject) => {
        let chosen = fresh;
        const request = os.get(KEY_SLOT);
        request.onsuccess = () => {
          if (isCryptoKey(request.result)) chosen = request.result;
          else os.put(fresh, KEY_SLOT);
        };
        os.transaction.oncomplete = () => resolve(chosen);
        os.transaction.onabort = () => reject(os.transaction.error ?? new Error('Key transaction aborted'));
      }),
  );
}

export function createWebCredentialStore(dbName = 'lembaru-credentials'): CredentialStore {
  const store = createStore(dbName, 'vault');
  let keyPromise: Promise<CryptoKey> | undefined;

  async function loadKey(): Promise<CryptoKey> {
    const existing = await get<unknown>(KEY_SLOT, store);
    if (isCryptoKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keepKey(store, fresh);
  }

  function cryptoKey(): Promise<CryptoKey> {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = undefined; // try again next time
      throw error;
    });
    return keyPromise;
  }

  return {
    async read(key) {
      // The value and the key in one request on a first read: at start-up every IndexedDB step waits
      // behind the page's scripts.
      const [sealed, stored] = keyPromise
        ? [await get<unknown>(itemSlot(key), store), undefined]
        : await getMany<unknown>([itemSlot(key), KEY_SLOT], store);
      if (sealed === undefined) return undefined;
      if (!isSealed(sealed)) throw new Error(`Credential "${key}" is not readable`);
      if (isCryptoKey(stored)) keyPromise ??= Promise.resolve(stored);
      // A read never makes a key: the page's start script reads while another tab may own the store, and a
      // value without its key cannot be opened by a fresh one anyway.
      if (!keyPromise) throw new Error(`Credential "${key}" is not readable`);
      // The key name is bound in as additional data, so a value moved to another key fails to open.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        await keyPromise,
        sealed.data as Uint8Array<ArrayBuffer>,
      );
      return decoder.decode(plain);
    },

    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await cryptoKey(),
        encoder.encode(value),
      );
      await set(itemSlot(key), { iv, data: new Uint8Array(data) } satisfies Sealed, store);
    },

    async delete(key) {
      await del(itemSlot(key), store);
    },
  } satisfies CredentialStore;
}
