/*
 * Drives the start screen inside a real navigator, with the home and login screens replaced by
 * markers, and checks where each mix of stored login and service configuration leads. A test first
 * arranges the credential store, the service's reply and sometimes a head start published by the
 * page, and only then mounts the screen, since reading begins on mount. Results are read from the
 * visible text, the marker that appears and the requests the shared fake service recorded. The
 * hooks around each test put the module-wide fakes in place and take them out again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setTransport } from '../api/index.ts';
import { answer, installFakeService } from '../api/testing.ts';
import { screens } from '../my_app.tsx';
import { NavigatorHost } from '../nav/index.ts';
import { setAppUpdateForTests } from '../platform/app_update/index.ts';
import { createMemoryAppUpdate } from '../platform/app_update/memory.ts';
import { setCredentialStoreForTests } from '../platform/credentials/index.ts';
import { createMemoryCredentialStore } from '../platform/credentials/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { alternatePageAddress } from '../settings.ts';
import { publishHeadStart, takeHeadStart } from '../start/handoff.ts';
import { SplashScreen } from './splashscreen.tsx';

// Vitest hoists this above the imports, so the screen table already gets the marker. The marker
// prints its props as JSON, which lets the tests check the arguments of the navigation.
vi.mock('./home_page/index.tsx', () => ({
  HomePage: (props: object) => <div data-testid="home">{JSON.stringify(props)}</div>,
}));
vi.mock('./login_page.tsx', () => ({ LoginPage: () => <div data-testid="login" /> }));

const service = installFakeService();

// The default is a stored login; tests about a missing, locked or slow store replace it before
// they mount the screen.
beforeEach(() => {
  setSystemBackForTests(createMemorySystemBack());
  setCredentialStoreForTests(createMemoryCredentialStore({ token: 'tok-1' }));
});
afterEach(() => {
  // Taking the head start empties the handoff, so one that a test published but did not use cannot
  // reach the next test.
  takeHeadStart();
  document.getElementById('launch')?.remove();
  setSystemBackForTests(undefined);
  setCredentialStoreForTests(undefined);
  setAppUpdateForTests(undefined);
});

const start = () => render(<NavigatorHost initial={<SplashScreen />} screens={screens} />);
/**
 * The service wraps its configuration in a list under data, and the screen uses the first element.
 */
const config = (c: unknown) => answer(200, JSON.stringify({ data: [c] }));
/**
 * The flags are strings, not booleans. This set leads to the welcome; the other cases change one
 * or two members of it.
 */
const ok = { version_status: 'true', administrator: 'false', maintenance: 'false' };

describe('SplashScreen', () => {
  it('goes to the login screen without a stored token and never asks the service', async () => {
    setCredentialStoreForTests(createMemoryCredentialStore());
    start();
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    // Without a token the state keeps its initial "false", and the effect that asks for the
    // configuration returns early.
    expect(service.requests).toHaveLength(0);
  });

  it('goes to the login screen when the stored login cannot be read', async () => {
    setCredentialStoreForTests({
      // Only reading fails; the screen handles the rejection by going to the login, just as for a
      // missing token.
      read: () => Promise.reject(new Error('locked')),
      write: async () => {},
      delete: async () => {},
    });
    start();
    expect(await screen.findByTestId('login')).toBeInTheDocument();
  });

  it('posts the stored token and welcomes into the home screen on its first tab', async () => {
    service.reply(config(ok));
    start();
    expect(await screen.findByText('Selamat Datang Kembali')).toBeInTheDocument();
    // The configuration request comes first because the home lists are asked for only once its
    // answer has produced the welcome.
    const [configRequest] = service.requests;
    // Comparing the whole text also catches an extra field in the body.
    expect(new TextDecoder().decode(configRequest?.body)).toBe('{"token":"tok-1"}');
    // The home screen's code is waited for; a busy machine may take longer than the default second.
    expect(await screen.findByTestId('home', {}, { timeout: 5000 })).toHaveTextContent('{"initialTab":0}');
    // The home screen's lists are asked for on the welcome, not after the home screen's code.
    await waitFor(() =>
      expect(service.requests.slice(1).map((r) => r.url.split('/').at(-1))).toEqual(
        expect.arrayContaining(['terbaru.php', 'project.php', 'terpopuler.php']),
      ),
    );
    expect(screen.queryByText('Selamat Datang Kembali')).toBeNull();
  });

  // Each row gives a name, the configuration and the text expected on screen. The "TRUE" rows pin
  // down that the flags are compared with their case. The last three rows end offline because an
  // answer that cannot be read lands in the same catch as a failed request.
  it.each([
    ['outdated', { ...ok, version_status: 'false' }, 'Versi Aplikasi Kadaluarsa Silahkan Update Aplikasi'],
    [
      '"TRUE" as version',
      { ...ok, version_status: 'TRUE' },
      'Versi Aplikasi Kadaluarsa Silahkan Update Aplikasi',
    ],
    [
      'outdated beating maintenance',
      { ...ok, version_status: 'false', maintenance: 'true', maintenanceMessage: 'M' },
      'Versi Aplikasi Kadaluarsa Silahkan Update Aplikasi',
    ],
    [
      'maintenance',
      { ...ok, maintenance: 'true', maintenanceMessage: 'Perbaikan sampai jam 5' },
      'Perbaikan sampai jam 5',
    ],
    [
      '"TRUE" as maintenance (no maintenance)',
      { ...ok, maintenance: 'TRUE', maintenanceMessage: 'M' },
      'Selamat Datang Kembali',
    ],
    ['empty data', null, 'Kamu Sedang Offline'],
    ['a first element that is not an object', 'x', 'Kamu Sedang Offline'],
    ['maintenance without its message', { ...ok, maintenance: 'true' }, 'Kamu Sedang Offline'],
  ])('%s', async (_, c, text) => {
    // A null row stands for an empty list; wrapping it like the others would send a list holding
    // null, which is a different case.
    service.reply(answer(200, JSON.stringify({ data: c === null ? [] : [c] })));
    start();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Only the way into the home screen asks for its lists.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Keeps the last part of each address, the script's name.
    const sent = service.requests.map((r) => r.url.split('/').at(-1));
    // One comparison checks both directions: the row that reaches the welcome must have asked for
    // the list, and every other row must not have.
    expect(sent.includes('terbaru.php')).toBe(text === 'Selamat Datang Kembali');
  });

  // A missing member and an unexpected value such as "x" lead to the alternate face just as "true"
  // does. The last row shows that faceOf checks this before maintenance.
  it.each([
    ['administrator "true"', { ...ok, administrator: 'true' }],
    ['no administrator member', { version_status: 'true', maintenance: 'false' }],
    [
      'administrator beating maintenance',
      { ...ok, administrator: 'x', maintenance: 'true', maintenanceMessage: 'M' },
    ],
  ])('%s: the alternate face, then only the outside page without scripts', async (_, c) => {
    service.reply(config(c));
    const { container } = start();
    expect(await screen.findByText('Anda adalah User')).toBeInTheDocument();
    // The face is left from a timer once it has been drawn, so the outside page appears a moment
    // after the text.
    await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(alternatePageAddress);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(screen.queryByText('Anda adalah User')).toBeNull();
  });

  // The second column holds functions, so each failure is set up when its own test runs and not
  // while the table is being built.
  it.each([
    [
      'a network failure',
      () =>
        setTransport(async () => {
          // A TypeError is what fetch itself rejects with when the network fails.
          throw new TypeError('Failed to fetch');
        }),
    ],
    ['a body that is not JSON', () => service.reply(answer(200, '<html>'))],
    ['a body without data', () => service.reply(answer(500, '{"error":1}'))],
  ])('%s shows the offline face, whose button opens Koleksi with Unduhan', async (_, reply) => {
    reply();
    start();
    const button = await screen.findByRole('button', { name: 'Buka Unduhan (Baca Offline)' });
    expect(screen.getByText('Kamu Sedang Offline')).toBeInTheDocument();
    fireEvent.click(button);
    // Tab 2 with showDownloads, in contrast to tab 0 after a welcome, tells this way into the home
    // screen from the usual one.
    expect(await screen.findByTestId('home')).toHaveTextContent('{"initialTab":2,"showDownloads":true}');
  });

  it('stays on the outdated face; its button asks the platform for the update', async () => {
    const update = createMemoryAppUpdate();
    setAppUpdateForTests(update);
    service.reply(config({ ...ok, version_status: 'false' }));
    start();
    fireEvent.click(await screen.findByRole('button', { name: 'Update Aplikasi' }));
    // Can be checked straight after the click, because the handler calls the platform
    // synchronously.
    expect(update.calls).toBe(1);
    expect(screen.queryByTestId('home')).toBeNull();
  });

  describe('after the page began the start itself', () => {
    it('takes the token and the configuration answer the page got, and asks nothing again', async () => {
      // Answers only for the page's token. The store holds tok-1, so reaching the home screen
      // proves that the page's token was used and the store's was not.
      const takeConfig = vi.fn((token: string) =>
        token === 'tok-page' ? Promise.resolve(config(ok)) : undefined,
      );
      publishHeadStart({ token: Promise.resolve('tok-page'), takeConfig, coverWarmed: true });
      start();
      // The home screen's code is waited for; a busy machine may take longer than the default second.
      expect(await screen.findByTestId('home', {}, { timeout: 5000 })).toHaveTextContent('{"initialTab":0}');
      expect(takeConfig).toHaveBeenCalledExactlyOnceWith('tok-page');
      // The home lists may still be requested here; only a second configuration request would be
      // wrong.
      expect(service.requests.map((r) => r.url.split('/').at(-1))).not.toContain('app-config.php');
    });

    it('reads the store itself when the page could not, and sends the request the page did not', async () => {
      // The rejected token sends the screen back to the store, which holds tok-1.
      publishHeadStart({
        token: Promise.reject(new Error('no IndexedDB')),
        // Undefined means that the page has no request under way, so the screen sends its own.
        takeConfig: () => undefined,
        coverWarmed: false,
      });
      service.reply(config(ok));
      start();
      expect(await screen.findByText('Selamat Datang Kembali')).toBeInTheDocument();
      expect(new TextDecoder().decode(service.requests[0]?.body)).toBe('{"token":"tok-1"}');
    });

    it('a failed answer of the page shows the offline face', async () => {
      publishHeadStart({
        token: Promise.resolve('tok-1'),
        // A rejection here is final: it goes to the same catch as a failed request of the screen's
        // own, with no second attempt.
        takeConfig: () => Promise.reject(new TypeError('Failed to fetch')),
        coverWarmed: true,
      });
      start();
      expect(await screen.findByText('Kamu Sedang Offline')).toBeInTheDocument();
    });
  });

  it("keeps the page's launch picture while the stored login is read, then takes it away", async () => {
    const launch = document.createElement('div');
    launch.id = 'launch';
    document.body.append(launch);
    // Filled in when the store is first read, so it can be called only after the screen has
    // mounted.
    let readToken!: (token: string) => void;
    setCredentialStoreForTests({
      read: () => new Promise((resolve) => (readToken = resolve)),
      write: async () => {},
      delete: async () => {},
    });
    service.reply(config(ok));
    start();
    // Gives a picture that is removed too early the time to disappear before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(launch.isConnected).toBe(true);
    readToken('tok-1');
    // The picture goes as soon as the token is set, before the configuration has decided on a
    // face.
    await waitFor(() => expect(launch.isConnected).toBe(false));
    expect(await screen.findByTestId('home')).toBeInTheDocument();
  });
});
