import { act, render, screen } from '@testing-library/react';
import { MyApp, STORAGE_UNAVAILABLE_NOTICE } from './my_app.tsx';
import { setCredentialStoreForTests } from './platform/credentials/index.ts';
import { createMemoryCredentialStore } from './platform/credentials/memory.ts';
import { setGoogleSignInForTests } from './platform/google_sign_in/index.ts';
import { createMemoryGoogleSignIn } from './platform/google_sign_in/memory.ts';
import {
  reportStorageUnavailable,
  resetStorageNoticeForTests,
} from './platform/preferences/storage_notice.ts';
import { setStatusBarForTests } from './platform/status_bar/index.ts';
import { createMemoryStatusBar } from './platform/status_bar/memory.ts';
import { setSystemBackForTests } from './platform/system_back/index.ts';
import { createMemorySystemBack } from './platform/system_back/memory.ts';
import { clearSnackBars } from './widgets/snack_queue.ts';

afterEach(() => {
  act(() => clearSnackBars());
  // A storage report left over from one test would reach the next test's listener the moment it
  // mounts.
  resetStorageNoticeForTests();
  setStatusBarForTests(undefined);
  setSystemBackForTests(undefined);
  setCredentialStoreForTests(undefined);
  setGoogleSignInForTests(undefined);
});

describe('MyApp', () => {
  it('opens on the start screen with the title, locale and a black status bar', async () => {
    const bar = createMemoryStatusBar();
    setStatusBarForTests(bar);
    setSystemBackForTests(createMemorySystemBack());
    setCredentialStoreForTests(createMemoryCredentialStore());
    setGoogleSignInForTests(createMemoryGoogleSignIn());
    // Emptied so that the title checked below can only come from this render.
    document.title = '';
    render(<MyApp />);
    // Without a stored login the start screen hands over to the login screen.
    expect(await screen.findByRole('button', { name: 'Google' })).toBeVisible();
    expect(screen.getByText('Selamat Datang di Lembaru')).toBeVisible();
    expect(document.title).toBe('Lembaru');
    expect(document.documentElement.lang).toBe('id');
    // No exact count: the root's effect has no dependency list and runs again after every render
    // of `MyApp`.
    expect(bar.calls).toBeGreaterThan(0);
  });

  it.each([
    ['once the app is up', false],
    ['when it was found before the app mounted', true],
  ])('tells the reader once, in Indonesian, that storage is unavailable %s', async (_, early) => {
    setStatusBarForTests(createMemoryStatusBar());
    setSystemBackForTests(createMemorySystemBack());
    setCredentialStoreForTests(createMemoryCredentialStore());
    setGoogleSignInForTests(createMemoryGoogleSignIn());
    // Reported with no listener yet; the notice must still appear on mounting, and the two reports
    // below must not repeat it.
    if (early) reportStorageUnavailable('preferences', new Error('x'));
    render(<MyApp />);
    act(() => {
      reportStorageUnavailable('preferences', new Error('x'));
      reportStorageUnavailable('credentials', new Error('y'));
    });
    const notices = await screen.findAllByRole('status');
    // Comparing the whole list checks the wording and that there is exactly one notice.
    expect(notices.map((s) => s.textContent)).toEqual([STORAGE_UNAVAILABLE_NOTICE]);
    // The shown notice has to go first, or the last check would find it instead of proving that a
    // third store's report adds none.
    act(() => clearSnackBars());
    act(() => reportStorageUnavailable('google account', new Error('z')));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
