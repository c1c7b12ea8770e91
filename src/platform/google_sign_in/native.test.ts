/*
 * Checks the plugin-backed sign-in with a fake plugin that records calls and an in-memory store.
 * The first table covers the pure mapping from a plugin result to an account; the other tests go
 * through the sign-in object and compare what it returns, what the plugin was asked, what was
 * stored and what listeners heard. The stored value here is the whole account as JSON, unlike the
 * bare e-mail of the development sign-in.
 */
import { createMemoryAccountMemory } from './account_memory.ts';
import { accountFromGoogleResult, createNativeGoogleSignIn } from './native.ts';

/**
 * Taken from the function's own parameter, so the fake has to offer just the four plugin methods
 * it needs.
 */
type Plugin = Parameters<typeof createNativeGoogleSignIn>[0];

/**
 * Fields not given stay null; the spread comes last so that the given ones win.
 */
const online = (profile: Partial<Record<'email' | 'name' | 'imageUrl', string | null>>) => ({
  responseType: 'online' as const,
  accessToken: null,
  idToken: null,
  profile: {
    email: null,
    familyName: null,
    givenName: null,
    id: null,
    name: null,
    imageUrl: null,
    ...profile,
  },
});

/**
 * Methods in over take the place of the defaults, and a replaced method no longer records its
 * call.
 */
function fakePlugin(over: Partial<Plugin> = {}) {
  const calls: unknown[] = [];
  const plugin: Plugin = {
    initialize: async (o) => void calls.push(['initialize', o]),
    login: (async (o: unknown) => {
      calls.push(['login', o]);
      return {
        provider: 'google',
        result: online({ email: 'a@b.test', name: 'Ani', imageUrl: 'https://p/a' }),
      };
    }) as Plugin['login'],
    logout: async (o) => void calls.push(['logout', o]),
    isLoggedIn: async () => ({ isLoggedIn: true }),
    ...over,
  };
  return { plugin, calls };
}

describe('native Google sign-in', () => {
  // The second row's null name and empty image address leave both fields out. The last two rows
  // give no account, one for lack of an e-mail and one for an offline answer, which has no
  // profile.
  it.each([
    [
      online({ email: 'a@b.test', name: 'Ani', imageUrl: 'https://p/a' }),
      { email: 'a@b.test', displayName: 'Ani', photoUrl: 'https://p/a' },
    ],
    [online({ email: 'a@b.test', name: null, imageUrl: '' }), { email: 'a@b.test' }],
    [online({ email: null, name: 'Ani' }), undefined],
    [{ responseType: 'offline' as const, serverAuthCode: 'c' }, undefined],
  ])('maps %j', (result, expected) => {
    expect(accountFromGoogleResult(result)).toEqual(expected);
  });

  it('initialises once with the client id, asks for the email scope, remembers the account', async () => {
    const { plugin, calls } = fakePlugin();
    const memory = createMemoryAccountMemory();
    const google = createNativeGoogleSignIn(plugin, 'client-1', memory);
    const account = await google.signIn();
    await google.signIn();
    expect(account).toEqual({ email: 'a@b.test', displayName: 'Ani', photoUrl: 'https://p/a' });
    // Two sign-ins, one initialize: the promise of the first is reused.
    expect(calls.filter((c) => (c as string[])[0] === 'initialize')).toEqual([
      ['initialize', { google: { webClientId: 'client-1' } }],
    ]);
    expect(calls).toContainEqual(['login', { provider: 'google', options: { scopes: ['email'] } }]);
    expect(JSON.parse(memory.value!)).toEqual(account);
  });

  it.each([
    ['still logged in', true, { email: 'a@b.test', displayName: 'Ani' }],
    ['logged out elsewhere', false, undefined],
  ])('silent sign-in when the plugin reports %s', async (_, isLoggedIn, expected) => {
    const { plugin } = fakePlugin({ isLoggedIn: async () => ({ isLoggedIn }) });
    const memory = createMemoryAccountMemory(JSON.stringify({ email: 'a@b.test', displayName: 'Ani' }));
    const google = createNativeGoogleSignIn(plugin, 'c', memory);
    const seen: unknown[] = [];
    google.onCurrentUserChanged((a) => seen.push(a));
    await expect(google.signInSilently()).resolves.toEqual(expected);
    // A logout elsewhere isn't reported as a change: the stored account is simply not used, and
    // listeners stay uncalled.
    expect(seen).toEqual(expected ? [expected] : []);
  });

  it('a cancelled login yields no account; other errors reject', async () => {
    const cancel = fakePlugin({
      login: (async () => Promise.reject(new Error('User cancelled'))) as Plugin['login'],
    });
    await expect(
      createNativeGoogleSignIn(cancel.plugin, 'c', createMemoryAccountMemory()).signIn(),
    ).resolves.toBeUndefined();
    const broken = fakePlugin({
      login: (async () => Promise.reject(new Error('DEVELOPER_ERROR'))) as Plugin['login'],
    });
    await expect(
      createNativeGoogleSignIn(broken.plugin, 'c', createMemoryAccountMemory()).signIn(),
    ).rejects.toThrow('DEVELOPER_ERROR');
  });

  it('sign-out logs out of the plugin, forgets the account and reports none', async () => {
    const { plugin, calls } = fakePlugin();
    const memory = createMemoryAccountMemory();
    const google = createNativeGoogleSignIn(plugin, 'c', memory);
    await google.signIn();
    // Subscribed after the sign-in, so the one entry expected comes from signing out.
    const seen: unknown[] = [];
    google.onCurrentUserChanged((a) => seen.push(a));
    await google.signOut();
    expect(calls).toContainEqual(['logout', { provider: 'google' }]);
    expect(memory.value).toBeUndefined();
    expect(seen).toEqual([undefined]);
    expect(google.currentUser()).toBeUndefined();
  });
});
