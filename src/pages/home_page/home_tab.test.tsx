/*
 * Renders HomeTab on top of useHomeFeed and checks what each section shows for given answers and
 * for a given reading history. The transport answers from `routes` by the last part of the
 * request's path, and the memory preferences hold the history as JSON text. The carousel is
 * replaced by an empty component. Home starts its loads right after mounting, so a test sets its
 * routes and history before it renders.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setTransport, type ApiRequest } from '../../api/index.ts';
import { answer } from '../../api/testing.ts';
import { NavigatorHost } from '../../nav/index.ts';
import { stubScreens } from '../screen_stubs.tsx';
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
 * The id may also be a string, which lets a case send a record the feed does not accept.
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
/**
 * Names of the requests that found a route, in order; a request without one is not listed.
 */
let served: string[];
let restore = () => {};
let store: PreferenceStore;
let back: ReturnType<typeof createMemorySystemBack>;

beforeEach(() => {
  routes = {};
  served = [];
  restore = setTransport(async (req: ApiRequest) => {
    const name = new URL(req.url).pathname.split('/').pop()!;
    const route = routes[name];
    // An endpoint without a route rejects like a lost connection instead of answering with an
    // error status.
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
 * Owns the feed and hands it to HomeTab. The loads start in an effect, so the first render shows
 * the state before any answer.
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
 * Goes from the heading to its enclosing section, so that spinners and cards of the two lists can
 * be told apart.
 */
const section = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;
const titlesIn = (el: HTMLElement) =>
  [...el.querySelectorAll('.series-card-title')].map((t) => t.textContent);

describe('the home feed', () => {
  // Each row gives the status and posts of both endpoints, then the titles expected in each
  // section, or 'spinner'. A failure keeps the spinner in its own section only, while an empty
  // list ends it and shows no cards.
  it.each([
    ['both answer', [200, [post(1, 'A')]], [200, [post(2, 'B')]], ['A'], ['B']],
    ['project fails with 500', [200, [post(1, 'A')]], [500, []], ['A'], 'spinner'],
    ['latest has a text id', [200, [post('1', 'A')]], [200, [post(2, 'B')]], 'spinner', ['B']],
    ['latest is empty', [200, []], [200, [post(2, 'B')]], [], ['B']],
  ] as const)('%s', async (_label, terbaru, project, latestShown, projectShown) => {
    routes['terbaru.php'] = [terbaru[0], JSON.stringify(terbaru[1])];
    routes['project.php'] = [project[0], JSON.stringify(project[1])];
    render(<NavigatorHost initial={<Home />} screens={stubScreens} />);
    const expectShown = async (title: string, shown: readonly string[] | 'spinner') => {
      if (shown === 'spinner') {
        // The answer has been handled and the spinner is still there.
        await waitFor(() => expect(served).toHaveLength(2));
        // `served` grows before the answer is returned, so the feed may still have to handle it.
        // The empty act lets the waiting callbacks and updates run; without it the spinner check
        // could pass too early.
        await act(async () => {});
        expect(within(section(title)).getByRole('progressbar')).toBeInTheDocument();
      } else {
        // The spinner must go first: while loading there are no cards, so an expected empty list
        // would match at once.
        await waitFor(() => expect(within(section(title)).queryByRole('progressbar')).toBeNull());
        expect(titlesIn(section(title))).toEqual(shown);
      }
    };
    await expectShown('Update Terbaru', latestShown);
    await expectShown('Project Update', projectShown);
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
  // The JSON text is joined by hand to keep the order of the keys. A JavaScript object lists
  // integer-like keys first, in ascending order, so 10, abc, 2 would come out as 2, 10, abc and
  // end with the wrong series.
  const history = (keys: string[]) => `{${keys.map((k) => `"${k}":${JSON.stringify(record(k))}`).join(',')}}`;

  it('without history starts with the carousel and then "Project Update"', async () => {
    render(<NavigatorHost initial={<Home />} screens={stubScreens} />);
    // No routes are set, so the requests fail; this lets those failures settle before the headings
    // are read.
    await act(async () => {});
    expect(screen.queryByText('Riwayat Baca')).toBeNull();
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
    // Three series are stored, but the strip shows just the last one, and as a single button.
    expect(within(strip()).getAllByRole('button', { name: /abc/ })).toHaveLength(1);
    const cover = strip().querySelector('img')!;
    expect(cover).toHaveAttribute('src', 'c/abc');
    fireEvent.error(cover);
    // The box stays in place, empty: no picture, no broken-image mark.
    expect(strip().querySelector('img')).toBeNull();
    const box = strip().querySelector('.history-card-cover')!;
    expect(box).toBeInTheDocument();
    expect(box).not.toHaveStyle({ visibility: 'hidden' });
    expect(box.closest('button')).toHaveTextContent('Chapter abc-7');

    act(() => within(strip()).getByRole('button', { name: /abc/ }).click());
    expect(await screen.findByText('https://site.test/manga/abc/')).toBeInTheDocument();
    // The order changes while the series page is open, so "2" can appear in the strip only if the
    // history is read again after the page closes.
    await store.setString('history', history(['10', 'abc', '2']));
    act(() => back.press());
    expect(await screen.findByText('Chapter 2-7')).toBeInTheDocument();
    expect(screen.queryByText('Chapter abc-7')).toBeNull();
  });

  it('a last record without its details leaves out the strip only', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The record is valid JSON but has no `details`, which the strip needs for its title, cover
    // and chapter.
    await store.setString('history', '{"1":{"chapter":[]}}');
    routes['terbaru.php'] = [200, JSON.stringify([post(1, 'A')])];
    render(<NavigatorHost initial={<Home />} screens={stubScreens} />);
    // Waiting for this card shows that the rest of the feed still works, and that the page has
    // been drawn before the strip's absence is checked.
    await waitFor(() => expect(titlesIn(section('Update Terbaru'))).toEqual(['A']));
    expect(screen.queryByText('Riwayat Baca')).toBeNull();
  });
});
