/*
 * Drives the filter panel together with its real search hook, from choosing options to showing
 * results or a failure. The transport parks each request in a list, and a test settles it by its
 * index, so it decides which answer arrives first. The setup puts the memory back key and the
 * transport in place before it renders the panel; each test then starts with no picker open and no
 * request sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setTransport, type ApiRequest, type ApiResponse } from '../../api/index.ts';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../../api/failure_text.ts';
import { answer } from '../../api/testing.ts';
import { NavigatorHost } from '../../nav/index.ts';
import { setSystemBackForTests } from '../../platform/system_back/index.ts';
import { createMemorySystemBack } from '../../platform/system_back/memory.ts';
import { FilterPanel } from './filter_panel.tsx';
import { useFilterSearch } from './use_filter_search.ts';

// Each request waits until the test answers it, so answers can arrive in any order.
const pending: { request: ApiRequest; settle: (r: ApiResponse | Error) => void }[] = [];

/**
 * Builds the body of a successful answer. Ids are the positions in the argument list, so
 * posts('Pedang', 'Langit') gives ids 0 and 1.
 */
function posts(...titles: string[]): string {
  return JSON.stringify(
    titles.map((judul, id) => ({
      id,
      url: `https://site/${judul}/`,
      judul,
      cover: 'https://img.example/c.jpg',
      lastch: '1',
      lastup: 'x',
    })),
  );
}

/**
 * Answers the request sent at position i, counted from 0: an Error rejects it, anything else
 * resolves it. The async act lets the state changes that follow reach the screen before the test
 * goes on.
 */
async function settle(i: number, r: ApiResponse | Error) {
  await act(async () => pending[i]!.settle(r));
}

/**
 * The panel takes its state as a prop, so a component is needed to call the hook and pass the
 * result down.
 */
function Harness() {
  const filter = useFilterSearch();
  return <FilterPanel filter={filter} onReturn={() => {}} />;
}

/**
 * Cuts the leading "?params=" off the search part and decodes the base64 after it. This relies on
 * params being the first and only parameter of the address.
 */
const queryOf = (request: ApiRequest) => atob(new URL(request.url).search.slice('?params='.length));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = () => screen.queryByRole('dialog');
const spinner = () => screen.queryByRole('progressbar');
/**
 * Returns the text of each button on the screen, the filter buttons included, so result titles
 * have to be looked for within the list and not compared with the whole of it.
 */
const titles = () => screen.queryAllByRole('button').map((b) => b.textContent);
const debug = vi.fn();
let back: ReturnType<typeof createMemorySystemBack>;

beforeEach(() => {
  pending.length = 0;
  back = createMemorySystemBack();
  setSystemBackForTests(back);
  const restore = setTransport(
    (request) =>
      new Promise((resolve, reject) =>
        pending.push({ request, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
  );
  debug.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(debug);
  render(<NavigatorHost initial={<Harness />} />);
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts the
  // earlier transport back.
  return restore;
});
afterEach(() => setSystemBackForTests(undefined));

/**
 * Opens a picker through its button and taps the labels in turn. The picker stays open, so the
 * caller closes it before using another button.
 */
function pick(buttonName: RegExp, ...labels: string[]) {
  fireEvent.click(button(buttonName));
  for (const label of labels) fireEvent.click(within(dialog()!).getByText(label));
}

describe('FilterPanel', () => {
  it('chooses genres and a status, then searches with that query', async () => {
    pick(/^Genre/, 'Action', 'Comedy');
    expect(within(dialog()!).getByRole('checkbox', { name: 'Action' })).toBeChecked();
    expect(within(dialog()!).getByRole('checkbox', { name: 'Adult' })).not.toBeChecked();
    fireEvent.click(button('Pilih'));
    pick(/^Status/, 'Hiatus');
    // A status is a single choice: Completed takes the place of Hiatus, and the query below
    // carries completed alone.
    fireEvent.click(within(dialog()!).getByRole('checkbox', { name: 'Completed' }));
    fireEvent.click(button('Pilih'));
    expect(dialog()).toBeNull();
    expect(button(/^Genre/)).toHaveTextContent('Genre (2)');
    expect(button(/^Completed/)).toBeInTheDocument();
    // Choosing options sends nothing; only the search button does.
    expect(pending).toHaveLength(0);

    fireEvent.click(button('Search by Filter'));
    expect(screen.getByText('Hasil pencarian')).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    // Genres repeat the genre[] key in the order they were tapped, and the type and order nobody
    // chose are still sent, with empty values.
    expect(queryOf(pending[0]!.request)).toBe('genre[]=action&genre[]=comedy&status=completed&type=&order=');
    expect(pending[0]!.request.headers).toContainEqual(['Accept', 'application/json']);

    await settle(0, answer(200, posts('Pedang', 'Langit')));
    expect(spinner()).toBeNull();
    expect(titles()).toEqual(
      expect.arrayContaining(['Pedang', 'Langit'].map((t) => expect.stringContaining(t))),
    );
  });

  it.each([
    ['the backdrop', () => fireEvent.click(document.querySelector('.filter-backdrop')!)],
    ['"Pilih"', () => fireEvent.click(button('Pilih'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the back key', () => act(() => back.press())],
  ])('closing with %s changes nothing and does not search', (_, close) => {
    fireEvent.click(button('Type'));
    expect(dialog()).toHaveAccessibleName('Pilih Type :');
    // A click on the title bubbles up to the backdrop's handler, which must ignore it because it
    // did not start on the backdrop itself.
    fireEvent.click(within(dialog()!).getByText('Pilih Type :'));
    expect(dialog()).not.toBeNull();
    close();
    expect(dialog()).toBeNull();
    expect(button('Type')).toBeInTheDocument();
    expect(pending).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith('[lembaru]', 'hide Filter');
    // The screen itself is still there: the back key went to the picker alone.
    expect(back.exits).toBe(0);
  });

  it('logs each toggle', () => {
    pick(/^Order by/, 'Popular', 'Popular', 'A-Z');
    // The second argument of each call is the message. Popular goes on and off again, then A-Z
    // goes on, hence added, removed, added.
    expect(debug.mock.calls.map((c) => c[1])).toEqual([
      'Data di tambahkan',
      'Data di hapus',
      'Data di tambahkan',
    ]);
    expect(button(/^A-Z/)).toBeInTheDocument();
  });

  it.each([
    ['status 500', () => answer(500, 'oops'), SERVICE_ERROR_TEXT],
    ['a body that does not decode', () => answer(200, '[{"judul":"x"}]'), UNREADABLE_TEXT],
    ['no answer', () => new TypeError('Failed to fetch'), NO_NETWORK_TEXT],
  ])('after %s says why in place of the earlier results', async (_, failure, text) => {
    fireEvent.click(button('Search by Filter'));
    // A first search succeeds so that there are results on the screen for the failure to replace.
    await settle(0, answer(200, posts('Dulu')));
    fireEvent.click(button('Search by Filter'));
    await settle(1, failure());
    expect(spinner()).toBeNull();
    expect(screen.getByText('Hasil pencarian')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Dulu')).toBeNull();
  });

  it('"Coba Lagi" and the network coming back send the failed search again, as it was sent', async () => {
    pick(/^Type/, 'Manhwa');
    fireEvent.click(button('Pilih'));
    fireEvent.click(button('Search by Filter'));
    await settle(0, new TypeError('Failed to fetch'));
    // Choices changed after the failure are not what is tried again.
    pick(/^Manhwa/, 'Manhua');
    fireEvent.click(button('Pilih'));

    fireEvent.click(button('Coba Lagi'));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await settle(1, answer(502, 'down'));
    expect(screen.getByRole('alert')).toHaveTextContent(SERVICE_ERROR_TEXT);

    act(() => void window.dispatchEvent(new Event('online')));
    // All three requests ask for manhwa although the picker now holds Manhua. With no genre chosen
    // the query text begins with "&status=".
    expect(pending.map((p) => queryOf(p.request))).toEqual(Array(3).fill('&status=&type=manhwa&order='));
    await settle(2, answer(200, posts('Akhirnya')));
    expect(screen.getByText('Akhirnya')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a search that fails while a later one runs keeps the spinner for the later one', async () => {
    fireEvent.click(button('Search by Filter'));
    fireEvent.click(button('Search by Filter'));
    // The older request fails while the newer is still pending, so its failure must neither stop
    // the spinner nor show an alert.
    await settle(0, new TypeError('Failed to fetch'));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await settle(1, answer(200, posts('Kedua')));
    expect(screen.getByText('Kedua')).toBeInTheDocument();
  });

  it('lets the last answer to arrive win', async () => {
    fireEvent.click(button('Search by Filter'));
    fireEvent.click(button('Search by Filter'));
    // The second search is answered first. The first one's answer then arrives last and replaces
    // it, so results follow the order of arrival, not of sending.
    await settle(1, answer(200, posts('Kedua')));
    await settle(0, answer(200, posts('Pertama')));
    expect(screen.getByText('Pertama')).toBeInTheDocument();
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  it('drops the header when a search matches nothing', async () => {
    fireEvent.click(button('Search by Filter'));
    // A successful but empty list leaves no results, no loading and no failure, which are the
    // three reasons for the heading to show.
    await settle(0, answer(200, '[]'));
    expect(screen.queryByText('Hasil pencarian')).toBeNull();
    expect(spinner()).toBeNull();
  });
});
