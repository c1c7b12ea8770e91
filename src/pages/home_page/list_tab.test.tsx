import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../../api/failure_text.ts';
import { answer, installFakeService } from '../../api/testing.ts';
import { NavigatorHost } from '../../nav/index.ts';
import { stubScreens } from './screen_stubs_test_support.tsx';
import { setPreferencesForTests } from '../../platform/preferences/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../../platform/system_back/index.ts';
import { createMemorySystemBack } from '../../platform/system_back/memory.ts';
import { catalogueSiteOrigin } from '../../settings.ts';
import { ListTab } from './list_tab.tsx';
import { useComicIndex } from './use_comic_index.ts';

// The series page is its own chunk; here a stand-in shows what it was opened with.

const service = installFakeService();

/**
 * The urls are relative; the tab puts the catalogue's origin in front when a series is opened.
 */
const INDEX = JSON.stringify({
  A: [
    { judul: 'Api Abadi', url: 'manga/api-abadi/' },
    { judul: 'Awan', url: 'manga/awan/' },
  ],
  B: [{ judul: 'Bulan', url: 'manga/bulan/' }],
});

// The home screen's part: the load starts once, when the screen is created.
function Harness({ calls = 1 }: { calls?: number }) {
  const index = useComicIndex();
  // The index object changes with the load's state, so this effect runs again after an answer or a
  // failure. The hook's started flag turns those later calls into no-ops, so a failure is not
  // retried from here.
  useEffect(() => {
    for (let i = 0; i < calls; i++) index._fetchKLData();
  }, [index, calls]);
  return <ListTab index={index} />;
}

async function show(calls = 1) {
  render(<NavigatorHost initial={<Harness calls={calls} />} screens={stubScreens} />);
  await act(async () => {
    // The load awaits the preferences and then the index before it sets state. Ten microtask turns
    // inside act let that chain finish, so tests can check the result right away.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const spinner = () => screen.queryByRole('progressbar');

beforeEach(() => {
  setSystemBackForTests(createMemorySystemBack());
  setPreferencesForTests(createMemoryPreferences());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A test DOM without layout would report 0 here; the list gets a view of 360 by 800 instead.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  setSystemBackForTests(undefined);
  setPreferencesForTests(undefined);
});

describe('ListTab', () => {
  it('shows the index under its letters and opens a series', async () => {
    service.reply(answer(200, INDEX));
    await show(3);
    // Three calls to _fetchKLData, one request: the later calls reuse the first load.
    expect(service.requests).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Komik List' })).toBeInTheDocument();
    const bar = screen.getByRole('toolbar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['A', 'B']);
    // Level 3 picks out the letter headings, as the "Komik List" title is an h2.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['A', 'B']);

    fireEvent.click(screen.getByRole('button', { name: 'Awan' }));
    // The stub screen prints the url it was opened with, which shows the origin and the relative
    // url joined by one slash.
    expect(await screen.findByText(`${catalogueSiteOrigin}/manga/awan/`)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Awan' })).toBeInTheDocument();
  });

  // The 404 carries a readable index, so the status alone must decide. The second body is valid
  // JSON whose entry lacks its url. With no reply queued, the request ends as a network failure.
  it.each([
    ['status 404', () => answer(404, INDEX), SERVICE_ERROR_TEXT],
    ['a body that does not decode', () => answer(200, '{"A":[{"judul":"x"}]}'), UNREADABLE_TEXT],
    ['no answer', undefined, NO_NETWORK_TEXT],
  ])('after %s says why instead of spinning, and loads on "Coba Lagi"', async (_, reply, text) => {
    if (reply) service.reply(reply());
    await show();
    expect(service.requests).toHaveLength(1);
    expect(spinner()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Komik List')).toBeNull();

    service.reply(answer(200, INDEX));
    // The button calls retry, which loads without asking the started flag; _fetchKLData would do
    // nothing by now.
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Komik List')).toBeInTheDocument();
    // A body that did not decode was never stored: the second try asked the service too.
    expect(service.requests).toHaveLength(2);
  });

  it('a failed index loads by itself when the network returns', async () => {
    await show();
    expect(screen.getByRole('alert')).toHaveTextContent(NO_NETWORK_TEXT);
    service.reply(answer(200, INDEX));
    // The hook listens for the network only while its state is failed, and then runs the same
    // retry as the button.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Komik List')).toBeInTheDocument();
    expect(service.requests).toHaveLength(2);
  });

  // An index without letters is a finished load, neither pending nor failed.
  it('shows only the title and an empty letter bar for an empty index', async () => {
    service.reply(answer(200, '{}'));
    await show();
    expect(screen.getByText('Komik List')).toBeInTheDocument();
    expect(within(screen.getByRole('toolbar')).queryAllByRole('button')).toHaveLength(0);
    expect(spinner()).toBeNull();
  });
});
