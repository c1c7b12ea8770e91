/*
 * Checks that credentials written through the fallback store stay readable for the run when the
 * device store fails. The device is the in-memory store with single operations replaced by
 * rejecting ones, so a test decides where the failure comes. A listener subscribed before each
 * test counts the storage notices and is removed afterwards. The tests read back through the
 * wrapper and compare that count: zero while the device works, one once it has failed.
 */
import { onStorageUnavailable, resetStorageNoticeForTests } from '../preferences/storage_notice.ts';
import { withMemoryFallback } from './fallback.ts';
import { createMemoryCredentialStore } from './memory.ts';
import type { CredentialStore } from './types.ts';

const full = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));

// A device store whose writes fail from the `failFrom`-th on (1-based).
function deviceFailingFrom(failFrom: number, initial: Record<string, string> = {}) {
  const device = createMemoryCredentialStore(initial);
  let writes = 0;
  // Kept before the replacement, which would otherwise call itself. With `failFrom` 3, writes 1
  // and 2 reach the store and the third rejects; the initial values are not counted.
  const write = device.write;
  device.write = (k, v) => (++writes >= failFrom ? full() : write(k, v));
  return device;
}

let notices: number;
let stop = () => {};
beforeEach(() => {
  resetStorageNoticeForTests();
  notices = 0;
  stop = onStorageUnavailable(() => notices++);
});
afterEach(() => stop());

/**
 * The order matters for the midway case: email and user reach the device, profile is refused, and
 * token follows it into memory.
 */
async function login(store: CredentialStore) {
  for (const [k, v] of [
    ['email', 'a@b.c'],
    ['user', 'Ani'],
    ['profile', 'p'],
    ['token', 't-1'],
  ] as const)
    await store.write(k, v);
}

describe('credentials with a memory fallback', () => {
  it('keeps everything on the device while it works, and tells no one', async () => {
    const device = createMemoryCredentialStore();
    const store = withMemoryFallback(() => device);
    await login(store);
    expect(device.values.get('token')).toBe('t-1');
    expect(await store.read('token')).toBe('t-1');
    expect(notices).toBe(0);
  });

  it.each([
    ['refuses every write (over quota from the start)', () => deviceFailingFrom(1)],
    ['fills up midway through the login', () => deviceFailingFrom(3, { token: 'old', user: 'Lama' })],
    [
      'cannot be opened at all (no IndexedDB)',
      () => {
        // Thrown when the store is first opened, which happens inside the first write, so it takes
        // the same path as a refused write.
        throw new ReferenceError('indexedDB is not defined');
      },
    ],
  ])('a device store that %s: the login lasts for the run, told once', async (_label, open) => {
    const store = withMemoryFallback(open);
    await login(store);
    expect(await store.read('email')).toBe('a@b.c');
    expect(await store.read('user')).toBe('Ani');
    // In the midway case the device still holds `old` under this key, so the answer has to come
    // from memory.
    expect(await store.read('token')).toBe('t-1');
    await store.write('token', 't-2');
    expect(await store.read('token')).toBe('t-2');
    expect(notices).toBe(1);
  });

  it('a logout holds for the run even when the device cannot delete', async () => {
    const device = deviceFailingFrom(1, { token: 'stored' });
    device.delete = () => full();
    const store = withMemoryFallback(() => device);
    expect(await store.read('token')).toBe('stored');
    await store.delete('token');
    // The device still has `stored`; the key remembered as deleted must win over it.
    expect(await store.read('token')).toBeUndefined();
    expect(notices).toBe(1);
  });

  it('a value the device cannot open still fails its read while the device works', async () => {
    const device = createMemoryCredentialStore();
    device.read = () => Promise.reject(new Error('not readable'));
    const store = withMemoryFallback(() => device);
    await expect(store.read('token')).rejects.toThrow('not readable');
    expect(notices).toBe(0);
  });
});
