/*
 * Turns the social-login plugin's answers into accounts and keeps the current one. An interactive
 * sign-in initialises the plugin, logs in, maps the profile, stores it as JSON and then tells
 * listeners; a silent one asks the plugin whether a login still stands and, if so, reads that JSON
 * back. Failures differ by path: a silent sign-in logs them and gives undefined, signIn() rejects
 * unless the reader cancelled, and signOut() passes them on.
 */
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { debugLog } from '../../debug_log.ts';
import { createAccountStream } from './account_stream.ts';
import type { AccountMemory, GoogleAccount, GoogleSignIn } from './types.ts';

type GoogleResult = Awaited<ReturnType<SocialLoginPlugin['login']>>['result'];

// The plugin's profile to our account shape: empty texts count as missing; no e-mail, no account.
export function accountFromGoogleResult(result: GoogleResult): GoogleAccount | undefined {
  if (!('responseType' in result) || result.responseType !== 'online') return undefined;
  const { email, name, imageUrl } = result.profile;
  if (!email) return undefined;
  const account: GoogleAccount = { email };
  if (name) account.displayName = name;
  if (imageUrl) account.photoUrl = imageUrl;
  return account;
}

function parseRemembered(text: string | undefined): GoogleAccount | undefined {
  if (!text) return undefined;
  try {
    // The cast proves nothing about the stored text, so the fields are checked below. Text that
    // isn't JSON, such as a bare e-mail, throws here, and a stored null throws at the e-mail
    // check; both end as undefined.
    const v = JSON.parse(text) as Partial<Record<keyof GoogleAccount, unknown>>;
    if (typeof v.email !== 'string' || !v.email) return undefined;
    const account: GoogleAccount = { email: v.email };
    if (typeof v.displayName === 'string' && v.displayName) account.displayName = v.displayName;
    if (typeof v.photoUrl === 'string' && v.photoUrl) account.photoUrl = v.photoUrl;
    return account;
  } catch {
    return undefined;
  }
}

// The plugin cancels with an error; its wording differs by platform.
export function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  // Finds "User cancelled" as well as "Canceled"; DEVELOPER_ERROR doesn't match, so signIn()
  // rethrows it.
  return /cancel/i.test(text);
}

// Google sign-in over the social-login plugin. The plugin keeps no profile for a silent sign-in, so the
// profile of the last interactive sign-in is remembered (not a secret) while the plugin still reports a login.
export function createNativeGoogleSignIn(
  plugin: Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout' | 'isLoggedIn'>,
  webClientId: string,
  memory: AccountMemory,
): GoogleSignIn {
  const stream = createAccountStream();
  let ready: Promise<void> | undefined;
  // Callers share one promise, so initialize() runs once even when two calls overlap.
  const init = () => (ready ??= plugin.initialize({ google: { webClientId } }));

  return {
    currentUser: stream.current,
    onCurrentUserChanged: stream.subscribe,
    async signInSilently() {
      try {
        await init();
        const { isLoggedIn } = await plugin.isLoggedIn({ provider: 'google' });
        const account = isLoggedIn ? parseRemembered(await memory.load()) : undefined;
        if (account) stream.set(account);
        return account;
      } catch (error) {
        debugLog('silent Google sign-in failed', error instanceof Error ? error.message : error);
        return undefined;
      }
    },
    async signIn() {
      await init();
      let result: GoogleResult;
      try {
        ({ result } = await plugin.login({ provider: 'google', options: { scopes: ['email'] } }));
      } catch (error) {
        if (isCancellation(error)) return undefined;
        throw error;
      }
      const account = accountFromGoogleResult(result);
      // Undefined means that the reader cancelled, so a login without an e-mail has to throw
      // instead.
      if (!account) throw new Error('Google sign-in gave no e-mail address');
      await memory.save(JSON.stringify(account));
      stream.set(account);
      return account;
    },
    async signOut() {
      // Forgotten first, so a failing init() or logout can't leave an account for the next silent
      // sign-in.
      await memory.clear();
      try {
        await init();
        await plugin.logout({ provider: 'google' });
      } finally {
        // Runs on failure too: listeners hear undefined before the caller gets the error.
        stream.set(undefined);
      }
    },
  };
}
