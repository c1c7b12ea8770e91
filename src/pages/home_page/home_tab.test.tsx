/*
 * Runs the home tab on its real feed hook and checks the two series lists and the reading history
 * strip, each of which has to cope with its own failure. List answers come from a table keyed by
 * endpoint name, which a test may change between requests; history comes from a memory preference
 * store. Opening a series shows a stub page with its address, and the memory back key closes it
 * again. The carousel is mocked to draw nothing.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setTransport, type ApiRequest } from '../../api/index.ts';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../../api/failure_text.ts';
import { answer } from '../../api/testing.ts';
import { NavigatorHost } from '../../nav/index.ts';
import { stubScreens } from './screen_stubs_test_support.tsx';
import { setPreferencesForTests } from '../../platform/preferences/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import type { PreferenceStore } from '../../platform/preferences/types.ts';
import { setSystemBackForTests } from '../../platform/system_back/index.ts';
import { createMemorySystemBack } from '../../platform/system_back/memory.ts';
import { HomeTab } from './home_tab.tsx';
import { useHomeFeed } from './use_home_feed.ts';

// The series page is its own chunk; here a stand-in shows what it was opened with.

vi.mock('../../widgets/populer_slider.tsx', () => ({ CarouselWithDotsPage: () => null }));

/**
 * The id may be text so that a test can build an entry which the list's decoding refuses.
 */
const post = (id: number | string, judul: string) => ({
  id,
  url: `https://site.test/manga/${judul}/`,
  judul,
  cover: 'c',
  lastch: '1',
  lastup: 'baru',
});

// Answers by endpoint: [status, body].
let routes: Record<string, [number, string]>;
let served: string[];
// Every request, answered or not.
let asked: string[];
let restore = () => {};
let store: PreferenceStore;
let back: ReturnType<typeof createMemorySystemBack>;

beforeEach(() => {
  routes = {};
  served = [];
  asked = [];
  restore = setTransport(async (req: ApiRequest) => {
    // The last part of the path is the key into routes, such as "terbaru.php".
    const name = new URL(req.url).pathname.split('/').pop()!;
    asked.push(name);
    const route = routes[name];
    // An endpoint without a route fails as fetch does with no network, so a test gets "no answer"
    // by leaving the route out. The table is read at each request, so a route added later serves
    // the next one.
    if (!route) throw new TypeError('Failed to fetch');
    served.push(name);
    return answer(route[0], route[1]);
  });
  store = createMemoryPreferences();
  setPreferencesForTests(store);
  back = createMemorySystemBack();
  setSystemBackForTests(back);
});
afterEach(() => {
  restore();
  setPreferencesForTests(undefined);
  setSystemBackForTests(undefined);
});

/**
 * Stands in for the home screen: it owns the feed, starts its three loads after the first render
 * and gives the feed to the tab.
 */
function Home() {
  const feed = useHomeFeed();
  useEffect(() => {
    feed.fetchTerbaru();
    feed.fetchProject();
    feed._loadLatestSeriesData();
    // Started once, as the home screen does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <HomeTab feed={feed} />;
}

/**
 * Finds a section through its heading, so that queries inside it cannot match the other list's
 * cards, alert or button. It throws when the heading is missing.
 */
const section = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;
const titlesIn = (el: HTMLElement) =>
  [...el.querySelectorAll('.series-card-title')].map((t) => t.textContent);

describe('the home feed', () => {
  type Shown = readonly string[] | { says: string };
  // Each row gives the answer for latest, the answer for project, and then what each list should
  // show: card titles, or the sentence of a failure. An empty array of titles means a loaded list
  // with no cards and no alert.
  it.each<[string, [number, unknown] | 'no answer', [number, unknown] | 'no answer', Shown, Shown]>([
    ['both answer', [200, [post(1, 'A')]], [200, [post(2, 'B')]], ['A'], ['B']],
    ['project fails with 500', [200, [post(1, 'A')]], [500, []], ['A'], { says: SERVICE_ERROR_TEXT }],
    [
      'latest has a text id',
      [200, [post('1', 'A')]],
      [200, [post(2, 'B')]],
      { says: UNREADABLE_TEXT },
      ['B'],
    ],
    ['latest is empty', [200, []], [200, [post(2, 'B')]], [], ['B']],
    ['latest gets no answer', 'no answer', [200, [post(2, 'B')]], { says: NO_NETWORK_TEXT }, ['B']],
  ])('%s', async (_label, terbaru, project, latestShown, projectShown) => {
    // For "no answer" the route stays unset, and the transport then throws.
    if (terbaru !== 'no answer') routes['terbaru.php'] = [terbaru[0], JSON.stringify(terbaru[1])];
    if (project !== 'no answer') routes['project.php'] = [project[0], JSON.stringify(project[1])];
    render(<NavigatorHost initial={<Home />} screens={stubScreens} />);
    const expectShown = async (title: string, shown: Shown) => {
      // The spinner has to go first; before that, missing cards would only mean the list is still
      // loading.
      await waitFor(() => expect(within(section(title)).queryByRole('progressbar')).toBeNull());
      if ('says' in shown) {
        // No spinner left: one sentence and a way to ask again, no cards.
        expect(within(section(title)).getByRole('alert')).toHaveTextContent(shown.says);
        expect(within(section(title)).getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
        expect(titlesIn(section(title))).toEqual([]);
      } else {
        expect(titlesIn(section(title))).toEqual(shown);
        expect(within(section(title)).queryByRole('alert')).toBeNull();
      }
    };
    await expectShown('Update Terbaru', latestShown);
    await expectShown('Project Update', projectShown);
  });

  it('a failed list asks again on "Coba Lagi" and by itself when the network returns', async () => {
    // Only the project list has a route, so latest fails at the start while project loads.
    routes['project.php'] = [200, JSON.stringify([post(2, 'B')])];
    render(<NavigatorHost initial={<Home />} screens={stubScreens} />);
    const latest = () => section('Update Terbaru');
    const failed = () => waitFor(() => within(latest()).getByRole('alert'));
    expect(await failed()).toHaveTextContent(NO_NETWORK_TEXT);

    const latestAsked = () => asked.filter((n) => n === 'terbaru.php').length;
    expect(latestAsked()).toBe(1);

    // Still without a service: the tap asks once more and the list says so again.
    fireEvent.click(within(latest()).getByRole('button', { name: 'Coba Lagi' }));
    expect(await failed()).toHaveTextContent(NO_NETWORK_TEXT);
    expect(latestAsked()).toBe(2);

    routes['terbaru.php'] = [200, JSON.stringify([post(1, 'A')])];
    // The browser's event for a returning network; no tap is involved in this third request.
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(titlesIn(latest())).toEqual(['A']));
    // Three requests in all: one at the start, one from the tap and one from the network
    // returning.
    expect(latestAsked()).toBe(3);

    // A list that has loaded is not asked for again when the network comes and goes; the other list,
    // which never failed, neither.
    act(() => void window.dispatchEvent(new Event('online')));
    // Lets pending work finish, so that a request wrongly sent by the event would already be
    // counted below.
    await act(async () => {});
    expect(latestAsked()).toBe(3);
    expect(asked.filter((n) => n === 'project.php')).toHaveLength(1);
  });

  const record = (judul: string) => ({
    details: {
      judul,
      cover: `c/${judul}`,
      url: `https://site.test/manga/${judul}/`,
      lastChHistory: `${judul}-7`,
    },
    chapter: ['x'],
  });
  // Writes the JSON text by hand to fix the order of the keys. A plain object lists whole-number
  // keys first and in ascending order, so 10, 2, abc would be stringified as 2, 10, abc.
  const history = (keys: string[]) => `{${keys.map((k) => `"${k}":${JSON.stringify(record(k))}`).join(',')}}`;

  it('without history starts with the carousel and then "Project Update"', async () => {
    render(<NavigatorHost initial={<Home />} screens={stubScreens} />);
    await act(async () => {});
    expect(screen.queryByText('Riwayat Baca')).toBeNull();
    // No route is set, so both lists fail here, yet their headings stay. The mocked carousel adds
    // no heading of its own.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Project Update',
      'Update Terbaru',
    ]);
  });

  it('shows the last stored series and reloads the strip when its series page closes', async () => {
    await store.setString('history', history(['10', '2', 'abc']));
    render(<NavigatorHost initial={<Home />} screens={stubScreens} />);
    const strip = () => section('Riwayat Baca');
    expect(await screen.findByText('Chapter abc-7')).toBeInTheDocument();
    // Exactly one button carries abc, so the strip shows that record once.
    expect(within(strip()).getAllByRole('button', { name: /abc/ })).toHaveLength(1);
    const cover = strip().querySelector('img')!;
    expect(cover).toHaveAttribute('src', 'c/abc');
    // The error event is fired by hand, as the test's DOM does not load pictures.
    fireEvent.error(cover);
    // The box stays in place, empty: no picture, no broken-image mark.
    expect(strip().querySelector('img')).toBeNull();
    const box = strip().querySelector('.history-card-cover')!;
    expect(box).toBeInTheDocument();
    expect(box).not.toHaveStyle({ visibility: 'hidden' });
    expect(box.closest('button')).toHaveTextContent('Chapter abc-7');

    act(() => within(strip()).getByRole('button', { name: /abc/ }).click());
    expect(await screen.findByText('https://site.test/manga/abc/')).toBeInTheDocument();
    // Stored while the series page is open. The last record in the text is now 2, though a plain
    // parsed object would still list abc last, so this also shows that the stored order decides.
    await store.setString('history', history(['10', 'abc', '2']));
    // Closing the page is what makes the strip read the store again; nothing else tells it of the
    // change.
    act(() => back.press());
    expect(await screen.findByText('Chapter 2-7')).toBeInTheDocument();
    expect(screen.queryByText('Chapter abc-7')).toBeNull();
  });

  it('a last record without its details leaves out the strip only', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The only record has chapters but no details, so there is no title, cover or address to draw
    // a card from.
    await store.setString('history', '{"1":{"chapter":[]}}');
    routes['terbaru.php'] = [200, JSON.stringify([post(1, 'A')])];
    render(<NavigatorHost initial={<Home />} screens={stubScreens} />);
    // The latest list must still load and show its card, which proves that the bad record did not
    // take the whole tab down.
    await waitFor(() => expect(titlesIn(section('Update Terbaru'))).toEqual(['A']));
    expect(screen.queryByText('Riwayat Baca')).toBeNull();
  });
});
