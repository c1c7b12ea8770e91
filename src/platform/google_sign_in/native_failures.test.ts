/*
 * Checks what remains when a plugin call rejects: a silent sign-in turns the failure into
 * undefined, whereas a sign-out passes it on after dropping the account. Memory holds an account
 * at the start of these tests, so an empty result can't come from an empty store.
 */
import { createMemoryAccountMemory } from './account_memory.ts';
import { createNativeGoogleSignIn } from './native.ts';

type Plugin = Parameters<typeof createNativeGoogleSignIn>[0];

vi.mock('../../debug_log.ts', () => ({ debugLog: vi.fn() }));

/**
 * The default methods succeed, apart from login, which rejects because these tests have no use for
 * it.
 */
function plugin(over: Partial<Plugin>): Plugin {
  return {
    initialize: async () => undefined,
    login: (async () => Promise.reject(new Error('unused'))) as Plugin['login'],
    logout: async () => undefined,
    isLoggedIn: async () => ({ isLoggedIn: true }),
    ...over,
  };
}

const remembered = () => createMemoryAccountMemory(JSON.stringify({ email: 'a@b.test' }));

describe('native Google sign-in: plugin failures', () => {
  it.each([
    ['initialize', { initialize: async () => Promise.reject(new Error('no client id')) }],
    ['isLoggedIn', { isLoggedIn: async () => Promise.reject(new Error('play services missing')) }],
  ])('a silent sign-in whose %s fails gives no account and tells no listener', async (_, over) => {
    const google = createNativeGoogleSignIn(plugin(over), 'c', remembered());
    const seen: unknown[] = [];
    google.onCurrentUserChanged((a) => seen.push(a));
    await expect(google.signInSilently()).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('a failing logout still forgets the account and reports none, then rejects', async () => {
    const memory = remembered();
    const google = createNativeGoogleSignIn(
      plugin({ logout: async () => Promise.reject(new Error('not logged in')) }),
      'c',
      memory,
    );
    // Makes the account current without a login, so the undefined expected after the sign-out
    // shows a real change.
    await google.signInSilently();
    expect(google.currentUser()).toEqual({ email: 'a@b.test' });
    await expect(google.signOut()).rejects.toThrow('not logged in');
    expect(memory.value).toBeUndefined();
    expect(google.currentUser()).toBeUndefined();
  });
});
