/*
 * A recording memory store stands behind the guard, and the test supplies the ownership state, so
 * what passes through shows in the store's values and log. Writes and deletes depend on that state
 * at the moment of the call; reads don't.
 */
import type { DataState } from '../data_owner/index.ts';
import { createMemoryCredentialStore } from './memory.ts';
import { NOT_OWNER_MESSAGE, onlyWhileOwner } from './owner_guard.ts';

describe('the session beside other tabs', () => {
  it.each<[DataState, boolean]>([
    ['owner', true],
    ['leaving', false],
    ['other', false],
  ])('while this tab is "%s" writes and deletes go through: %s', async (state, through) => {
    const inner = createMemoryCredentialStore({ token: 'old', email: 'a@b.c' });
    const store = onlyWhileOwner(inner, () => state);
    const write = store.write('token', 'new');
    const remove = store.delete('email');
    if (through) {
      await Promise.all([write, remove]);
      expect([...inner.values]).toEqual([['token', 'new']]);
    } else {
      await expect(write).rejects.toThrow(NOT_OWNER_MESSAGE);
      await expect(remove).rejects.toThrow(NOT_OWNER_MESSAGE);
      // The empty log proves more than unchanged values would: the refusal comes before the inner
      // store is called at all.
      expect(inner.log).toEqual([]);
    }
    // Reading is every tab's.
    expect(await store.read('token')).toBe(through ? 'new' : 'old');
  });

  // The getter closes over `state`, so a guard that took the answer once when built would let the
  // second write through.
  it('asks the owner at each call, not once', async () => {
    let state: DataState = 'owner';
    const inner = createMemoryCredentialStore();
    const store = onlyWhileOwner(inner, () => state);
    await store.write('token', 'one');
    state = 'other';
    await expect(store.write('token', 'two')).rejects.toThrow(NOT_OWNER_MESSAGE);
    expect(inner.values.get('token')).toBe('one');
  });
});
