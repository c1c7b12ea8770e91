// @vitest-environment node
import 'fake-indexeddb/auto';

/**
 * Hoisted above the imports together with the mock below, so the mock's factory can already use
 * it. The map holds what the plugin has stored, and a text in `fail` makes its next calls fail
 * with that message.
 */
const secure = vi.hoisted(() => ({ map: new Map<string, string>(), fail: undefined as string | undefined }));

vi.mock('@aparajita/capacitor-secure-storage', () => {
  // Called inside async functions, so the throw reaches the caller as a rejected promise and not
  // as a synchronous error.
  const check = () => {
    if (secure.fail) throw new Error(secure.fail);
  };
  return {
    SecureStorage: {
      getItem: async (key: string) => (check(), secure.map.get(key) ?? null),
      setItem: async (key: string, value: string) => (check(), void secure.map.set(key, value)),
      removeItem: async (key: string) => (check(), secure.map.delete(key)),
    },
  };
});

import { createMemoryCredentialStore } from './memory.ts';
import { createNativeCredentialStore } from './native.ts';
import type { CredentialStore } from './types.ts';
import { createWebCredentialStore } from './web.ts';

let db = 0;

/**
 * Two steps: the outer function prepares one storage for a test, and the function it returns opens
 * a store on that storage. Calling the inner one twice acts as a restart over the same data.
 */
const stores: [string, () => () => CredentialStore][] = [
  [
    'web',
    () => {
      const name = `credentials-contract-${++db}`;
      return () => createWebCredentialStore(name);
    },
  ],
  [
    'memory',
    () => {
      // Nothing lies behind this store, so reopening has to give back the same instance; a second
      // one would start empty.
      const one = createMemoryCredentialStore();
      return () => one;
    },
  ],
  [
    'native',
    () => {
      // The map is shared by the whole file, so entries of an earlier test would otherwise make
      // the first read find a value.
      secure.map.clear();
      return () => createNativeCredentialStore();
    },
  ],
];

describe.each(stores)('credential store contract: %s', (_, make) => {
  it('reads back each key, also from a new instance, and nothing after delete', async () => {
    const reopen = make();
    const first = reopen();
    expect(await first.read('token')).toBeUndefined();
    // The empty profile must come back as an empty text and not count as missing, and the umlaut
    // shows that non-ASCII text survives.
    for (const [k, v] of [
      ['email', 'a@b.test'],
      ['user', 'Budi Ü'],
      ['profile', ''],
      ['token', 'tok-123'],
    ]) {
      await first.write(k!, v!);
    }
    const second = reopen();
    expect(await second.read('user')).toBe('Budi Ü');
    expect(await second.read('profile')).toBe('');
    // Written through one instance and read through the other, so a store that cached its values
    // would still answer tok-123 here.
    await second.write('token', 'tok-456');
    expect(await first.read('token')).toBe('tok-456');
    await second.delete('token');
    // Deleting a key that was never written must resolve.
    await second.delete('never-written');
    expect(await first.read('token')).toBeUndefined();
    expect(await first.read('email')).toBe('a@b.test');
  });
});

describe('native credential store', () => {
  it('hands texts to the plugin unchanged, under their own keys', async () => {
    secure.map.clear();
    await createNativeCredentialStore().write('token', 'tok-789');
    expect([...secure.map]).toEqual([['token', 'tok-789']]);
  });

  it.each(['read', 'write', 'delete'] as const)(
    'a plugin error on %s rejects with that error',
    async (op) => {
      // The error set next carries no `code`, so the store cannot take it for an unreadable value
      // and has to pass it on.
      const store = createNativeCredentialStore();
      secure.fail = 'Keystore unavailable';
      try {
        const call =
          op === 'read'
            ? store.read('token')
            : op === 'write'
              ? store.write('token', 'x')
              : store.delete('token');
        await expect(call).rejects.toThrow('Keystore unavailable');
      } finally {
        secure.fail = undefined;
      }
    },
  );
});

describe('native credential store: a value it cannot decrypt', () => {
  // The message is the same for each code, so only `code` can decide how the store reacts.
  const storageError = (code: string) => Object.assign(new Error('An OS error occurred'), { code });

  function plugin(error: Error) {
    const calls: string[] = [];
    return {
      calls,
      plugin: {
        getItem: async (key: string) => {
          calls.push(`get ${key}`);
          throw error;
        },
        setItem: async (key: string) => void calls.push(`set ${key}`),
        removeItem: async (key: string) => void calls.push(`remove ${key}`),
      },
    };
  }

  it.each([
    ['restored without its key (osError)', 'osError'],
    ['damaged (invalidData)', 'invalidData'],
    ['failing for an unknown reason (unknownError)', 'unknownError'],
  ])('%s reads as signed out and is removed', async (_, code) => {
    const { plugin: p, calls } = plugin(storageError(code));
    await expect(createNativeCredentialStore(p).read('token')).resolves.toBeUndefined();
    // The exact list also fixes the order: one attempt to read, then the removal, which has
    // finished by the time the read resolves.
    expect(calls).toEqual(['get token', 'remove token']);
  });

  it('a failing removal still reads as signed out', async () => {
    const { plugin: p } = plugin(storageError('osError'));
    p.removeItem = async () => {
      throw storageError('osError');
    };
    await expect(createNativeCredentialStore(p).read('token')).resolves.toBeUndefined();
  });

  it('any other failure still rejects and removes nothing', async () => {
    const { plugin: p, calls } = plugin(storageError('missingKey'));
    await expect(createNativeCredentialStore(p).read('token')).rejects.toThrow('An OS error occurred');
    expect(calls).toEqual(['get token']);
  });
});
