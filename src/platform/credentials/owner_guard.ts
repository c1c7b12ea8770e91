import type { DataState } from '../data_owner/index.ts';
import type { CredentialStore } from './types.ts';

export const NOT_OWNER_MESSAGE = 'Another tab has the app data';

// The session is the owning tab's to change: a login or logout in another tab would change it under the
// reader of the tab that has the data.
export function onlyWhileOwner(store: CredentialStore, owner: () => DataState): CredentialStore {
  const refused = () => Promise.reject(new Error(NOT_OWNER_MESSAGE));
  return {
    read: (key) => store.read(key),
    write: (key, value) => (owner() === 'owner' ? store.write(key, value) : refused()),
    delete: (key) => (owner() === 'owner' ? store.delete(key) : refused()),
  } satisfies CredentialStore;
}
