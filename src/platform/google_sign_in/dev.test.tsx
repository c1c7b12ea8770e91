/*
 * Drives the development sign-in together with the rendered account sheet. The setup function
 * links the two through the chooser channel and records what listeners hear, and the tests then
 * answer the sheet with DOM events. They compare outcomes that must agree: the promise's result,
 * the accounts told to listeners and the e-mail left in memory. Silent sign-in is checked without
 * the sheet, from the remembered e-mail to a test account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryAccountMemory } from './account_memory.ts';
import { GoogleAccountChooserHost } from './account_chooser.tsx';
import { createDevGoogleSignIn, devAccounts } from './dev.ts';
import type { GoogleAccount } from './types.ts';

// The button's name ends with its e-mail (a name may come first).
const byEmail = (email: string) => new RegExp(`${email.replace(/[.]/g, '\\.')}$`);

/**
 * Subscribes before any sign-in, so the seen list holds the changes from the start. Subscribing
 * itself reports nothing, which the empty lists expected below rely on.
 */
function setup(remembered?: string) {
  const memory = createMemoryAccountMemory(remembered);
  const google = createDevGoogleSignIn(memory);
  const seen: Array<GoogleAccount | undefined> = [];
  google.onCurrentUserChanged((a) => seen.push(a));
  render(<GoogleAccountChooserHost channel={google.chooser} />);
  return { memory, google, seen };
}

describe('development Google sign-in', () => {
  it('offers test accounts with and without name and photo', () => {
    expect(devAccounts.some((a) => a.displayName === undefined && a.photoUrl)).toBe(true);
    expect(devAccounts.some((a) => a.photoUrl === undefined && a.displayName)).toBe(true);
    // The memory keeps just the e-mail and the lookup takes the first match, so of two accounts
    // sharing one, the second could not be found by a silent sign-in.
    expect(new Set(devAccounts.map((a) => a.email)).size).toBe(devAccounts.length);
  });

  it('the sheet lists every e-mail; the chosen account becomes current and is remembered', async () => {
    const { memory, google, seen } = setup();
    let result!: Promise<GoogleAccount | undefined>;
    // The void makes the callback return undefined: handed the promise, act would wait for it, and
    // it stays open until the sheet is answered.
    act(() => void (result = google.signIn()));
    for (const a of devAccounts)
      expect(screen.getByRole('button', { name: byEmail(a.email) })).toBeInTheDocument();
    const chosen = devAccounts[1]!;
    fireEvent.click(screen.getByRole('button', { name: byEmail(chosen.email) }));
    await expect(result).resolves.toEqual(chosen);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([chosen]);
    expect(google.currentUser()).toEqual(chosen);
    expect(memory.value).toBe(chosen.email);
  });

  it.each([
    ['Batal', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['a tap beside the sheet', () => fireEvent.click(document.querySelector('.account-chooser-layer')!)],
  ])('%s cancels: no account, nothing remembered', async (_, cancel) => {
    const { memory, google, seen } = setup();
    let result!: Promise<GoogleAccount | undefined>;
    act(() => void (result = google.signIn()));
    // A click on the sheet itself must leave it open; it is not a tap beside it.
    fireEvent.click(screen.getByRole('dialog', { name: 'Pilih akun' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => {
      cancel();
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([]);
    expect(memory.value).toBeUndefined();
  });

  it.each([
    ['a remembered account', devAccounts[0]!.email, devAccounts[0]],
    ['nothing remembered', undefined, undefined],
    ['an e-mail that is no test account', 'gone@x.test', undefined],
  ])('silent sign-in with %s', async (_, remembered, expected) => {
    const { google, seen } = setup(remembered);
    await expect(google.signInSilently()).resolves.toEqual(expected);
    // An unknown e-mail behaves like no e-mail: the current account isn't set, so listeners hear
    // nothing.
    expect(seen).toEqual(expected ? [expected] : []);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sign-out forgets the account, so the next silent sign-in finds none', async () => {
    const { google, seen, memory } = setup(devAccounts[0]!.email);
    await google.signInSilently();
    await google.signOut();
    expect(seen).toEqual([devAccounts[0], undefined]);
    expect(memory.value).toBeUndefined();
    await expect(google.signInSilently()).resolves.toBeUndefined();
  });

  it('a second sign-in while the sheet is open gets the same answer', async () => {
    const { google } = setup();
    let first!: Promise<GoogleAccount | undefined>;
    let second!: Promise<GoogleAccount | undefined>;
    act(() => {
      // Both calls happen before the sheet is answered, so the second joins the waiting list
      // instead of opening a request of its own.
      first = google.signIn();
      second = google.signIn();
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: byEmail(devAccounts[2]!.email) }));
    await expect(first).resolves.toEqual(devAccounts[2]);
    await expect(second).resolves.toEqual(devAccounts[2]);
  });
});
