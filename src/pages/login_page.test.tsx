/*
 * Runs the login screen inside the real navigator against a fake service, with in-memory doubles
 * for the credential store, Google sign-in and the system back key. Tests with a device account
 * queue the service's answer before start(), because mounting alone leads to a login request. They
 * then compare the text on screen with what the service received and what the doubles recorded.
 * The doubles are module variables renewed for each test, and the Google one is created only
 * inside start().
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { answer, installFakeService } from '../api/testing.ts';
import { UNREADABLE_TEXT } from '../api/failure_text.ts';
import { screens } from '../my_app.tsx';
import { NavigatorHost } from '../nav/index.ts';
import { setCredentialStoreForTests } from '../platform/credentials/index.ts';
import { createMemoryCredentialStore } from '../platform/credentials/memory.ts';
import { setGoogleSignInForTests, type GoogleAccount } from '../platform/google_sign_in/index.ts';
import { createMemoryGoogleSignIn, type MemoryGoogleSignIn } from '../platform/google_sign_in/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { LoginPage, NOT_STORED_TEXT } from './login_page.tsx';

// The marker stands for the whole start screen, so finding it proves that the login screen was
// replaced, and its absence that the login stayed open.
vi.mock('./splashscreen.tsx', () => ({ SplashScreen: () => <div data-testid="splash" /> }));

const service = installFakeService();
let store: ReturnType<typeof createMemoryCredentialStore>;
let google: MemoryGoogleSignIn;

const ani: GoogleAccount = { email: 'ani@mail.test', displayName: 'Ani', photoUrl: 'https://p.test/ani.png' };
const success = answer(
  200,
  '{"data":[{"status":1,"user":"Ani S","profile":"https://p.test/s.png","token":"t-9"}]}',
);

/**
 * The device account is what the silent sign-in finds; without one the screen offers its button.
 * Because the Google double is made here, a test can set its nextSignIn only after this call. The
 * strict variant makes React run the effects twice on mounting, as in development.
 */
function start(deviceAccount?: GoogleAccount, strict = false) {
  google = createMemoryGoogleSignIn({ deviceAccount });
  setGoogleSignInForTests(google);
  const host = <NavigatorHost initial={<LoginPage />} screens={screens} />;
  render(strict ? <StrictMode>{host}</StrictMode> : host);
}

beforeEach(() => {
  store = createMemoryCredentialStore();
  setCredentialStoreForTests(store);
  setSystemBackForTests(createMemorySystemBack());
});
// Passing undefined takes the doubles out again, so none carries over into the next test.
afterEach(() => {
  setCredentialStoreForTests(undefined);
  setSystemBackForTests(undefined);
  setGoogleSignInForTests(undefined);
});

describe('LoginPage', () => {
  it('registers the silently found account, stores the login in order, signs out of Google, starts again', async () => {
    service.reply(success);
    start(ani);
    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    // The request carries the Google name "Ani", while the store below holds the "Ani S" of the
    // answer. The stored email is the account's, as the answer has none.
    expect(service.lastBody()).toBe(
      '{"user":"Ani","email":"ani@mail.test","profil":"https://p.test/ani.png"}',
    );
    // The token comes last, so a login interrupted between writes leaves no token behind.
    expect(store.log).toEqual(['write email', 'write user', 'write profile', 'write token']);
    expect(Object.fromEntries(store.values)).toEqual({
      email: 'ani@mail.test',
      user: 'Ani S',
      profile: 'https://p.test/s.png',
      token: 't-9',
    });
    expect(google.calls).toEqual(['signInSilently', 'signOut']);
  });

  it('registers an account found during a development double mount', async () => {
    // Two answers are queued, enough for one login from each of the two mounts.
    service.reply(success);
    service.reply(success);
    start(ani, true);
    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    expect(store.values.get('token')).toBe('t-9');
  });

  it('a login that cannot be stored shows the error and stays', async () => {
    const failing = createMemoryCredentialStore();
    // Taken out before it is replaced; calling failing.write inside the replacement would make it
    // call itself.
    const write = failing.write;
    // Email and user go through and the third write fails, so the token must never be reached.
    failing.write = (k, v) => (k === 'profile' ? Promise.reject(new Error('disk full')) : write(k, v));
    setCredentialStoreForTests(failing);
    service.reply(success);
    start(ani);
    expect(await screen.findByText('Error : ' + NOT_STORED_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(failing.values.has('token')).toBe(false);
  });

  it('shows "Berhasil Login sebagai" with the service\'s name while the login is stored', async () => {
    let release!: () => void;
    const slow = createMemoryCredentialStore();
    const write = slow.write;
    // Every write waits on its own promise, and release holds the resolver of the latest one. The
    // single call at the end therefore lets only the first write through, after the checks on the
    // half-stored state are done.
    slow.write = (k, v) => new Promise<void>((r) => (release = r)).then(() => write(k, v));
    setCredentialStoreForTests(slow);
    service.reply(success);
    start(ani);
    expect(await screen.findByText('Berhasil Login sebagai Ani S')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
    // Google may be signed out only after the login is stored, and here the first write is still
    // waiting.
    expect(google.calls).not.toContain('signOut');
    act(() => release());
  });

  // Only the number 1 counts as accepted: the string "1" is refused even with user, profile and
  // token filled in. An empty data list is a refusal too, whereas a missing list or a non-JSON
  // body is an unreadable answer.
  it.each([
    ['status 0', '{"data":[{"status":0}]}', 'Gagal Login'],
    ['status "1"', '{"data":[{"status":"1","user":"u","profile":"p","token":"t"}]}', 'Gagal Login'],
    ['an empty data list', '{"data":[]}', 'Gagal Login'],
    ['a body that is not JSON', '<html>', 'Error : ' + UNREADABLE_TEXT],
    ['no data list', '{"status":1}', 'Error : ' + UNREADABLE_TEXT],
  ])('%s: the message, nothing stored, no new start screen', async (_, body, text) => {
    service.reply(answer(200, body));
    start(ani);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(store.values.size).toBe(0);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it.each([
    [
      'no display name',
      { email: 'a@b.test', photoUrl: 'https://p.test/a.png' },
      '{"user":"Guest","email":"a@b.test","profil":"https://p.test/a.png"}',
    ],
    [
      'no photo',
      { email: 'a@b.test', displayName: 'Budi' },
      '{"user":"Budi","email":"a@b.test","profil":""}',
    ],
  ])('an account with %s', async (_, account, body) => {
    // A refusal ends the flow before anything is stored, which is enough here, since only the
    // request body matters.
    service.reply(answer(200, '{"data":[{"status":0}]}'));
    start(account);
    await screen.findByText('Gagal Login');
    expect(service.lastBody()).toBe(body);
  });

  it('shows the Google button without a device account; a chosen account is registered', async () => {
    // Stands for the launch picture of the page, which the screen finds by this id and removes
    // while mounting.
    const launch = document.body.appendChild(document.createElement('div'));
    launch.id = 'launch';
    start();
    const button = await screen.findByRole('button', { name: 'Google' });
    // The page's launch picture gives way to the login screen.
    expect(launch.isConnected).toBe(false);
    expect(service.requests).toHaveLength(0);
    // Nothing has been sent up to here; the click makes the double hand over this account, which
    // leads to the one request counted below.
    google.nextSignIn = ani;
    service.reply(answer(200, '{"data":[{"status":0}]}'));
    fireEvent.click(button);
    expect(await screen.findByText('Gagal Login')).toBeInTheDocument();
    expect(service.requests).toHaveLength(1);
  });

  it.each([
    ['cancelled', undefined],
    ['failing', new Error('no play services')],
  ])('a %s sign-in keeps the button and sends nothing', async (_, next) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    start();
    google.nextSignIn = next;
    fireEvent.click(await screen.findByRole('button', { name: 'Google' }));
    await waitFor(() => expect(google.calls).toContain('signIn'));
    // Lets pending promises and state updates settle, so that the checks below would notice a late
    // change.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Google' })).toBeInTheDocument();
    expect(service.requests).toHaveLength(0);
    // The text must be one whole argument of console.debug, and "Error: no play services" is how
    // String() writes the error. For the cancelled case the same search must find nothing.
    const logged = log.mock.calls.some((c) => c.includes('Error signing in Error: no play services'));
    expect(logged).toBe(next instanceof Error);
  });
});
