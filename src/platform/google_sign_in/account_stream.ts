/*
 * Holds one optional account and passes each newly set value to its subscribers.
 */
import type { AccountListener, GoogleAccount } from './types.ts';

// The current account and its listeners, shared by the implementations.
export function createAccountStream() {
  let current: GoogleAccount | undefined;
  const listeners = new Set<AccountListener>();
  return {
    current: () => current,
    subscribe(listener: AccountListener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(account: GoogleAccount | undefined): void {
      current = account;
      // Loops over a copy, so a listener may subscribe or unsubscribe while being called.
      for (const listener of [...listeners]) listener(account);
    },
  };
}
