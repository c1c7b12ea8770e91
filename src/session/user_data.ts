import { getCredentialStore } from '../platform/credentials/index.ts';

// The stored login: four texts in the credential store. Never log or show these values.
export type SessionKey = 'token' | 'user' | 'email' | 'profile';
export type SessionValues = Record<SessionKey, string>;

// The token is written last and deleted last: a login cut short midway never counts as a login.
export const sessionWriteOrder: readonly SessionKey[] = ['email', 'user', 'profile', 'token'];
export const sessionDeleteOrder: readonly SessionKey[] = ['user', 'email', 'profile', 'token'];

const readKey = (key: SessionKey) => (): Promise<string | undefined> => getCredentialStore().read(key);

export const getToken = readKey('token');
export const getUser = readKey('user');
export const getEmail = readKey('email');
export const getProfile = readKey('profile');

export const UserData = { getToken, getUser, getEmail, getProfile } as const;

// Each step is awaited before the next; a failed step stops the sequence and rejects.
export async function saveSession(values: SessionValues): Promise<void> {
  const store = getCredentialStore();
  for (const key of sessionWriteOrder) await store.write(key, values[key]);
}

export async function deleteSession(): Promise<void> {
  const store = getCredentialStore();
  for (const key of sessionDeleteOrder) await store.delete(key);
}
