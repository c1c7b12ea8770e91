// The reader's Google account as the sign-in service reports it. Name and photo may be missing.
export interface GoogleAccount {
  email: string;
  displayName?: string;
  photoUrl?: string;
}

export type AccountListener = (account: GoogleAccount | undefined) => void;

export interface GoogleSignIn {
  // The account signed in now, if any.
  currentUser(): GoogleAccount | undefined;
  // Called on every change of the current account; the returned function stops listening.
  onCurrentUserChanged(listener: AccountListener): () => void;
  // Without any user interface: the account the device still holds for this app, if any.
  signInSilently(): Promise<GoogleAccount | undefined>;
  // Asks the reader to choose an account; undefined when they cancel, a rejection on errors.
  signIn(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
}

// Where an implementation remembers the account between runs (an e-mail or a small JSON text, not a secret).
export interface AccountMemory {
  load(): Promise<string | undefined>;
  save(value: string): Promise<void>;
  clear(): Promise<void>;
}
