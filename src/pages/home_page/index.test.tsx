/*
 * Tests the home screen's shell by rendering the real HomePage inside a navigator, with in-memory
 * stores and a fake service in place of the device and the network. The feed, index and search
 * hooks and three of the tabs are stubs, while Koleksi and Account run their own code. Each test
 * starts the screen, taps the bottom bar or a control, then checks the drawn text, the store's log
 * or the requests sent. Replies are queued before the action that sends the request, and tests
 * that depend on the token first wait for it to be read.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { apiRoot } from '../../api/index.ts';
import { SERVICE_ERROR_TEXT } from '../../api/failure_text.ts';
import { answer, installFakeService } from '../../api/testing.ts';
import { screens } from '../../my_app.tsx';
import { NavigatorHost } from '../../nav/index.ts';
import { setCredentialStoreForTests } from '../../platform/credentials/index.ts';
import { createMemoryCredentialStore } from '../../platform/credentials/memory.ts';
import { setPreferencesForTests } from '../../platform/preferences/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../../platform/system_back/index.ts';
import { createMemorySystemBack } from '../../platform/system_back/memory.ts';
import { HomePage, type HomePageProps } from './index.tsx';
import { homeTabs } from './tabs.ts';

// The tabs' own hooks record what the shell starts.
const calls = vi.hoisted(() => [] as string[]);
// Vitest lifts vi.mock above the imports, which is why the array used by these factories comes
// from vi.hoisted. The stub returns only the three functions that the shell calls on the feed.
vi.mock('./use_home_feed.ts', () => ({
  useHomeFeed: () => ({
    fetchTerbaru: () => calls.push('fetchTerbaru'),
    fetchProject: () => calls.push('fetchProject'),
    _loadLatestSeriesData: () => calls.push('_loadLatestSeriesData'),
  }),
}));
vi.mock('./use_comic_index.ts', () => ({
  useComicIndex: () => ({ _fetchKLData: () => calls.push('_fetchKLData') }),
}));
vi.mock('./use_filter_search.ts', () => ({ useFilterSearch: () => ({}) }));
// A stubbed tab is one line of text, so finding that text tells which tab the shell has drawn.
vi.mock('./home_tab.tsx', () => ({ HomeTab: () => <p>home tab</p> }));
vi.mock('./search_tab.tsx', () => ({ SearchTab: () => <p>search tab</p> }));
vi.mock('./list_tab.tsx', () => ({ ListTab: () => <p>list tab</p> }));
vi.mock('../login_page.tsx', () => ({ LoginPage: () => <div data-testid="login" /> }));

const service = installFakeService();
/**
 * The token's value reappears in the expected request bodies, which proves that the stored token
 * was sent.
 */
const session = { user: 'Ani', email: 'ani@mail.test', profile: 'https://p.test/a.png', token: 'tok-7' };
let store: ReturnType<typeof createMemoryCredentialStore>;

// The tabs' code is there before the screen is drawn, as on a device once the home screen shows.
beforeAll(() => Promise.all(homeTabs.map((tab) => tab.preload())));

beforeEach(() => {
  // jsdom lays nothing out; the chip row builds the chips that fit a phone-wide box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  // Emptied in place, because the mock factories hold on to this same array.
  calls.length = 0;
  store = createMemoryCredentialStore(session);
  setCredentialStoreForTests(store);
  setPreferencesForTests(createMemoryPreferences());
  setSystemBackForTests(createMemorySystemBack());
});
// Takes the stores away again so that none of them carries over into a later test.
afterEach(() => {
  setCredentialStoreForTests(undefined);
  setPreferencesForTests(undefined);
  setSystemBackForTests(undefined);
});

/**
 * StrictMode mounts twice in development, so each test also runs the start effect a second time
 * and relies on the shell's guard against starting its loads again.
 */
function start(props: HomePageProps = { initialTab: 0 }) {
  render(
    <StrictMode>
      <NavigatorHost initial={<HomePage {...props} />} screens={screens} />
    </StrictMode>,
  );
}

/**
 * Queries are made on each call and only inside the navigation bar, so they see the current DOM
 * and cannot match a button of the same name in a tab.
 */
const bar = () => within(screen.getByRole('navigation'));
const tap = (label: string) => fireEvent.click(bar().getByRole('button', { name: label }));
/**
 * Writes the chips as text with a star on the chosen one, so a single comparison covers order and
 * selection: "Unduhan", "Favorit*".
 */
const chips = () =>
  screen.getAllByRole('tab').map((t) => `${t.textContent}${t.ariaSelected === 'true' ? '*' : ''}`);
// Each category holds one series, except those named "Kosong…", which hold none.
const categories = (...names: string[]) =>
  answer(
    200,
    JSON.stringify({
      data: names.map((name, i) => ({
        category_id: String(10 + i),
        category_name: name,
        series: name.startsWith('Kosong')
          ? []
          : [
              {
                series_id: String(i),
                url: `https://site.test/manga/${name}/`,
                judul: `Judul ${name}`,
                cover: 'c',
              },
            ],
      })),
    }),
  );

describe('HomePage', () => {
  it('starts the stored-login read, then the feed and the index loads, once each', async () => {
    start();
    await waitFor(() => expect(store.log).toEqual(['read user', 'read email', 'read profile', 'read token']));
    // Exact equality checks both the order in the start effect and that the second StrictMode run
    // added nothing.
    expect(calls).toEqual(['fetchTerbaru', 'fetchProject', '_fetchKLData', '_loadLatestSeriesData']);
    // Opening on tab 0 must not ask for bookmark categories; the stubbed hooks send nothing
    // either.
    expect(service.requests).toHaveLength(0);
    expect(screen.getByText('home tab')).toBeInTheDocument();
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Home', 'Search', 'Koleksi', 'List', 'Account']);
  });

  it('a tab whose code is still on its way is chosen in the bar at once and drawn once its code is there', async () => {
    const list = homeTabs[3];
    let arrive!: () => void;
    // A promise resolved by hand keeps the tab's code on its way until the test calls arrive.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // Stubbed before start, because the screen's mount effects already call preload on the tabs.
    vi.spyOn(list, 'isLoaded').mockReturnValue(false);
    vi.spyOn(list, 'preload').mockReturnValue(code);
    try {
      start();
      await screen.findByText('home tab');
      tap('List');
      // The bar follows selectedIndex, which changes on the tap, while the drawn tab follows
      // shownIndex.
      expect(bar().getByRole('button', { name: 'List' })).toHaveAttribute('aria-current', 'page');
      // No waiting face in between: the previous tab stays until the code has come.
      expect(screen.getByText('home tab')).toBeInTheDocument();
      // Tapped away and back meanwhile: still one tab drawn, the last one tapped.
      tap('Search');
      expect(await screen.findByText('search tab')).toBeInTheDocument();
      // This second tap adds another callback to the same promise. When it resolves, both find 3
      // as the last tap and set the same index, so the result is still one tab.
      tap('List');
      await act(async () => arrive());
      expect(await screen.findByText('list tab')).toBeInTheDocument();
      expect(screen.queryByText('search tab')).toBeNull();
    } finally {
      // The tab objects are shared by the whole test file, so the stubs must go even when an
      // expectation above throws.
      vi.mocked(list.isLoaded).mockRestore();
      vi.mocked(list.preload).mockRestore();
    }
  });

  // The second case stores nothing, so every value falls back to "noset" in the shell's init.
  it.each([
    ['the stored login', session, ['Ani', 'ani@mail.test']],
    ['"noset" for missing values', {}, ['noset', 'noset']],
  ])('the account tab shows %s', async (_, stored, [name, email]) => {
    const s = createMemoryCredentialStore(stored);
    setCredentialStoreForTests(s);
    start({ initialTab: 4 });
    // The session state starts as "noset" too, so checking earlier would let the second case pass
    // before the store had been read.
    await waitFor(() => expect(s.log).toContain('read token'));
    // Flushes the pending promises so that the values just read reach the session state.
    await act(async () => {});
    expect(document.querySelector('.account-name')).toHaveTextContent(name!);
    expect(document.querySelector('.account-email')).toHaveTextContent(email!);
  });

  it('logout deletes user, email, profile, token in turn and opens the login screen', async () => {
    start({ initialTab: 4 });
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    // The filter drops the reads made at start and leaves the deletions in the order they ran.
    expect(store.log.filter((l) => l.startsWith('delete'))).toEqual([
      'delete user',
      'delete email',
      'delete profile',
      'delete token',
    ]);
    expect(store.values.size).toBe(0);
  });

  it('a logout whose deletion fails stays on the home screen', async () => {
    const del = store.delete;
    // Only the email deletion rejects; other keys go to the original function, so the sequence
    // breaks at its second step.
    store.delete = (k) => (k === 'email' ? Promise.reject(new Error('locked')) : del(k));
    start({ initialTab: 4 });
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(store.log).toContain('delete user'));
    // Lets the rejection reach signOut, which returns before replacing the screen; without this
    // wait the missing login screen would prove nothing.
    await act(async () => {});
    expect(screen.queryByTestId('login')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
    // The token comes after the email in the sequence, so it was never reached.
    expect(store.values.get('token')).toBe('tok-7');
  });

  it('every tap on Koleksi loads the categories with the token; the first category is chosen', async () => {
    start();
    // The load sends the token kept by init, which is an empty string until the stored login has
    // been read.
    await waitFor(() => expect(store.log).toContain('read token'));
    service.reply(categories('Favorit', 'Nanti'));
    tap('Koleksi');
    // The loading flag starts as true, so the spinner shows before the first reply.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(chips()).toEqual(['Unduhan', 'Favorit*', 'Nanti']));
    expect(service.requests[0]!.url).toBe(`${apiRoot}model/getBookmark.php`);
    expect(service.lastBody()).toBe('{"token":"tok-7"}');
    expect(screen.getByText('Judul Favorit')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Nanti' }));
    expect(screen.getByText('Judul Nanti')).toBeInTheDocument();
    // A successful load selects the first category again, so the earlier choice of "Nanti" gives
    // way to "Baru".
    service.reply(categories('Baru'));
    tap('Koleksi');
    await waitFor(() => expect(chips()).toEqual(['Unduhan', 'Baru*']));
    expect(service.requests).toHaveLength(2);
  });

  it('the add-to-list icon leads to the search, where series to bookmark are found', async () => {
    // Opening on tab 2 loads the categories without a tap, so the reply must be waiting already.
    service.reply(categories('Favorit'));
    start({ initialTab: 2 });
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah ke Koleksi' }));
    expect(bar().getByRole('button', { name: 'Search' })).toHaveAttribute('aria-current', 'page');
  });

  it('a failed load before any success says why, and "Coba Lagi" loads the categories', async () => {
    start();
    await waitFor(() => expect(store.log).toContain('read token'));
    service.reply(answer(500, 'oops', 'text/html'));
    tap('Koleksi');
    expect(await screen.findByRole('alert')).toHaveTextContent(SERVICE_ERROR_TEXT);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(chips()).toEqual(['Unduhan']);

    service.reply(categories('Favorit'));
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(chips()).toEqual(['Unduhan', 'Favorit*']));
    expect(screen.getByText('Judul Favorit')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Exactly two requests to the same address: the tap and the retry.
    expect(service.requests.map((r) => r.url)).toEqual(Array(2).fill(`${apiRoot}model/getBookmark.php`));
    expect(service.lastBody()).toBe('{"token":"tok-7"}');
  });

  it('a failed reload after a success keeps the chips and the series shown, and says nothing', async () => {
    start();
    await waitFor(() => expect(store.log).toContain('read token'));
    service.reply(categories('Favorit'));
    tap('Koleksi');
    await waitFor(() => expect(chips()).toEqual(['Unduhan', 'Favorit*']));
    // No second reply is queued, and that is how the reload is made to fail.
    tap('Koleksi');
    await waitFor(() => expect(service.requests).toHaveLength(2));
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The failure is stored only while no load has succeeded, so the earlier success keeps the
    // alert away.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(chips()).toEqual(['Unduhan', 'Favorit*']);
    expect(screen.getByText('Judul Favorit')).toBeInTheDocument();
  });

  it('a category without series and a reader without categories say so', async () => {
    start();
    await waitFor(() => expect(store.log).toContain('read token'));
    service.reply(categories('Favorit', 'Kosong'));
    tap('Koleksi');
    await waitFor(() => expect(chips()).toEqual(['Unduhan', 'Favorit*', 'Kosong']));
    expect(screen.queryByText('Kategori ini belum berisi komik.')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Kosong' }));
    expect(screen.getByText('Kategori ini belum berisi komik.')).toBeInTheDocument();

    // With no categories there is no first one to select, and the empty list alone must bring up
    // the text.
    service.reply(categories());
    tap('Koleksi');
    await waitFor(() => expect(chips()).toEqual(['Unduhan']));
    expect(screen.getByText('Belum ada komik yang di-bookmark.')).toBeInTheDocument();
  });

  it('opened on Koleksi with Unduhan: loads the chips without a tap and keeps Unduhan across tabs', async () => {
    setPreferencesForTests(createMemoryPreferences({ judulOffline: { t: 'stringList', v: ['A'] } }));
    // Two replies: one for the load at start, one for the later tap on Koleksi.
    service.reply(categories('Favorit'));
    service.reply(categories('Favorit'));
    start({ initialTab: 2, showDownloads: true });
    // The finished load does select "Favorit", but the downloads flag wins over the selected
    // category.
    await waitFor(() => expect(chips()).toEqual(['Unduhan*', 'Favorit']));
    expect(service.lastBody()).toBe('{"token":"tok-7"}');
    // The stored title list is read: the empty-library text is not shown.
    expect(screen.queryByText('Tidak ada Unduhan')).toBeNull();
    tap('Account');
    tap('Koleksi');
    // The flag lives in HomePage, not in the tab, so it outlasts the switch to Account and the
    // second load.
    await waitFor(() => expect(service.requests).toHaveLength(2));
    await waitFor(() => expect(chips()).toEqual(['Unduhan*', 'Favorit']));
  });

  it('an empty offline library says so under Unduhan', async () => {
    // The categories fail here, yet the downloads are read separately and still report their own
    // empty state.
    service.reply(answer(500, ''));
    start({ initialTab: 2, showDownloads: true });
    expect(await screen.findByText('Tidak ada Unduhan')).toBeInTheDocument();
  });

  it.each([['Pengaturan'], ['Tentang Kami'], ['Personalisasi Komentar']])(
    '"%s" opens its screen on top; back returns to the account tab',
    async (row) => {
      start({ initialTab: 4 });
      fireEvent.click(await screen.findByRole('button', { name: row }));
      expect(await screen.findByRole('heading', { name: row })).toBeVisible();
      fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: row })).toBeNull());
      // The account tab must still be the one drawn after going back.
      expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
      expect(bar().getByRole('button', { name: 'Account' })).toHaveAttribute('aria-current', 'page');
    },
  );
});
