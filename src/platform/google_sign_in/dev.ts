/*
 * Signs a reader in with fixed test accounts, without contacting Google. An interactive sign-in
 * puts a request on the chooser channel; the sheet reads it through pending(), and its choose()
 * settles the waiting promise, after which the e-mail is saved and the account becomes current. A
 * silent sign-in skips the channel and looks the remembered e-mail up in the list. The channel
 * holds at most one open request, and its listeners get no data, so they must read pending() again
 * when called.
 */
import { serviceOrigin } from '../../settings.ts';
import { createAccountStream } from './account_stream.ts';
import type { AccountMemory, GoogleAccount, GoogleSignIn } from './types.ts';

// Fixed test accounts for builds without a Google client: one lacks a display name, one lacks a photo.
export const devAccounts: readonly GoogleAccount[] = [
  {
    email: 'pembaca.uji@lembaru.test',
    displayName: 'Pembaca Uji',
    photoUrl: `${serviceOrigin}/img/profile/101.png`,
  },
  { email: 'tanpa.nama@lembaru.test', photoUrl: `${serviceOrigin}/img/profile/102.png` },
  { email: 'tanpa.foto@lembaru.test', displayName: 'Tanpa Foto' },
  {
    email: 'pembaca.kedua@lembaru.test',
    displayName: 'Pembaca Kedua',
    photoUrl: `${serviceOrigin}/img/profile/104.png`,
  },
];

// One open question to the reader: which account. The sheet answers it.
export interface ChooserRequest {
  readonly accounts: readonly GoogleAccount[];
  choose(account: GoogleAccount | undefined): void;
}

// The link between the sign-in object and the sheet drawn by the app.
export function createChooserChannel() {
  let pending: ChooserRequest | null = null;
  const waiting: Array<(account: GoogleAccount | undefined) => void> = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of [...listeners]) l();
  };
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    pending: (): ChooserRequest | null => pending,
    // A second request while the sheet is open waits for the same answer.
    ask(accounts: readonly GoogleAccount[]): Promise<GoogleAccount | undefined> {
      return new Promise((resolve) => {
        // The accounts passed by this later call are ignored: the open request keeps its own list.
        if (pending) {
          waiting.push(resolve);
          return;
        }
        waiting.push(resolve);
        const request: ChooserRequest = {
          accounts,
          choose(account) {
            // A request can be answered once: a second tap on an old sheet can't answer a newer
            // request.
            if (pending !== request) return;
            // Cleared before notify(), so listeners find no open request. The resolvers are taken
            // out first too, so an ask() made by a listener isn't given this old answer.
            pending = null;
            const answered = waiting.splice(0);
            notify();
            for (const r of answered) r(account);
          },
        };
        pending = request;
        notify();
      });
    },
  };
}

export type ChooserChannel = ReturnType<typeof createChooserChannel>;

export interface DevGoogleSignIn extends GoogleSignIn {
  readonly chooser: ChooserChannel;
}

export function createDevGoogleSignIn(
  memory: AccountMemory,
  accounts: readonly GoogleAccount[] = devAccounts,
): DevGoogleSignIn {
  const stream = createAccountStream();
  const chooser = createChooserChannel();
  const byEmail = (email: string | undefined) => accounts.find((a) => a.email === email);

  return {
    chooser,
    currentUser: stream.current,
    onCurrentUserChanged: stream.subscribe,
    async signInSilently() {
      const account = byEmail(await memory.load());
      if (account) stream.set(account);
      return account;
    },
    async signIn() {
      const account = await chooser.ask(accounts);
      if (!account) return undefined;
      // Saved before listeners are told. A cancelled choice has returned above, leaving memory and
      // the current account as they were.
      await memory.save(account.email);
      stream.set(account);
      return account;
    },
    async signOut() {
      await memory.clear();
      stream.set(undefined);
    },
  };
}
