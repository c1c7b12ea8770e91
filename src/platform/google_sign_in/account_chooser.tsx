/*
 * Shows a waiting sign-in request as a modal sheet and hands the reader's answer back through it.
 * The host reads the request from the channel as an external store. Account buttons answer
 * request.choose with their account, every cancel with undefined; the sheet goes once the channel
 * has no request pending.
 */
import { useEffect, useSyncExternalStore, type MouseEvent } from 'react';
import type { ChooserChannel, ChooserRequest } from './dev.ts';
import './account_chooser.css';

/**
 * Kept at module level for a stable identity: a new subscribe function on each render would make
 * React subscribe again.
 */
const noChannel = () => () => {};
const nothing = () => null;

// The development sign-in's account sheet. Renders nothing unless a sign-in is waiting for an answer.
export function GoogleAccountChooserHost({ channel }: { channel?: ChooserChannel }) {
  // React compares snapshots by identity, so pending must return the same object until the request
  // changes.
  const request = useSyncExternalStore(
    channel?.subscribe ?? noChannel,
    channel?.pending ?? nothing,
    channel?.pending ?? nothing,
  );
  return request ? <AccountChooser request={request} /> : null;
}

function AccountChooser({ request }: { request: ChooserRequest }) {
  // Tied to the request: when another replaces it, the old listener is removed, so Escape cancels
  // the current one.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') request.choose(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [request]);

  const onLayer = (e: MouseEvent) => {
    // Clicks inside the sheet bubble up here too; without this test, choosing an account would
    // also send a cancel.
    if (e.target === e.currentTarget) request.choose(undefined);
  };

  return (
    // A tap beside the sheet cancels it; "Batal" and Escape do the same for a keyboard.
    <div className="account-chooser-layer" role="presentation" onClick={onLayer}>
      <div
        className="account-chooser"
        role="dialog"
        aria-modal="true"
        aria-labelledby="account-chooser-title"
      >
        <h2 id="account-chooser-title" className="account-chooser-title">
          Pilih akun
        </h2>
        <p className="account-chooser-note">untuk melanjutkan ke Lembaru (akun uji)</p>
        <ul className="account-chooser-list">
          {request.accounts.map((account) => (
            <li key={account.email}>
              <button type="button" className="account-chooser-item" onClick={() => request.choose(account)}>
                {account.displayName && <span className="account-chooser-name">{account.displayName}</span>}
                <span className="account-chooser-email">{account.email}</span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className="account-chooser-cancel" onClick={() => request.choose(undefined)}>
          Batal
        </button>
      </div>
    </div>
  );
}
