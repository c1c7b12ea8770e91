// @vitest-environment node
import 'fake-indexeddb/auto';
import { createStore, del, entries, get, set } from 'idb-keyval';
import { createWebCredentialStore } from './web.ts';

/**
 * Each test gets a database name of its own, because the fake IndexedDB is shared by the whole
 * file and a key or value left by one test would change the next.
 */
let db = 0;
const freshName = () => `credentials-test-${++db}`;

function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof Uint8Array) return [value];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Plain search at each offset: with 5 bytes and a needle of 3, `i` runs from 0 to 2, and the first
 * differing byte moves on to the next offset.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web credential store', () => {
  it('reads back what was written, also from a new instance, and nothing after delete', async () => {
    const name = freshName();
    const first = createWebCredentialStore(name);
    expect(await first.read('token')).toBeUndefined();
    await first.write('token', 'tok-Ü-123');
    await first.write('user', 'Budi');
    // The second instance has no key in memory, so it must load the stored one. The first then
    // sees the second's delete because instances keep only the key, not the values.
    const second = createWebCredentialStore(name);
    expect(await second.read('token')).toBe('tok-Ü-123');
    await second.delete('token');
    expect(await first.read('token')).toBeUndefined();
    expect(await first.read('user')).toBe('Budi');
  });

  it('a first read after a restart asks IndexedDB once for the value and its key', async () => {
    const name = freshName();
    await createWebCredentialStore(name).write('token', 'tok-1');
    const later = createWebCredentialStore(name);
    // Spying on the prototype counts transactions on every connection. Fetching value and key
    // separately would make the first read count 2 instead of 1.
    const opened = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      expect(await later.read('token')).toBe('tok-1');
      expect(opened).toHaveBeenCalledTimes(1);
      expect(await later.read('token')).toBe('tok-1');
      expect(opened).toHaveBeenCalledTimes(2);
    } finally {
      opened.mockRestore();
    }
  });

  it('never keeps the plain text, uses a fresh IV per write, and a key that cannot be exported', async () => {
    const name = freshName();
    const vault = createWebCredentialStore(name);
    const secret = 'secret-token-value-0123456789';
    await vault.write('token', secret);
    await vault.write('token2', secret);

    const raw = createStore(name, 'vault');
    const stored = await entries<string, unknown>(raw);
    const plain = new TextEncoder().encode(secret);
    const all = stored.flatMap(([, v]) => bytesOf(v));
    // Without this, an empty list would let the search for the plain text pass having looked at
    // nothing.
    expect(all.length).toBeGreaterThan(0);
    expect(all.some((b) => contains(b, plain))).toBe(false);
    expect(JSON.stringify(stored)).not.toContain(secret);

    const a = await get<{ iv: Uint8Array; data: Uint8Array }>('item:token', raw);
    const b = await get<{ iv: Uint8Array; data: Uint8Array }>('item:token2', raw);
    // This is the check for IV reuse: the key names are bound in, so the sealed data would differ
    // even under a repeated IV.
    expect(a?.iv).not.toEqual(b?.iv);
    expect(a?.data).not.toEqual(b?.data);

    const key = await get<CryptoKey>('key', raw);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('a sealed value moved under another key does not open', async () => {
    const name = freshName();
    const vault = createWebCredentialStore(name);
    await vault.write('email', 'a@b.c');
    const raw = createStore(name, 'vault');
    // Both slots use the same key and the IV moves along with the data, so only the bound name,
    // "email" against "token", makes decryption fail.
    await set('item:token', await get('item:email', raw), raw);
    await expect(vault.read('token')).rejects.toThrow();
  });

  it('a value whose key is gone does not open, and the read writes nothing', async () => {
    const name = freshName();
    await createWebCredentialStore(name).write('token', 'tok-1');
    const raw = createStore(name, 'vault');
    await del('key', raw);
    const before = await entries(raw);
    // A new instance is needed, since the one that wrote still holds the key in memory and could
    // open the value.
    await expect(createWebCredentialStore(name).read('token')).rejects.toThrow('not readable');
    expect(await entries(raw)).toEqual(before);
  });

  it('two instances starting at once settle on one key', async () => {
    const name = freshName();
    const [x, y] = [createWebCredentialStore(name), createWebCredentialStore(name)];
    // Both may find no key and generate one; the readwrite transaction in `keepKey` lets the first
    // stored key win. The third instance reads that key from the database, so a value sealed under
    // a losing key would not open.
    await Promise.all([x.write('user', 'one'), y.write('email', 'two')]);
    const z = createWebCredentialStore(name);
    expect(await z.read('user')).toBe('one');
    expect(await z.read('email')).toBe('two');
  });
});
