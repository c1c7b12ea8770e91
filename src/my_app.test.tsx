/*
 * Mounts the root component on in-memory platform services and follows it from the start screen to
 * the login screen. The services are handed over through setters rather than props, so they must
 * be in place before the render, and they are reset after each test.
 */
import { render, screen } from '@testing-library/react';
import { MyApp } from './my_app.tsx';
import { setCredentialStoreForTests } from './platform/credentials/index.ts';
import { createMemoryCredentialStore } from './platform/credentials/memory.ts';
import { setGoogleSignInForTests } from './platform/google_sign_in/index.ts';
import { createMemoryGoogleSignIn } from './platform/google_sign_in/memory.ts';
import { setStatusBarForTests } from './platform/status_bar/index.ts';
import { createMemoryStatusBar } from './platform/status_bar/memory.ts';
import { setSystemBackForTests } from './platform/system_back/index.ts';
import { createMemorySystemBack } from './platform/system_back/memory.ts';

afterEach(() => {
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
    // Cleared so that a title left from before cannot satisfy the check below.
    document.title = '';
    render(<MyApp />);
    // Without a stored login the start screen hands over to the login screen.
    expect(await screen.findByRole('button', { name: 'Google' })).toBeVisible();
    expect(screen.getByText('Selamat Datang di Lembaru')).toBeVisible();
    expect(document.title).toBe('Lembaru');
    expect(document.documentElement.lang).toBe('id');
    // The effect that calls setBlack has no dependency list and runs after every render of MyApp,
    // so an exact count would tie the test to the number of renders.
    expect(bar.calls).toBeGreaterThan(0);
  });
});
