/*
 * Stands in for Google sign-in with scripted results. A test sets the next result and the device's
 * account, runs the code that signs in, then reads the recorded calls. The fields may be changed
 * between calls, since the methods read them from the returned object.
 */
import { createAccountStream } from './account_stream.ts';
import type { GoogleAccount, GoogleSignIn } from './types.ts';

export interface MemoryGoogleSignIn extends GoogleSignIn {
  // What the next signIn() does: choose an account, cancel (undefined) or fail.
  nextSignIn: GoogleAccount | undefined | Error;
  // The account a silent sign-in finds.
  deviceAccount: GoogleAccount | undefined;
  calls: string[];
}

// For tests: scripted answers, every call recorded.
export function createMemoryGoogleSignIn(
  options: { deviceAccount?: GoogleAccount; nextSignIn?: GoogleAccount | Error } = {},
): MemoryGoogleSignIn {
  const stream = createAccountStream();
  const g: MemoryGoogleSignIn = {
    nextSignIn: options.nextSignIn,
    deviceAccount: options.deviceAccount,
    calls: [],
    currentUser: stream.current,
    onCurrentUserChanged: stream.subscribe,
    async signInSilently() {
      g.calls.push('signInSilently');
      if (g.deviceAccount) stream.set(g.deviceAccount);
      return g.deviceAccount;
    },
    async signIn() {
      g.calls.push('signIn');
      // The script isn't used up: a repeated signIn() throws the same error or gives the same
      // account again.
      const next = g.nextSignIn;
      if (next instanceof Error) throw next;
      if (next) {
        // A later silent sign-in then finds this account, until signOut() clears it.
        g.deviceAccount = next;
        stream.set(next);
      }
      return next;
    },
    async signOut() {
      g.calls.push('signOut');
      g.deviceAccount = undefined;
      stream.set(undefined);
    },
  };
  return g;
}
