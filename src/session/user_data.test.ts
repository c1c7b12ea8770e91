/*
 * Exercises the stored login against an in-memory credential store that logs its writes and
 * deletes. The getters and both sequences ask for the current store when they are called, so a
 * test must install its own store first. The order of steps matters as much as the values, because
 * the token decides whether a login counts.
 */
import { setCredentialStoreForTests } from '../platform/credentials/index.ts';
import { createMemoryCredentialStore } from '../platform/credentials/memory.ts';
import { deleteSession, getEmail, getProfile, getToken, getUser, saveSession } from './user_data.ts';

const session = { token: 't0k', user: 'Budi', email: 'budi@example.com', profile: 'https://img/p.png' };

afterEach(() => setCredentialStoreForTests(undefined));

describe('UserData', () => {
  it('yields no value for every key on a fresh installation', async () => {
    setCredentialStoreForTests(createMemoryCredentialStore());
    expect(await Promise.all([getToken(), getUser(), getEmail(), getProfile()])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('saves in the order email, user, profile, token and each getter reads its own key', async () => {
    const store = createMemoryCredentialStore();
    setCredentialStoreForTests(store);
    await saveSession(session);
    expect(store.log).toEqual(['write email', 'write user', 'write profile', 'write token']);
    expect([await getToken(), await getUser(), await getEmail(), await getProfile()]).toEqual([
      session.token,
      session.user,
      session.email,
      session.profile,
    ]);
  });

  it('deletes in the order user, email, profile, token, leaving nothing', async () => {
    // The extra key shows that signing out removes the four session keys and does not clear the
    // store.
    const store = createMemoryCredentialStore({ ...session, other: 'kept' });
    setCredentialStoreForTests(store);
    await deleteSession();
    expect(store.log).toEqual(['delete user', 'delete email', 'delete profile', 'delete token']);
    expect([...store.values.keys()]).toEqual(['other']);
  });

  it('a failed step stops the login before the token is written', async () => {
    const store = createMemoryCredentialStore();
    // Bound to the store because the method is called on its own below and would otherwise lose
    // its `this`.
    const write = store.write.bind(store);
    // Profile is the third write, so email and user are already stored when it fails, and the
    // token write is never reached.
    store.write = (key, value) =>
      key === 'profile' ? Promise.reject(new Error('no space')) : write(key, value);
    setCredentialStoreForTests(store);
    await expect(saveSession(session)).rejects.toThrow('no space');
    expect(await getToken()).toBeUndefined();
  });
});
